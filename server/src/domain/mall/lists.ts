// JSON list columns of the mall tables (names, picture paths): written from arrays, read back defensively, so a
// damaged cell reads as an empty list instead of failing a reply.

/** The JSON text of a list of texts. */
export function toJsonList(values: readonly string[]): string {
  return JSON.stringify(values);
}

/** The texts of a JSON list column; anything that is not a list of texts reads as []. */
export function fromJsonList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}
