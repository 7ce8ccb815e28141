// Outline glyphs drawn on a 24-unit grid; stroked in one colour, with the odd filled dot.

const DOT = (cx: number, cy: number, r = 1.15): string => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * The entries hold bare shapes without colour or line width and depend on the group that glyph
 * wraps around them. That group sets fill to none, which is why DOT sets its own fill and turns
 * its stroke off. A new shape that should be solid has to do the same.
 */
export const GLYPHS = {
  home: '<path d="M3 11.2 12 3.8l9 7.4"/><path d="M5.6 9.6V20h12.8V9.6"/><path d="M10 20v-5.2h4V20"/>',
  palette:
    '<path d="M12 3.2c-5 0-8.8 3.7-8.8 8.5 0 4.9 4 8.9 8.9 8.9 1.3 0 2-.8 2-1.8 0-1.2-1-1.6-1-2.8 0-1.1.9-1.8 2-1.8h2c2.3 0 3.9-1.7 3.9-4 0-4-4-7-9-7z"/>' +
    DOT(7.6, 11.4) +
    DOT(9.6, 7.6) +
    DOT(14.2, 7) +
    DOT(17.4, 10.2),
  flag: '<path d="M5.5 21V3.4"/><path d="M5.5 4.2h12.6l-2.6 4.5 2.6 4.5H5.5"/>',
  building:
    '<path d="M3.2 9.2 12 4l8.8 5.2z"/><path d="M6.2 11.8v6M10 11.8v6M14 11.8v6M17.8 11.8v6"/><path d="M3.6 20.6h16.8"/>',
  person: '<circle cx="12" cy="8" r="4.2"/><path d="M4.4 20.6c0-4.3 3.4-7.2 7.6-7.2s7.6 2.9 7.6 7.2"/>',
  book: '<path d="M12 6.6C10 5 7 4.6 3.4 5v13.6c3.6-.4 6.6 0 8.6 1.6 2-1.6 5-2 8.6-1.6V5C17 4.6 14 5 12 6.6z"/><path d="M12 6.6v13.6"/>',
  market:
    '<path d="M3.4 9.2 5 4.2h14l1.6 5"/><path d="M3.4 9.2a2.15 2.15 0 0 0 4.3 0 2.15 2.15 0 0 0 4.3 0 2.15 2.15 0 0 0 4.3 0 2.15 2.15 0 0 0 4.3 0"/><path d="M5 11.6V20h14v-8.4"/><path d="M10 20v-4.6h4V20"/>',
  mountain: '<path d="M2.6 19.4 9 9.2l4 6 2.6-3.6 5.8 7.8z"/><circle cx="17.2" cy="6.2" r="2.1"/>',
  calendar:
    '<rect x="3.8" y="5.4" width="16.4" height="14.8" rx="2.2"/><path d="M3.8 10h16.4"/><path d="M8.4 3.4v3.6M15.6 3.4v3.6"/><path d="m9 15 2 2 4-4"/>',
  cap: '<path d="M2.4 9.2 12 4.6l9.6 4.6-9.6 4.6z"/><path d="M6.4 11.2v4.4c0 1.6 2.6 3 5.6 3s5.6-1.4 5.6-3v-4.4"/><path d="M21.6 9.2v4.8"/>',
  chat: '<path d="M4 5.4h16v10.8h-8.8L7 19.6v-3.4H4z"/><path d="M8 9.6h8M8 12.6h5"/>',
  bell: '<path d="M6 16.4v-5.2a6 6 0 0 1 12 0v5.2l1.6 1.6H4.4z"/><path d="M10 20.6h4M12 3v2.2"/>',
  megaphone: '<path d="M4 9.8v4.4h3.2l8.2 4.6V5.2L7.2 9.8z"/><path d="M18.4 9a4.4 4.4 0 0 1 0 6"/><path d="m7.4 14.4 1.4 5h2.2l-1-5"/>',
  cart: '<path d="M2.8 4.4h2.8L8 15.4h10.2l2-7.4H6.4"/>' + '<circle cx="9.4" cy="19.2" r="1.5"/><circle cx="17" cy="19.2" r="1.5"/>',
  ticket: '<path d="M3.6 7h16.8v3.2a1.8 1.8 0 0 0 0 3.6V17H3.6v-3.2a1.8 1.8 0 0 0 0-3.6z"/><path d="M14.4 7.6v1.6M14.4 11.2v1.6M14.4 14.8v1.6"/>',
  headset:
    '<path d="M4.4 14v-2a7.6 7.6 0 0 1 15.2 0v2"/><rect x="3.6" y="12.6" width="3.6" height="5.6" rx="1.4"/><rect x="16.8" y="12.6" width="3.6" height="5.6" rx="1.4"/><path d="M18.6 18.2c0 1.6-1.6 2.6-4.6 2.6"/>',
  phone:
    '<path d="M5.2 3.8h3.4l1.6 4.2-2.2 1.4a11 11 0 0 0 6.6 6.6l1.4-2.2 4.2 1.6v3.4a2 2 0 0 1-2.2 2A16.6 16.6 0 0 1 3.2 6a2 2 0 0 1 2-2.2z"/>',
  music: '<path d="M9 18V5.6l11-2v12.2"/>' + '<circle cx="6.6" cy="18" r="2.4"/><circle cx="17.6" cy="15.8" r="2.4"/>',
  star: '<path d="m12 3.6 2.6 5.4 5.8.8-4.2 4.1 1 5.8L12 17l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"/>',
  smile: '<circle cx="12" cy="12" r="8.6"/><path d="M8.2 14.2a4.6 4.6 0 0 0 7.6 0"/>' + DOT(9, 9.8, 1.1) + DOT(15, 9.8, 1.1),
  box: '<path d="M3.6 8.2 12 4l8.4 4.2v8.4L12 20.8l-8.4-4.2z"/><path d="M3.6 8.2 12 12.4l8.4-4.2M12 12.4v8.4"/>',
} as const;

/**
 * Taken from the table's keys, so a new entry is accepted as a name at once, and removing one
 * makes its users fail to compile.
 */
export type GlyphName = keyof typeof GLYPHS;

/**
 * Position and size are in the picture's pixels, but weight is in grid units and grows with the
 * glyph. A weight of 1.75 at size 66 is scaled by 2.75 and comes out about 4.8 pixels thick.
 */
export interface GlyphStyle {
  /** Top-left corner and side of the square the glyph fills, in pixels of the picture. */
  x: number;
  y: number;
  size: number;
  colour: string;
  /** Stroke width in glyph units (the grid is 24 units wide). */
  weight?: number;
  opacity?: number;
}

/** Places one glyph in a picture. */
export function glyph(name: GlyphName, style: GlyphStyle): string {
  // Points are scaled first and moved afterwards. With x 64, y 36 and size 72 the scale is 3, so
  // the grid point (12, 4) lands at (100, 48). The colour is set once as the group's color
  // attribute, and strokes and dots pick it up through currentColor. Opacity is compared with
  // undefined, so an explicit 0 is still written.
  const scale = style.size / 24;
  return (
    `<g transform="translate(${style.x} ${style.y}) scale(${scale})" color="${style.colour}" fill="none" stroke="currentColor"` +
    ` stroke-width="${style.weight ?? 1.7}" stroke-linecap="round" stroke-linejoin="round"` +
    (style.opacity === undefined ? '' : ` opacity="${style.opacity}"`) +
    `>${GLYPHS[name]}</g>`
  );
}
