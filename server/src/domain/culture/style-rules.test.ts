/*
 * Runs one shared table of cases through `cleanStyle` directly and then through `sanitizeRichText`
 * as a paragraph's style, so both paths must agree. A last test holds the server and client copies
 * of the rules to identical text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import cases from './style-rules.cases.json';
import { cleanStyle } from './style-rules';
import { sanitizeRichText } from './rich-text';

const table = cases as Array<[string, string, string | null]>;

describe('the style rules of rich text', () => {
  it.each(table)('%s', (_case, style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  it.each(table)('the stored rich text follows them: %s', (_case, style, kept) => {
    // The ampersand goes first; otherwise the one in `&quot;` would be escaped again.
    const escaped = style.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const stored = sanitizeRichText(`<p style="${escaped}">文</p>`);
    // A null result means the whole attribute is gone, not left empty.
    const expected = kept === null ? '<p>文</p>' : `<p style="${kept.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">文</p>`;
    expect(stored).toBe(expected);
  });

  it('is the very same file as the client sanitiser uses', () => {
    const here = readFileSync(new URL('./style-rules.ts', import.meta.url), 'utf8');
    const client = readFileSync(new URL('../../../../client/src/common/style-rules.ts', import.meta.url), 'utf8');
    expect(client).toBe(here);
  });
});
