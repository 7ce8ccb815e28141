// The client's copy of the style rules, run on the server's own table of cases.
import { describe, expect, it } from 'vitest';
import cases from '../../../server/src/domain/culture/style-rules.cases.json';
import { cleanStyle } from './style-rules';

const table = cases as Array<[string, string, string | null]>;

describe('the style rules of rich text on the client', () => {
  it('has the whole table', () => {
    expect(table.length).toBeGreaterThan(10);
  });

  it.each(table)('%s', (_case, style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  it.each(table)('a style attribute set in the page keeps what the rules keep: %s', (_case, style, kept) => {
    const el = document.createElement('p');
    el.setAttribute('style', style);
    // The attribute as the sanitiser reads it back from the parsed document.
    expect(cleanStyle(el.getAttribute('style') ?? '')).toBe(kept);
  });
});
