// Ids come from the server as numbers or as their texts: 7 and "7" name the same record.

/** Whether two ids are the same, a number and its decimal text counting as equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const ta = String(a).trim();
  const tb = String(b).trim();
  if (ta === tb) return true;
  // "" is no number: it must not equal 0.
  if (ta === '' || tb === '') return false;
  const na = Number(ta);
  const nb = Number(tb);
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}
