// Phone calls: the platform's dialler, reached in a browser through a tel: link.

/** The characters of a number that a dialler takes: digits, "+" and "-". */
export function dialledNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[^0-9+-]/g, '');
}

/** Offers to call the number; answers false (and does nothing) when no digit is left to dial. */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const number = dialledNumber(phoneNumber);
  if (!/\d/.test(number)) return false;
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
