// Focus for a bottom sheet or popup: it moves into the sheet as it opens, Tab and Shift+Tab stay inside it,
// Escape closes it, and focus goes back to what opened it once it closes.
import { nextTick, watch, type Ref, type WatchSource } from 'vue';
import type { OverlayProps } from 'vant/es/overlay';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getAttribute('aria-hidden') !== 'true');
}

/**
 * Watches `open`; `box` is the sheet's element (its content's wrapper), `close` asks the host to close it.
 * Returns the keydown handler for the sheet.
 */
export function useDialogFocus(open: WatchSource<boolean>, box: Ref<HTMLElement | null>, close: () => void) {
  let opener: HTMLElement | null = null;

  watch(open, async (now, before) => {
    if (now && !before) {
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
      await nextTick();
      const el = box.value;
      if (!el) return;
      (focusables(el)[0] ?? el).focus();
    } else if (!now && before) {
      const back = opener;
      opener = null;
      const active = document.activeElement;
      const lost = !active || active === document.body || (box.value?.contains(active) ?? false);
      if (back?.isConnected && lost) back.focus();
    }
  });

  function onKeydown(event: KeyboardEvent): void {
    const el = box.value;
    if (!el) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(el);
    if (list.length === 0) return;
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !el.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !el.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  return { onKeydown };
}

/** The dimmed layer behind a sheet: a named control that closes it, out of the Tab order (the sheet has its own close button). */
export const SHEET_OVERLAY = { 'aria-label': '关闭', tabindex: -1 } as Partial<OverlayProps>;
