// Picture and video addresses of the section's replies are full addresses: the screens show them as they come.
// Stored values are server paths; the origin in front of them is the one uploads use (http/public-origin.ts).

/** The full address of a stored path; full web addresses and "" stay as they are. */
export function fullAddress(origin: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return stored.startsWith('/') ? `${origin}${stored}` : `${origin}/${stored}`;
}
