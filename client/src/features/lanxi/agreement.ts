// Picking one agreement text out of the agreement list the server answers.

/** The text of the agreement named `name` in a `getxy` reply's data; "" when it is not there. */
export function agreementValue(data: unknown, name: string): string {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return '';
  const entry = list.find((item) => item && typeof item === 'object' && item.name === name);
  return entry && typeof entry.value === 'string' ? entry.value : '';
}
