// Keyboard focus around a bottom popup (a picker, a sheet): when it opens, focus moves into it, so a keyboard or
// screen-reader user lands on its controls and not behind the overlay; when it closes, focus goes back to the
// control that opened it, where the user left off.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focus handlers for one popup; hand `onOpen`, `onOpened` and `onClosed` to the popup's open, opened and closed events. */
export function popupFocus(popup: () => HTMLElement | null | undefined, doc: Document = document) {
  let opener: HTMLElement | null = null;
  return {
    /** Remembers the control that had focus when the popup began to open. */
    onOpen(): void {
      const active = doc.activeElement;
      opener = active instanceof HTMLElement && active !== doc.body ? active : opener;
    },
    /** Moves focus onto the popup's first control (the popup itself when it has none). */
    onOpened(): void {
      const root = popup();
      if (!root) return;
      const first = root.querySelector<HTMLElement>(FOCUSABLE);
      if (first) return first.focus();
      if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
      root.focus();
    },
    /** Gives focus back to the opener, when it is still on the page. */
    onClosed(): void {
      const back = opener;
      opener = null;
      if (back && back.isConnected) back.focus();
    },
    /** Names the opener for a popup opened by a tap on something that cannot hold focus itself. */
    setOpener(element: HTMLElement | null): void {
      opener = element;
    },
  };
}
