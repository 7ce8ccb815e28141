/*
 * Checks how popups are named, described, cancelled and given the focus, against small pieces of
 * Vant-like markup put into the test document. The naming, describing and cancel tests call one
 * function directly on a popup element. The watcher tests start a watcher on the shared document,
 * drive it by hand with `scan()`, focus moves and synthetic key events, and then read
 * `document.activeElement` and the attributes left behind. Visibility and scheduling are passed
 * in, so nothing depends on layout or on an animation frame. A watcher has to be stopped by the
 * test that started it, because its listeners sit on the document and not on the markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cancelControl, describePopup, popupName, watchPopups } from './overlay-focus';

// happy-dom draws nothing: an element counts as shown unless it or an ancestor is display: none or detached
const isShown = (el: HTMLElement): boolean => {
  if (!el.isConnected) return false;
  // Only inline styles are read, so a test has to hide an element through `style.display`; hiding
  // it by a class would still count as shown.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false;
  return true;
};

/**
 * Answers the wrapper, not the element in the markup, so callers go through `firstElementChild`,
 * `children` or a query. The wrapper is attached to the body because id lookup, focus and
 * `isShown` need connected elements.
 */
function html(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.trim();
  document.body.appendChild(box);
  return box;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('popupName', () => {
  // The rows follow the order in which `popupName` falls back. The first also holds an h2 with
  // other text, which shows that the label wins, and the untitled dialog's paragraph shows that
  // body text is not taken for a name.
  it.each([
    ['its own label', '<div class="van-popup" data-label="支付"><h2>别的</h2></div>', '支付'],
    ['a dialog\'s title', '<div class="van-popup van-dialog"><div class="van-dialog__header"> 在线 客服 </div></div>', '在线 客服'],
    ['a sheet\'s header', '<div class="van-popup van-action-sheet"><div class="van-action-sheet__header">分享到</div></div>', '分享到'],
    ['a picker\'s title', '<div class="van-popup"><div class="van-picker"><div class="van-picker__title">选择日期</div></div></div>', '选择日期'],
    ['a heading inside', '<div class="van-popup"><h2>选择位置</h2></div>', '选择位置'],
    ['an untitled dialog', '<div class="van-popup van-dialog"><p>确定删除吗</p></div>', '提示'],
    ['an untitled sheet', '<div class="van-popup van-action-sheet"></div>', '请选择'],
    ['an untitled picker', '<div class="van-popup"><div class="van-picker"></div></div>', '请选择'],
    ['anything else', '<div class="van-popup"><p>内容</p></div>', '弹出层'],
  ])('names a popup by %s', (_what, markup, name) => {
    expect(popupName(html(markup).firstElementChild as HTMLElement)).toBe(name);
  });
});

describe('describePopup', () => {
  it('replaces a name that points at no element, keeps one that does, and names the overlay and close icon', () => {
    // The overlay has to stand directly before the dialog, since it is found through
    // `previousElementSibling`. No element has the id 在线客服, so that reference is dropped and the
    // header text becomes the label; `t` does exist, so the last popup keeps its reference and
    // gets no label.
    const box = html(`
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-popup van-dialog" role="dialog" aria-labelledby="在线客服"><div class="van-dialog__header">在线客服</div>
        <i class="van-popup__close-icon" role="button" tabindex="0"></i></div>
      <div class="van-popup" aria-labelledby="t"><h2 id="t">导航</h2></div>`);
    const [overlay, dialog, sheet] = [...box.children] as HTMLElement[];
    describePopup(dialog);
    describePopup(sheet);
    expect(dialog.getAttribute('aria-labelledby')).toBeNull();
    expect(dialog.getAttribute('aria-label')).toBe('在线客服');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭');
    expect(overlay.getAttribute('aria-label')).toBe('关闭');
    expect(sheet.getAttribute('aria-labelledby')).toBe('t');
    expect(sheet.getAttribute('aria-label')).toBeNull();
  });

  it('makes the popup the one dialog, taking the name of a dialog drawn inside it', () => {
    // Nothing here matches a title selector, so without the inner dialog's label the popup would
    // be named 弹出层.
    const popup = html('<div class="van-popup"><div role="dialog" aria-label="优惠券"><button>x</button></div></div>').firstElementChild as HTMLElement;
    describePopup(popup);
    expect(popup.getAttribute('role')).toBe('dialog');
    expect(popup.getAttribute('aria-label')).toBe('优惠券');
    // `querySelectorAll` looks at descendants only, so the popup's own role is not counted.
    expect(popup.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });
});

describe('cancelControl', () => {
  // Priority comes from the selector list, not from document order: in the first row 取消 stands
  // first in the markup, yet the `data-dismiss` button is found. In the last row the hidden match
  // is passed over and the search goes on to the next selector.
  it.each([
    ['a marked control before Vant\'s', '<button class="van-dialog__cancel">取消</button><button data-dismiss>关闭</button>', '关闭'],
    ['the dialog\'s cancel', '<button class="van-dialog__confirm">确定</button><button class="van-dialog__cancel">取消</button>', '取消'],
    ['the picker\'s cancel', '<button class="van-picker__confirm">确认</button><button class="van-picker__cancel">取消</button>', '取消'],
    ['the sheet\'s cancel', '<button class="van-action-sheet__item">拍照</button><button class="van-action-sheet__cancel">取消</button>', '取消'],
    ['a shown cancel, not a hidden one', '<button data-dismiss style="display: none">旧</button><button class="van-popup__close-icon">×</button>', '×'],
  ])('finds %s', (_what, inner, text) => {
    const popup = html(`<div class="van-popup">${inner}</div>`).firstElementChild as HTMLElement;
    expect(cancelControl(popup, isShown)?.textContent).toBe(text);
  });

  it('falls back on an overlay that closes the popup, and finds nothing when only a choice closes it', () => {
    // The overlay's `role="button"` is what marks it as closing the popup; the second markup
    // differs only in lacking it.
    const closing = html('<div class="van-overlay" role="button"></div><div class="van-popup"><button>确认</button></div>');
    expect(cancelControl(closing.children[1] as HTMLElement, isShown)).toBe(closing.children[0]);
    const fixed = html('<div class="van-overlay"></div><div class="van-popup"><button>确认</button></div>');
    expect(cancelControl(fixed.children[1] as HTMLElement, isShown)).toBeNull();
  });
});

describe('watchPopups', () => {
  function setUp(popupMarkup: string) {
    const box = html(`<button id="opener">打开</button><div class="van-overlay" role="button"></div>${popupMarkup}`);
    const opener = box.querySelector<HTMLElement>('#opener')!;
    const popup = box.querySelector<HTMLElement>('.van-popup')!;
    // Hidden first and shown after the opener has the focus, because the scan that finds a new
    // popup records the focused element as its opener.
    popup.style.display = 'none';
    const watcher = watchPopups(document, { isShown, schedule: (fn) => fn() });
    opener.focus();
    popup.style.display = '';
    // Called directly because mutation observers report only after the running code has finished,
    // and these tests are synchronous.
    watcher.scan();
    return { opener, popup, watcher };
  }
  const key = (name: string, shiftKey = false) => {
    // `cancelable` is needed, as `defaultPrevented` would otherwise stay false whatever the
    // handler did. A synthetic Tab does not move the focus itself, so a move seen afterwards is
    // the watcher's.
    const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  it('moves the focus into a popup that opens and gives it back to the opener when it closes', () => {
    const { opener, popup, watcher } = setUp('<div class="van-popup" tabindex="0"><button>甲</button></div>');
    expect(document.activeElement).toBe(popup);
    expect(popup.getAttribute('aria-modal')).toBe('true');
    popup.style.display = 'none';
    watcher.scan();
    expect(document.activeElement).toBe(opener);
    watcher.stop();
  });

  it('gives the focus to a control marked to take it first', () => {
    // The popup can take the focus itself and the button comes before the input, so only the mark
    // explains the result.
    const { watcher } = setUp('<div class="van-popup" tabindex="0"><button>甲</button><input data-autofocus aria-label="名称"></div>');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('名称');
    watcher.stop();
  });

  it('keeps Tab and Shift+Tab inside the popup, wrapping at its ends', () => {
    const { popup, watcher } = setUp('<div class="van-popup" tabindex="0"><button id="a">甲</button><button id="b">乙</button></div>');
    const a = popup.querySelector<HTMLElement>('#a')!;
    const b = popup.querySelector<HTMLElement>('#b')!;
    // The Tab order is popup, a, b. From b (index 2 of 3) Tab wraps to index 0, the popup, and
    // Shift+Tab from there wraps back to index 2.
    b.focus();
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(popup);
    expect(key('Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(b);
    // in the middle the browser's own order goes on
    a.focus();
    expect(key('Tab').defaultPrevented).toBe(false);
    watcher.stop();
  });

  it('pulls the focus back when it lands outside the open popup', () => {
    const { opener, popup, watcher } = setUp('<div class="van-popup" tabindex="0"><button>甲</button></div>');
    // No scan is needed: the focus change itself fires `focusin`, and the watcher answers it at
    // once.
    opener.focus();
    expect(document.activeElement).toBe(popup);
    watcher.stop();
  });

  it('counts a popup in its closing transition as closed: the focus goes back and a control reached meanwhile keeps it', () => {
    const { opener, popup, watcher } = setUp('<div class="van-popup" tabindex="0"><button>甲</button></div>');
    const field = document.createElement('input');
    field.setAttribute('aria-label', '搜索');
    document.body.appendChild(field);
    // The popup is still displayed; the class ending in `-leave-active` alone makes the scan drop
    // it. With no popup left open, the later focus on the field is not pulled back.
    popup.classList.add('van-popup-slide-bottom-leave-active');
    watcher.scan();
    expect(document.activeElement).toBe(opener);
    field.focus();
    expect(document.activeElement).toBe(field);
    watcher.stop();
  });

  it('closes a popup that can be cancelled on Escape, once, and leaves one that cannot', () => {
    let cancelled = 0;
    const { popup, watcher } = setUp('<div class="van-popup" tabindex="0"><button class="van-picker__cancel">取消</button></div>');
    popup.querySelector('button')!.addEventListener('click', () => cancelled++);
    let reachedPopup = 0;
    // The watcher listens on the document in the capture phase, so stopping the event there keeps
    // it from reaching this listener.
    popup.addEventListener('keydown', () => reachedPopup++);
    expect(key('Escape').defaultPrevented).toBe(true);
    expect(cancelled).toBe(1);
    // the popup's own Escape handling does not answer a second time
    expect(reachedPopup).toBe(0);
    // Stop before the markup is replaced: this watcher would still hold the detached popup, whose
    // overlay counts as a cancel control, and would prevent the Escape expected to pass below.
    watcher.stop();

    document.body.innerHTML = '';
    const fixed = html('<button id="o">打开</button><div class="van-overlay"></div><div class="van-popup" tabindex="0"><button>确认</button></div>');
    const second = watchPopups(document, { isShown, schedule: (fn) => fn() });
    second.scan();
    expect(key('Escape').defaultPrevented).toBe(false);
    expect(fixed.querySelector('.van-popup')?.contains(document.activeElement)).toBe(true);
    second.stop();
  });

  it('lets a toast alone: no focus, no dialog role, hidden from the reader (the status region reads it)', () => {
    // The toast carries `van-popup` and a dialog role as well, so it is the `van-toast` class that
    // keeps it from being treated as a popup.
    const box = html('<button id="o">打开</button><div class="van-popup van-toast" role="dialog" tabindex="0">已保存</div>');
    const opener = box.querySelector<HTMLElement>('#o')!;
    opener.focus();
    const watcher = watchPopups(document, { isShown, schedule: (fn) => fn() });
    watcher.scan();
    const toast = box.querySelector<HTMLElement>('.van-toast')!;
    expect(document.activeElement).toBe(opener);
    expect(toast.getAttribute('role')).toBeNull();
    expect(toast.hasAttribute('tabindex')).toBe(false);
    expect(toast.getAttribute('aria-hidden')).toBe('true');
    watcher.stop();
  });
});
