// The lines of an application: a missing value shows as nothing.

/** The text of a field, "" for a missing one. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
