/*
 * Checks which new passwords parsePassword accepts and with which message it refuses the others;
 * refusalOf turns the thrown error into its message so that it can be compared.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_MSG, parsePassword } from './fields';

const refusalOf = (value: string): string => {
  try {
    parsePassword(value);
    return '';
  } catch (err) {
    return (err as Error).message;
  }
};

describe('a new password', () => {
  it.each([
    ['123456'],
    ['1234567890'],
    ['000000'],
    ['5201314'],
    ['woaini'],
    ['aaaaaa'],
    ['Password'],
    ['PASSW0RD'],
    ['QwErTy123'],
    ['Admin123'],
    ['123456A'],
    ['iLoveYou'],
    // Full-width digits are the same password once normalised, as the hash sees it.
    ['１２３４５６'],
    [' 123456 '],
  ])('refuses the common password %j', (value) => {
    expect(refusalOf(value)).toBe('密码过于简单，请换一个');
  });

  it.each([
    ['demo123456'],
    ['heqing2024'],
    ['1234567a'],
    ['123456789a'],
    ['admin1234'],
    ['qwerty12'],
    ['密码密码密码'],
  ])('accepts %j as typed', (value) => {
    // The common list is matched against the whole password, so demo123456 passes although it
    // contains 123456.
    expect(parsePassword(value)).toBe(value);
  });

  it.each([
    ['', FIELD_MSG.noPassword],
    ['12345', FIELD_MSG.shortPassword],
    ['admin', FIELD_MSG.shortPassword],
    ['x'.repeat(65), FIELD_MSG.longPassword],
  ])('refuses %j for its length first', (value, msg) => {
    // The word admin is on the common list too, but its five characters get the length message
    // because length is checked first.
    expect(refusalOf(value)).toBe(msg);
  });
});
