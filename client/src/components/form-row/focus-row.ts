// A tap anywhere on a form row focuses the row's input, so the finger need not find the thin line of the input
// itself. A tap on a control of the row (a button, a link, the input itself) is left to that control.

const CONTROL = 'input, textarea, select, button, a[href], label, [role="button"], [role="switch"], [role="checkbox"], [role="radio"]';
const FIELD = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';

/** The click handler of a form row: focuses its first field unless the tap was on a control. */
export function focusRowField(event: Event): void {
  const row = event.currentTarget;
  const target = event.target;
  if (!(row instanceof HTMLElement) || !(target instanceof Element)) return;
  const control = target.closest(CONTROL);
  if (control && row.contains(control)) return;
  row.querySelector<HTMLElement>(FIELD)?.focus();
}
