// Which inline styles of rich text survive: a short allow-list of formatting properties, each with a plain value.
// Positioning (position: fixed over the app), url(...) loads, expression(), behaviours, CSS escapes and comments are
// dropped, so a piece of rich text can colour and lay out its own text but never cover or leave the page.
// This file exists twice, byte for byte: beside the server's sanitiser (server/src/domain/culture/) and beside the
// client's (client/src/common/), since the shared contract holds no code; a server test holds the two equal and both
// sides run the same table of cases.

/** The style properties rich text may set. */
export const STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-indent',
  'text-decoration', 'line-height', 'letter-spacing', 'margin', 'margin-top', 'margin-bottom', 'margin-left',
  'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'width', 'max-width',
  'height', 'border', 'border-collapse', 'vertical-align', 'white-space',
]);

/** Letters, digits, spaces and the punctuation of plain values; no backslash (escapes), slash or asterisk (comments), colon or "!". */
const PLAIN_VALUE = /^[#a-z0-9\s.,%'"()\-\u4e00-\u9fff]+$/i;
const FORBIDDEN_WORDS = /url|expression|javascript|behavior|binding|var\(|attr\(/i;

/** The kept declarations of a style attribute as "property: value; …", or null when none is kept. */
export function cleanStyle(raw: string): string | null {
  const kept: string[] = [];
  for (const declaration of raw.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '') continue;
    if (!PLAIN_VALUE.test(value) || FORBIDDEN_WORDS.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.length > 0 ? kept.join('; ') : null;
}
