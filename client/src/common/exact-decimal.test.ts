import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { bcadd, bcdiv, bcmul, bcsub } from './helpers';

// The money helpers as they were written on decimal.js (default settings): the answers to keep.
function operand(value: unknown): Decimal {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      return new Decimal(value.trim());
    } catch {
      return new Decimal(0);
    }
  }
  return new Decimal(0);
}
const reference = {
  bcadd: (a: unknown, b: unknown) => operand(a).plus(operand(b)).toNumber(),
  bcsub: (a: unknown, b: unknown) => operand(a).minus(operand(b)).toNumber(),
  bcmul: (a: unknown, b: unknown) => operand(a).times(operand(b)).toNumber(),
  bcdiv: (a: unknown, b: unknown) => (operand(b).isZero() ? 0 : operand(a).dividedBy(operand(b)).toNumber()),
};
const helpers = { bcadd, bcsub, bcmul, bcdiv };
type Name = keyof typeof helpers;
const NAMES = Object.keys(helpers) as Name[];

/** Object.is: NaN equals NaN and the zeros keep their signs. */
function expectSame(name: Name, a: unknown, b: unknown): void {
  const want = reference[name](a, b);
  const got = helpers[name](a, b);
  expect(Object.is(got, want), `${name}(${JSON.stringify(a)}, ${JSON.stringify(b)}) = ${got}, decimal.js ${want}`).toBe(true);
}

const PAIRS: ReadonlyArray<[unknown, unknown]> = [
  // amounts as the server sends them, and the floating-point traps
  [0.1, 0.2],
  ['12.50', '0.01'],
  ['19.90', 3],
  ['33.30', 0.85],
  [1, 3],
  [2, 3],
  ['-1', 3],
  ['10', '-10.01'],
  [-0.5, -0.25],
  // long fractions and long integers: past twenty digits the result is rounded, halves away from zero
  ['0.12345678901234567890123', '1'],
  ['1.00000000000000000005', '0'],
  ['1.00000000000000000005', '1e-60'],
  ['1.00000000000000000005', '-1e-60'],
  ['99999999999999999999', '1'],
  ['123456789012345678901234567890', '0.000000000000000000001'],
  [2, 3],
  ['146074854727698523640', '61747850'],
  ['17250181794395541', '64'],
  ['3.14159265358979323846264338327950288', '2.71828182845904523536028747135266249'],
  ['1.3301e21', '5e1'],
  ['-718.2557058510e15', '5e-3'],
  ['-158.202', '-2e23'],
  ['-36674813352399476.0', '56e-13'],
  ['18846594851015.57', '841641445726.497804'],
  ['341333979.2317e-10', '-244671.645722884693'],
  // an operand far below the other one
  ['-7.6285e20', '-7.1317'],
  ['949.53', '1.51e22'],
  ['1e-30', '1e30'],
  ['1e30', '-1e-30'],
  ['7e-400', '3e-400'],
  ['1e400', '1e-400'],
  ['1e9000000000000000', '1'],
  ['1e-9000000000000000', '5'],
  [Number.MAX_VALUE, Number.MAX_VALUE],
  [Number.MIN_VALUE, 0.5],
  [Number.MAX_SAFE_INTEGER + 2, 1],
  ['9007199254740993', '1'],
  [1e21, 1e-7],
  // zeros and their signs
  [0, 0],
  [-0, 0],
  [-0, -0],
  ['-0', '0.00'],
  [5, 5],
  [-3, 0],
  ['-2.5', '2.5'],
  // past the largest and the smallest power of ten: an infinity and a zero
  ['1e9000000000000001', '0'],
  ['-1e-9000000000000001', 'Infinity'],
  // division by zero and non-numbers count as described
  [5, 0],
  [5, '0.000'],
  [5, ''],
  ['abc', 2],
  ['', ''],
  [null, undefined],
  [{}, []],
  [true, 1],
  [NaN, 1],
  [Infinity, 1],
  [-Infinity, 2],
  // texts decimal.js reads beyond plain decimals
  ['Infinity', '1'],
  ['-Infinity', 'Infinity'],
  ['Infinity', '0'],
  ['NaN', '1'],
  ['nan', '1'],
  ['+7.5', '.5'],
  ['5.', '2'],
  ['1_000.5', '2'],
  ['1__0', '2'],
  ['1e5', '2E-3'],
  ['  3.5  ', ' 2 '],
  ['--1', '1'],
  ['1.2.3', '1'],
  ['0x1f', '0b101'],
  ['0o17', '-0x.8'],
  ['0x1.8p1', '0b0.01'],
  ['0x1p53', '3'],
  ['0x1.5p-53', '0x3'],
  ['-0x0', '1'],
];

describe('money helpers against decimal.js', () => {
  it.each(PAIRS)('%j with %j', (a, b) => {
    for (const name of NAMES) {
      expectSame(name, a, b);
      expectSame(name, b, a);
    }
  });

  const digitsText = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  const decimalText = fc
    .tuple(fc.constantFrom('', '-', '+'), digitsText(1, 24), fc.option(digitsText(0, 24)), fc.option(fc.integer({ min: -40, max: 40 })))
    .map(([sign, whole, fraction, exp]) => `${sign}${whole}${fraction === null ? '' : '.' + fraction}${exp === null ? '' : 'e' + exp}`);
  const amount = fc.oneof(decimalText, fc.double({ noNaN: false }), fc.integer(), fc.constantFrom('', 'x', '0', '-0'));

  it('agrees on any amounts', () => {
    fc.assert(
      fc.property(fc.constantFrom(...NAMES), amount, amount, (name, a, b) => {
        expectSame(name, a, b);
      }),
      { numRuns: 3000 },
    );
  });
});
