// Where the keyboard's focus goes when a page is shown: a page shown again gets back the control the user left it
// on, a new page its heading (the title bar's, or the page's own on pages that draw their own bar), so a screen
// reader announces the page and Tab continues from its top. Someone typing keeps the focus where it is.

/** Whether the element takes typed text: the focus must not be moved away from it. */
export function isTyping(el: Element | null): boolean {
  if (!el || !(el as HTMLElement).isConnected) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'file', 'image', 'color'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** The heading of the page: the standard title bar's when the page has that bar, otherwise the page's first `h1`. */
export function pageHeading(frame: HTMLElement, ownBar: boolean, doc: Document = frame.ownerDocument): HTMLElement | null {
  const bar = ownBar ? null : doc.querySelector<HTMLElement>('.title-bar h1');
  if (bar && shown(bar)) return bar;
  return [...frame.querySelectorAll<HTMLElement>('h1')].find(shown) ?? null;
}

/** How a control is found again once its page has drawn it anew (a list reloaded when the page shows). */
export interface ControlKey {
  tag: string;
  href: string | null;
  text: string;
}

const textOf = (el: Element) => (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim();

/** The key a control is found again by. */
export function controlKey(el: HTMLElement): ControlKey {
  return { tag: el.tagName, href: el.getAttribute('href'), text: textOf(el) };
}

/** The control of the page that matches a key: the same kind, address and text; null when there is none. */
export function findControl(frame: HTMLElement, key: ControlKey): HTMLElement | null {
  for (const el of frame.querySelectorAll<HTMLElement>(key.tag)) {
    if (el.getAttribute('href') === key.href && textOf(el) === key.text && shown(el)) return el;
  }
  return null;
}

/**
 * Moves the focus into a page that has just been shown: to `remembered` (the control it had when it was covered)
 * when that is still there, otherwise to the page's heading, otherwise to the page itself; nothing while the user
 * types into a field. Answers the element focused, or null.
 */
export function focusShownPage(frame: HTMLElement, ownBar: boolean, remembered: HTMLElement | null): HTMLElement | null {
  const doc = frame.ownerDocument;
  if (isTyping(doc.activeElement)) return null;
  // an open popup keeps the focus it holds
  if (doc.activeElement?.closest('.van-popup, [role="dialog"]')) return null;
  const again = remembered && frame.contains(remembered) && shown(remembered) ? remembered : remembered && findControl(frame, controlKey(remembered));
  const target = again || (pageHeading(frame, ownBar, doc) ?? frame);
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return doc.activeElement === target ? target : null;
}

// Frames of waiting for a list drawn anew to bring back the control the page had.
const REDRAW_WAIT_FRAMES = 120;

/**
 * Focuses a page just shown (focusShownPage); a page that draws its list anew when shown gets the control it had
 * back once the new one is there, unless the user has moved on or the page is hidden again (`visible`).
 */
export function restoreFocus(frame: HTMLElement, ownBar: boolean, remembered: HTMLElement | null, visible: () => boolean): void {
  if (!visible()) return;
  const focused = focusShownPage(frame, ownBar, remembered);
  if (!remembered || focused === remembered) return;
  const key = controlKey(remembered);
  let frames = REDRAW_WAIT_FRAMES;
  const retry = () => {
    if (!visible() || frame.ownerDocument.activeElement !== focused || frames-- <= 0) return;
    const again = findControl(frame, key);
    if (again) again.focus({ preventScroll: true });
    else requestAnimationFrame(retry);
  };
  requestAnimationFrame(retry);
}
