// The keyboard and the screen reader around popups. Every popup of the app (Vant's dialogs, action sheets, pickers
// and popups, and the platform's own sheets) is a Vant popup, drawn by many pages; rather than each page minding it,
// one watcher over the document gives each popup that opens a name and `aria-modal`, moves the focus into it, keeps
// Tab inside it, closes it on Escape when it can be cancelled, and gives the focus back to the control that opened
// it once it has closed. Toasts take no focus; their text is announced by a status region instead.

/** Popups that hold the focus while open (a toast never does). */
const POPUP = '.van-popup:not(.van-toast)';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
/** The controls that cancel a popup, first match first: Escape taps it. */
const CANCEL = [
  '[data-dismiss]',
  '.van-dialog__cancel',
  '.van-action-sheet__cancel',
  '.van-picker__cancel',
  '.van-popup__close-icon',
  '.van-action-sheet__close',
];
/** Where a popup's name is written, first match first. */
const TITLE = '[data-title], .van-dialog__header, .van-action-sheet__header, .van-picker__title, h2, h3';

export type IsShown = (el: HTMLElement) => boolean;

const shownInBrowser: IsShown = (el) =>
  el.isConnected && (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0);

/** The name a popup is read with: its own label, else its title text, else what kind of popup it is. */
export function popupName(el: HTMLElement): string {
  const given = el.dataset.label?.trim();
  if (given) return given;
  const title = el.querySelector<HTMLElement>(TITLE)?.textContent?.replace(/\s+/g, ' ').trim();
  if (title) return title;
  if (el.classList.contains('van-dialog')) return '提示';
  if (el.classList.contains('van-action-sheet')) return '请选择';
  if (el.querySelector('.van-picker')) return '请选择';
  return '弹出层';
}

function validLabelledBy(el: HTMLElement): boolean {
  const ids = el.getAttribute('aria-labelledby')?.trim().split(/\s+/) ?? [];
  return ids.length > 0 && ids.every((id) => el.ownerDocument.getElementById(id) !== null);
}

/** Gives a popup what a screen reader needs: dialog role, modality and a name; names its overlay and close icon. */
export function describePopup(el: HTMLElement): void {
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  // Vant writes the title's text where an element id belongs; that names nothing
  if (el.hasAttribute('aria-labelledby') && !validLabelledBy(el)) el.removeAttribute('aria-labelledby');
  // a dialog drawn inside the popup would be a second one: the popup is the dialog, and takes its name
  for (const inner of el.querySelectorAll<HTMLElement>('[role="dialog"]')) {
    const label = inner.getAttribute('aria-label');
    if (label && !el.hasAttribute('aria-labelledby') && !el.getAttribute('aria-label')) el.setAttribute('aria-label', label);
    inner.removeAttribute('role');
  }
  if (!el.hasAttribute('aria-labelledby') && !el.getAttribute('aria-label')) el.setAttribute('aria-label', popupName(el));
  for (const icon of el.querySelectorAll<HTMLElement>('.van-popup__close-icon')) {
    if (!icon.getAttribute('aria-label')) icon.setAttribute('aria-label', '关闭');
  }
  const overlay = el.previousElementSibling;
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') && overlay.getAttribute('role') === 'button' && !overlay.getAttribute('aria-label')) {
    overlay.setAttribute('aria-label', '关闭');
  }
}

/** A toast is a passing message, not a dialog: it takes no focus and is read through the status region. */
export function describeToast(el: HTMLElement): void {
  el.removeAttribute('role');
  el.removeAttribute('tabindex');
  el.removeAttribute('aria-labelledby');
  el.setAttribute('aria-hidden', 'true');
}

/** The controls of a popup in Tab order; the popup itself first when it takes the focus. */
export function focusables(el: HTMLElement, isShown: IsShown = shownInBrowser): HTMLElement[] {
  const inside = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
  return el.tabIndex >= 0 ? [el, ...inside] : inside;
}

/** The control that cancels the popup, or null when it cannot be cancelled (only its own choices close it). */
export function cancelControl(el: HTMLElement, isShown: IsShown = shownInBrowser): HTMLElement | null {
  for (const selector of CANCEL) {
    const found = [...el.querySelectorAll<HTMLElement>(selector)].find(isShown);
    if (found) return found;
  }
  const overlay = el.previousElementSibling;
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') && overlay.getAttribute('role') === 'button') return overlay;
  return null;
}

interface OpenPopup {
  el: HTMLElement;
  opener: HTMLElement | null;
}

/**
 * Watches the document for popups opening and closing and keeps the focus with them. `isShown` and `schedule`
 * are the browser's unless a test gives its own. Answers the function that stops watching.
 */
export function watchPopups(
  doc: Document = document,
  { isShown = shownInBrowser, schedule = (fn: () => void) => requestAnimationFrame(fn) }: { isShown?: IsShown; schedule?: (fn: () => void) => unknown } = {},
): { stop(): void; scan(): void } {
  const open: OpenPopup[] = [];
  // the control last tapped or clicked: a popup opened by a tap on a row that cannot take focus returns there
  let lastControl: HTMLElement | null = null;

  const controlOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? (target.closest<HTMLElement>(FOCUSABLE) ?? null) : null;

  const top = (): OpenPopup | undefined => open.at(-1);

  function openerNow(el: HTMLElement): HTMLElement | null {
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && !el.contains(active)) return active;
    return lastControl && lastControl.isConnected && !el.contains(lastControl) ? lastControl : null;
  }

  // A popup in its closing transition is already closed for the keyboard: the focus goes back at once, and a
  // control the resident reaches meanwhile (typing right after a choice) keeps it.
  const leaving = (el: HTMLElement): boolean => [...el.classList].some((name) => name.endsWith('-leave-active') || name.endsWith('-leave-to'));

  function describeToasts(): void {
    for (const toast of doc.querySelectorAll<HTMLElement>('.van-toast')) {
      if (toast.getAttribute('aria-hidden') !== 'true') describeToast(toast);
    }
  }

  function scan(): void {
    describeToasts();
    const shownNow = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter((el) => isShown(el) && !leaving(el));
    // closed ones go first, giving the focus back
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i];
      if (shownNow.includes(entry.el)) continue;
      open.splice(i, 1);
      const active = doc.activeElement;
      const lost = !active || active === doc.body || entry.el.contains(active) || !(active as HTMLElement).isConnected;
      const back = top()?.el ?? entry.opener;
      if (lost && back && back.isConnected && isShown(back)) back.focus({ preventScroll: true });
    }
    for (const el of shownNow) {
      if (open.some((entry) => entry.el === el)) {
        describePopup(el);
        continue;
      }
      const opener = openerNow(el);
      describePopup(el);
      open.push({ el, opener });
      if (!el.contains(doc.activeElement)) {
        const first = el.querySelector<HTMLElement>('[data-autofocus]') ?? el;
        if (first.tabIndex < 0 && !first.hasAttribute('tabindex')) first.setAttribute('tabindex', '-1');
        first.focus({ preventScroll: true });
      }
    }
  }

  let pending = false;
  const later = () => {
    if (pending) return;
    pending = true;
    schedule(() => {
      pending = false;
      scan();
    });
  };

  function onKeydown(event: KeyboardEvent): void {
    const current = top();
    if (!current) return;
    if (event.key === 'Escape') {
      const cancel = cancelControl(current.el, isShown);
      if (!cancel) return;
      // Vant's dialog would answer Escape once more on its own
      event.stopPropagation();
      event.preventDefault();
      cancel.click();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(current.el, isShown);
    if (list.length === 0) return;
    const at = list.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
    // within the popup's middle the browser's own order is right; only the ends and the outside wrap
    if (at >= 0 && ((event.shiftKey && at > 0) || (!event.shiftKey && at < list.length - 1))) return;
    event.preventDefault();
    list[next].focus();
  }

  function onFocusIn(event: FocusEvent): void {
    const current = top();
    const target = event.target;
    if (!current || !(target instanceof HTMLElement) || current.el.contains(target) || leaving(current.el)) return;
    // a second popup opening above this one takes the focus by itself
    if (target.closest(POPUP)) return;
    current.el.focus({ preventScroll: true });
  }

  function onPointer(event: Event): void {
    lastControl = controlOf(event.target) ?? lastControl;
  }

  // a toast is quieted as soon as it is inserted rather than a frame later, when it would be an unnamed dialog meanwhile
  const observer = new (doc.defaultView ?? window).MutationObserver(() => {
    describeToasts();
    later();
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('click', onPointer, true);
  return {
    scan,
    stop() {
      observer.disconnect();
      doc.removeEventListener('keydown', onKeydown, true);
      doc.removeEventListener('focusin', onFocusIn, true);
      doc.removeEventListener('click', onPointer, true);
    },
  };
}
