/*
 * Runs `popupFocus` against a real document and follows `document.activeElement` through remember,
 * enter and leave. The opener is held between calls, so the order matters: `remember` must run
 * while the opener still has the focus, before `enter` moves it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { popupFocus } from './popup-focus';

// Removing the focused element hands the focus back to the body, so each test starts with no
// control focused.
afterEach(() => {
  document.body.innerHTML = '';
});

function page(): { opener: HTMLButtonElement; popup: HTMLElement; confirm: HTMLButtonElement } {
  document.body.innerHTML = '<button id="opener">全部时间</button><div id="popup"><button class="cancel">清空</button><button class="confirm">确定</button></div>';
  return {
    opener: document.querySelector('#opener')!,
    popup: document.querySelector('#popup')!,
    confirm: document.querySelector('.confirm')!,
  };
}

describe('popupFocus', () => {
  it('moves the focus into the popup and back to the control that opened it', () => {
    const { opener, popup, confirm } = page();
    const focus = popupFocus();
    opener.focus();
    focus.remember();
    focus.enter(popup, '.confirm');
    expect(document.activeElement).toBe(confirm);
    focus.leave();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus alone when nothing had it, when the opener is gone, and gives it back only once', () => {
    const { opener, popup, confirm } = page();
    const focus = popupFocus();
    // Only the body is active here, which `remember` stores as no opener, so `leave` has nothing
    // to return to.
    focus.remember();
    focus.enter(popup, '.confirm');
    focus.leave();
    expect(document.activeElement).toBe(confirm);

    opener.focus();
    focus.remember();
    confirm.focus();
    // A removed opener is no longer connected, so `leave` skips it and the focus stays on the
    // confirm button.
    opener.remove();
    focus.leave();
    expect(document.activeElement).toBe(confirm);

    const again = page();
    again.opener.focus();
    focus.remember();
    focus.leave();
    again.confirm.focus();
    // The first `leave` cleared the stored opener; a second one must not pull the focus away from
    // where the user has moved since.
    focus.leave();
    expect(document.activeElement).toBe(again.confirm);
  });

  it('does nothing when the popup has no such control', () => {
    const { opener, popup } = page();
    const focus = popupFocus();
    opener.focus();
    focus.enter(popup, '.missing');
    focus.enter(null, '.confirm');
    expect(document.activeElement).toBe(opener);
  });
});
