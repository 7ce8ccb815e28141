// Focus around a popup: in on open, back to the opener on close.
import { afterEach, describe, expect, it } from 'vitest';
import { popupFocus } from './popup-focus';

// Removing the elements also drops focus to the body, so no test starts with the focus of the one
// before.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Lays out an opener and a popup side by side. The popup is visible throughout, so the tests call
 * the handlers themselves in the order open, opened, closed.
 */
function page(popupHtml: string) {
  document.body.innerHTML = `<button id="opener">性别</button><div id="popup">${popupHtml}</div>`;
  const opener = document.getElementById('opener')!;
  const popup = document.getElementById('popup')!;
  return { opener, popup, focus: popupFocus(() => popup) };
}

describe('focus around a popup', () => {
  it.each([
    ['its first enabled control', '<button disabled>x</button><button id="first">取消</button><button>确认</button>', 'first'],
    ['a focusable row when it has no button', '<div>标题</div><div id="first" tabindex="0">男</div>', 'first'],
    ['the popup itself when it holds nothing to focus', '<p>只有文字</p>', 'popup'],
  ])('moves in onto %s, and back to the opener on close', (_, html, expected) => {
    const { opener, popup, focus } = page(html);
    opener.focus();
    focus.onOpen();
    focus.onOpened();
    // In the first row the disabled button is skipped; in the last the popup gets `tabindex="-1"`,
    // without which a plain `div` could not take focus.
    expect(document.activeElement?.id).toBe(expected);
    expect(popup.contains(document.activeElement)).toBe(true);
    focus.onClosed();
    expect(document.activeElement).toBe(opener);
  });

  it('returns to an opener named by the page when the tap landed on something that takes no focus', () => {
    const { opener, focus } = page('<button>确认</button>');
    // With focus on the body, `onOpen` finds no control to remember and keeps the one given to
    // `setOpener`.
    (document.activeElement as HTMLElement | null)?.blur();
    focus.setOpener(opener);
    focus.onOpen();
    focus.onOpened();
    focus.onClosed();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus alone on close when the opener has left the page', () => {
    const { opener, popup, focus } = page('<button id="inside">确认</button>');
    opener.focus();
    focus.onOpen();
    focus.onOpened();
    // The opener is remembered but no longer connected, so closing must not move focus and it
    // stays on the inner button.
    opener.remove();
    focus.onClosed();
    expect(document.activeElement).toBe(popup.querySelector('#inside'));
  });
});
