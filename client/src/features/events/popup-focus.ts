// A popup of the page's own takes the focus when it opens and gives it back to the control that opened it when it
// closes, so a keyboard or screen-reader user goes on where they were.

/** The focus hand-over of one popup: call `remember` as it starts to open, `enter` once shown, `leave` once closed. */
export function popupFocus(doc: Document = document) {
  let opener: HTMLElement | null = null;
  return {
    remember(): void {
      const active = doc.activeElement;
      opener = active instanceof HTMLElement && active !== doc.body ? active : null;
    },
    enter(root: Element | null | undefined, selector: string): void {
      root?.querySelector<HTMLElement>(selector)?.focus();
    },
    leave(): void {
      const back = opener;
      opener = null;
      if (back?.isConnected) back.focus();
    },
  };
}
