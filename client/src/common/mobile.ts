// The mobile number rule of the account screens and the application form.

/** Exactly eleven digits, the first 1 and the second 3 to 9. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''));
}
