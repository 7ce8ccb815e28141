// Rules of a form: each field is checked when it changes or loses focus, and all at once before
// sending; a failing field shows its message under itself. A field is required; a field with a test
// must also pass it.
import { reactive } from 'vue';

/** A field holds a value: anything but an absent value or an empty text (0 counts as a value). */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value !== '';
}

export type FieldTest = (value: unknown) => boolean;

/** A field's message: one text, or a text chosen by the failing value (empty, or present but wrong). */
export type FieldMessage = string | ((value: unknown) => string);

/** The rules of a form: the message of each field when it is missing or fails its test. */
export function useFormRules<K extends string>(
  form: Record<K, unknown>,
  messages: Record<K, FieldMessage>,
  tests: Partial<Record<K, FieldTest>> = {},
) {
  const errors = reactive<Record<string, string>>({}) as Record<K, string>;
  for (const field of Object.keys(messages) as K[]) errors[field] = '';

  function passes(field: K): boolean {
    const value = form[field];
    const test = tests[field];
    return isPresent(value) && (!test || test(value));
  }

  function messageOf(field: K): string {
    const message = messages[field];
    return typeof message === 'function' ? message(form[field]) : message;
  }

  function check(field: K): boolean {
    errors[field] = passes(field) ? '' : messageOf(field);
    return errors[field] === '';
  }

  /** Checks every field (each failure shows), true when all pass. */
  function checkAll(): boolean {
    let ok = true;
    for (const field of Object.keys(messages) as K[]) ok = check(field) && ok;
    return ok;
  }

  return { errors, check, checkAll };
}

/** Wraps an action so that a second call within `ms` of the first is ignored. */
export function throttleFirst<A extends unknown[]>(action: (...args: A) => unknown, ms = 1000): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    void action(...args);
  };
}
