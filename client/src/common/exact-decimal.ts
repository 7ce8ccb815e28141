// Exact decimal arithmetic for the money helpers, on whole numbers scaled by a power of ten. The helpers are
// installed on every page at start-up, so they stay small here instead of bringing a decimal library into the
// first download; each result is what decimal.js gives with its default settings (20 significant digits,
// halves rounded away from zero), the operands read the way it reads them.

/** A finite value sign × coef × 10^exp, or NaN or an infinity. A zero keeps its sign, as in floating point. */
export type Exact =
  | { kind: 'finite'; sign: 1 | -1; coef: bigint; exp: number }
  | { kind: 'nan' }
  | { kind: 'infinite'; sign: 1 | -1 };

const PRECISION = 20;
// Beyond these powers of ten a value is an infinity or a zero.
const MAX_EXP = 9e15;
const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);

const NAN: Exact = { kind: 'nan' };
const finite = (sign: 1 | -1, coef: bigint, exp: number): Exact => ({ kind: 'finite', sign, coef, exp });
const zero = (sign: 1 | -1): Exact => finite(sign, ZERO, 0);
const infinite = (sign: 1 | -1): Exact => ({ kind: 'infinite', sign });

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;
const OTHER_BASE: ReadonlyArray<[RegExp, number, string]> = [
  [/^0x([0-9a-f]+(?:\.[0-9a-f]*)?|\.[0-9a-f]+)(?:p([+-]?\d+))?$/i, 16, '0x'],
  [/^0b([01]+(?:\.[01]*)?|\.[01]+)(?:p([+-]?\d+))?$/i, 2, '0b'],
  [/^0o([0-7]+(?:\.[0-7]*)?|\.[0-7]+)(?:p([+-]?\d+))?$/i, 8, '0o'],
];

const pow10 = (n: number): bigint => TEN ** BigInt(n);
const digits = (n: bigint): number => (n === ZERO ? 1 : n.toString().length);

/** Infinity past the largest power of ten, a zero past the smallest. */
function bounded(value: Exact): Exact {
  if (value.kind !== 'finite' || value.coef === ZERO) return value;
  const top = value.exp + digits(value.coef) - 1;
  if (top > MAX_EXP) return infinite(value.sign);
  if (top < -MAX_EXP) return zero(value.sign);
  return value;
}

function parseDecimal(sign: 1 | -1, text: string): Exact {
  const [mantissa, exponent = '0'] = text.toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const coef = BigInt((whole + fraction).replace(/^0+/, '') || '0');
  if (coef === ZERO) return zero(sign);
  return bounded(finite(sign, coef, Number(exponent) - fraction.length));
}

type Finite = Exact & { kind: 'finite' };

/** n × 2^k exactly (n × 5^-k × 10^k for a negative k). */
function timesPowerOfTwo(sign: 1 | -1, n: bigint, k: number): Finite {
  return k >= 0 ? { kind: 'finite', sign, coef: n * TWO ** BigInt(k), exp: 0 } : { kind: 'finite', sign, coef: n * BigInt(5) ** BigInt(-k), exp: k };
}

// Binary exponents past this give a value no number holds; they read as an infinity or a zero.
const MAX_BINARY_EXP = 4000;

/**
 * Hexadecimal, binary and octal texts ("0x1f", "0b0.1p3"), exactly. (decimal.js rounds a power of two past
 * 2^±53 first; no amount field holds such a text.)
 */
function parseOtherBase(sign: 1 | -1, text: string): Exact | null {
  for (const [pattern, base, prefix] of OTHER_BASE) {
    const parts = pattern.exec(text);
    if (!parts) continue;
    const [whole, fraction = ''] = parts[1].split('.');
    const int = BigInt(prefix + ((whole + fraction).replace(/^0+/, '') || '0'));
    if (int === ZERO) return zero(sign);
    const p = Number(parts[2] ?? 0);
    if (Math.abs(p) > MAX_BINARY_EXP) return p > 0 ? infinite(sign) : zero(sign);
    return bounded(timesPowerOfTwo(sign, int, p - fraction.length * Math.log2(base)));
  }
  return null;
}

/** A text read as a decimal number; null for one that is none. */
export function parseExact(input: string): Exact | null {
  let text = input;
  let sign: 1 | -1 = 1;
  if (text.startsWith('-')) {
    sign = -1;
    text = text.slice(1);
  } else if (text.startsWith('+')) {
    text = text.slice(1);
  }
  if (DECIMAL.test(text)) return parseDecimal(sign, text);
  if (text.includes('_')) {
    // Digit groups may be separated by "_".
    text = text.replace(/(\d)_(?=\d)/g, '$1');
    if (DECIMAL.test(text)) return parseDecimal(sign, text);
  } else if (text === 'Infinity') {
    return infinite(sign);
  } else if (text === 'NaN') {
    return NAN;
  }
  return parseOtherBase(sign, text);
}

/** A number exactly (its shortest decimal text); NaN and the infinities as themselves. */
export function fromNumber(value: number): Exact {
  if (Number.isNaN(value)) return NAN;
  if (value === 0) return zero(Object.is(value, -0) ? -1 : 1);
  if (!Number.isFinite(value)) return infinite(value < 0 ? -1 : 1);
  return parseExact(String(value))!;
}

/** Rounded to the working precision, halves away from zero. */
function rounded(value: Exact): Exact {
  if (value.kind !== 'finite') return value;
  const drop = digits(value.coef) - PRECISION;
  if (drop <= 0) return bounded(value);
  const unit = pow10(drop);
  let coef = value.coef / unit;
  if ((value.coef % unit) * TWO >= unit) coef += ONE;
  return bounded(finite(value.sign, coef, value.exp + drop));
}

/** Finite operands with the coefficient of one scaled to the exponent of the other. */
function aligned(a: bigint, ea: number, b: bigint, eb: number): [bigint, bigint, number] {
  if (ea === eb) return [a, b, ea];
  return ea > eb ? [a * pow10(ea - eb), b, eb] : [a, b * pow10(eb - ea), ea];
}

/**
 * b with its digits far below a's replaced by a single digit just as far below: the rounded sum does not
 * change (no rounding boundary lies between), and a huge gap of exponents costs no huge power of ten.
 */
function nearer(a: Finite, b: Finite): Finite {
  const floor = Math.min(a.exp, a.exp + digits(a.coef) - 1 - PRECISION - 1);
  const top = b.exp + digits(b.coef) - 1;
  return top < floor && b.exp < floor - 1 ? { ...b, coef: ONE, exp: floor - 1 } : b;
}

export function add(x: Exact, y: Exact): Exact {
  if (x.kind === 'nan' || y.kind === 'nan') return NAN;
  if (x.kind === 'infinite' || y.kind === 'infinite') {
    if (x.kind === 'infinite' && y.kind === 'infinite') return x.sign === y.sign ? x : NAN;
    return x.kind === 'infinite' ? x : y;
  }
  if (y.coef === ZERO) return x.coef === ZERO ? zero(x.sign === y.sign ? x.sign : 1) : rounded(x);
  if (x.coef === ZERO) return rounded(y);
  const top = (v: Finite) => v.exp + digits(v.coef) - 1;
  const [big, small] = top(x) >= top(y) ? [x, nearer(x, y)] : [y, nearer(y, x)];
  const signed = (v: Finite) => (v.sign === 1 ? v.coef : -v.coef);
  const [a, b, exp] = aligned(signed(big), big.exp, signed(small), small.exp);
  const sum = a + b;
  if (sum === ZERO) return zero(1);
  return rounded(sum > ZERO ? finite(1, sum, exp) : finite(-1, -sum, exp));
}

export function negate(x: Exact): Exact {
  return x.kind === 'nan' ? x : { ...x, sign: x.sign === 1 ? -1 : 1 };
}

export function subtract(x: Exact, y: Exact): Exact {
  return add(x, negate(y));
}

export function multiply(x: Exact, y: Exact): Exact {
  if (x.kind === 'nan' || y.kind === 'nan') return NAN;
  const sign = x.sign === y.sign ? 1 : -1;
  if (x.kind === 'infinite' || y.kind === 'infinite') {
    const other = x.kind === 'infinite' ? y : x;
    return other.kind === 'finite' && other.coef === ZERO ? NAN : infinite(sign);
  }
  return rounded(finite(sign, x.coef * y.coef, x.exp + y.exp));
}

export function isZero(x: Exact): boolean {
  return x.kind === 'finite' && x.coef === ZERO;
}

/** x ÷ y for a y that is not zero. */
export function divide(x: Exact, y: Exact): Exact {
  if (x.kind === 'nan' || y.kind === 'nan') return NAN;
  const sign = x.sign === y.sign ? 1 : -1;
  if (x.kind === 'infinite') return y.kind === 'infinite' ? NAN : infinite(sign);
  if (y.kind === 'infinite' || x.coef === ZERO) return zero(sign);
  // A quotient of two digits more than the precision, the rest cut off: halves round away from zero, so
  // the digits past the first one beyond the precision never change the rounded result.
  const scale = Math.max(0, PRECISION + 2 + digits(y.coef) - digits(x.coef));
  return rounded(finite(sign, (x.coef * pow10(scale)) / y.coef, x.exp - y.exp - scale));
}

export function toNumber(x: Exact): number {
  if (x.kind === 'nan') return NaN;
  if (x.kind === 'infinite') return x.sign * Infinity;
  if (x.coef === ZERO) return x.sign === 1 ? 0 : -0;
  return Number(`${x.sign === 1 ? '' : '-'}${x.coef}e${x.exp}`);
}
