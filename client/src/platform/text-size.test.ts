/*
 * Checks the CSS variables worked out for a level and root font size, then the elder mode on the
 * real document: classes, variables and stored value. The mode lives in a ref created when the
 * module loads, so tests of the stored value import a fresh copy, and the others reset the shared
 * one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ELDER_MODE_KEY, TEXT_LEVELS, applyTextSize, elderMode, setElderMode, textVariables, type ElderLevel } from './text-size';

const root = () => document.documentElement;
const variable = (name: string) => root().style.getPropertyValue(name);

describe('textVariables', () => {
  // Scale and floors are both multiplied by the root factor and rounded to three decimals: 'large'
  // at 2 gives 18 / 14 * 2 = 2.571, a floor of 18 * 2 = 36 px and a line floor of 27 * 2 = 54 px.
  it.each<[ElderLevel, number, string, string, string]>([
    // level, root font factor → scale, floor, line floor
    ['', 1, '1', '0px', '0px'],
    ['', 2, '2', '0px', '0px'],
    ['', 1.25, '1.25', '0px', '0px'],
    ['large', 1, '1.286', '18px', '27px'],
    ['large', 2, '2.571', '36px', '54px'],
    ['large', 0.875, '1.125', '15.75px', '23.625px'],
    ['xlarge', 1, '2.143', '24px', '36px'],
    ['xlarge', 2, '4.286', '48px', '72px'],
  ])('level %j at a root font factor of %d: scale %s, floor %s, line floor %s', (level, factor, scale, floor, line) => {
    expect(textVariables(level, factor)).toEqual({ '--text-scale': scale, '--text-floor': floor, '--line-floor': line });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('takes an unusable root font factor (%d) as the drawn size', (factor) => {
    expect(textVariables('large', factor)).toEqual(textVariables('large', 1));
  });

  it('makes main text of 14 px at least 18 px in the elder mode and 30 px at its largest', () => {
    expect(14 * TEXT_LEVELS.large.scale).toBeCloseTo(18);
    expect(14 * TEXT_LEVELS.xlarge.scale).toBeCloseTo(30);
    for (const level of ['large', 'xlarge'] as const) expect(TEXT_LEVELS[level].line / TEXT_LEVELS[level].floor).toBeGreaterThanOrEqual(1.5);
  });
});

describe('the elder mode on the document', () => {
  beforeEach(() => {
    localStorage.clear();
    root().removeAttribute('style');
    root().className = '';
  });
  afterEach(() => {
    // Comes before the style is removed, because switching the mode writes the variables into that
    // style again.
    setElderMode('');
    root().removeAttribute('style');
    vi.resetModules();
  });

  it.each<[ElderLevel, string[], string[], string]>([
    ['large', ['elder'], ['elder-xl'], '18px'],
    ['xlarge', ['elder', 'elder-xl'], [], '24px'],
    ['', [], ['elder', 'elder-xl'], '0px'],
  ])('switched to %j: classes, floors and storage at once', (level, present, absent, floor) => {
    // Both classes start out present, so the absent ones prove that switching removes them and
    // does not merely leave them out.
    root().classList.add('elder', 'elder-xl');
    setElderMode(level);
    expect(elderMode.value).toBe(level);
    for (const name of present) expect(root().classList.contains(name)).toBe(true);
    for (const name of absent) expect(root().classList.contains(name)).toBe(false);
    expect(variable('--text-floor')).toBe(floor);
    // stored as every value of the app's storage is: JSON text
    expect(localStorage.getItem(ELDER_MODE_KEY)).toBe(JSON.stringify(level));
  });

  it('follows the reader\'s root font size when applied again', () => {
    setElderMode('large');
    // 32 px against the 16 px drawn for is a factor of 2, which doubles the 18 px floor to 36 px.
    root().style.fontSize = '32px';
    applyTextSize();
    expect(variable('--text-scale')).toBe('2.571');
    expect(variable('--text-floor')).toBe('36px');
  });

  // "huge" parses but is no known level, and the bare word large is not valid JSON; both fall back
  // to the normal mode, as does null, which here leaves the key unset.
  it.each([
    ['"large"', 'large'],
    ['"xlarge"', 'xlarge'],
    ['""', ''],
    ['"huge"', ''],
    ['large', ''],
    [null, ''],
  ])('reads the stored value %j back as %j when the app starts', async (stored, level) => {
    if (stored !== null) localStorage.setItem(ELDER_MODE_KEY, stored);
    // Storage is read once, while the module loads, so the value must be written first and the
    // module cache dropped before importing again.
    vi.resetModules();
    const fresh = await import('./text-size');
    expect(fresh.elderMode.value).toBe(level);
    fresh.applyTextSize();
    expect(root().classList.contains('elder')).toBe(level !== '');
  });
});
