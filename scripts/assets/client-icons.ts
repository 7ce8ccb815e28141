// The client's icons: tab bar, home menu grid, personal-centre list, message kinds, mall controls.
import { glyph, type GlyphName } from './glyphs';
import { png, type Picture } from './picture';
import { BRAND, darken, lighten, linear, svg } from './svg';

const STATIC = 'client/public/static';
const TAB_GREY = '#BABABA';

/**
 * Each pair is a file stem and the glyph drawn for it. The stem becomes part of two file names, so
 * renaming it renames both pictures.
 */
const TABS: [string, GlyphName][] = [
  ['home', 'home'],
  ['lanxi', 'palette'],
  ['act', 'flag'],
  ['station', 'building'],
  ['user', 'person'],
];

function tabIcons(): Picture[] {
  // Each tab gives a grey picture under its plain stem and a brand-coloured one under the stem
  // with -1, so five tabs make ten files. Both use the same glyph, size and weight, which keeps
  // the outline still when one replaces the other. The glyph is centred: 7.5 + 66 + 7.5 = 81.
  return TABS.flatMap(([file, name]) =>
    [
      [file, TAB_GREY],
      [`${file}-1`, BRAND],
    ].map(([path, colour]) => png(`${STATIC}/tabbar/${path}.png`, 81, 81, svg(81, 81, glyph(name, { x: 7.5, y: 7.5, size: 66, colour, weight: 1.75 })))),
  );
}

/** A rounded-square gradient badge with a white glyph. */
function badge(side: number, name: GlyphName, from: string, to: string, radius = 0.3): string {
  // The measures are fractions of the side, so a badge scales as a whole. For side 96 the inset is
  // 3.84 and the box 88.32; radius is a fraction of that box, giving corners of about 26.5.
  const inset = side * 0.04;
  const box = side - inset * 2;
  // The highlight circle reaches past the right and top edges, and the clip path trims it to the
  // rounded square. The glyph lies outside the clipped group and is centred by 0.22 + 0.56 + 0.22
  // = 1. The ids c and g are fixed, so two badges in one SVG would need different ids.
  return svg(
    side,
    side,
    `<clipPath id="c"><rect x="${inset}" y="${inset}" width="${box}" height="${box}" rx="${box * radius}"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="${side}" height="${side}" fill="url(#g)"/>` +
      `<circle cx="${side * 0.8}" cy="${side * 0.16}" r="${side * 0.3}" fill="#fff" fill-opacity=".14"/></g>` +
      glyph(name, { x: side * 0.22, y: side * 0.22, size: side * 0.56, colour: '#ffffff', weight: 2 }),
    linear('g', [
      [0, from],
      [1, to],
    ]),
  );
}

// File numbers follow the menu's own icon numbering, not its order on screen.
const MENU: [number, GlyphName, string, string][] = [
  [1, 'palette', '#FFB45C', '#FF8A3D'],
  [2, 'book', '#6BB8FF', '#4A86F0'],
  [3, 'market', '#FF8A9A', '#F25C73'],
  [4, 'building', '#5CCFC1', '#3BA199'],
  [5, 'flag', '#B79CFF', '#8668F2'],
  [6, 'mountain', '#8EDB6A', '#4CB26A'],
];

/**
 * The number in the row, not its position, names the file, so rows can be reordered without
 * changing which picture lands where.
 */
function menuIcons(): Picture[] {
  return MENU.map(([n, name, from, to]) => png(`${STATIC}/index/${n}.png`, 96, 96, badge(96, name, from, to)));
}

/** A soft tinted tile with a coloured outline glyph, for list rows. */
function tile(side: number, name: GlyphName, colour: string): string {
  // Background and outline come from one colour, the background lightened strongly, so a new row
  // needs just one value. At side 64 the glyph is 38.4 wide with 12.8 on each side.
  return svg(
    side,
    side,
    `<rect width="${side}" height="${side}" rx="${side * 0.3}" fill="${lighten(colour, 0.86)}"/>` +
      glyph(name, { x: side * 0.2, y: side * 0.2, size: side * 0.6, colour, weight: 2 }),
  );
}

/** A round gradient badge with a white glyph. */
function roundBadge(side: number, name: GlyphName, from: string, to: string): string {
  // At side 88 the glyph square is 45.76 wide, so its corners lie about 32 from the centre, well
  // within the circle's radius of 44.
  return svg(
    side,
    side,
    `<circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}" fill="url(#g)"/>` +
      glyph(name, { x: side * 0.24, y: side * 0.24, size: side * 0.52, colour: '#ffffff', weight: 2 }),
    linear('g', [
      [0, from],
      [1, to],
    ]),
  );
}

function myIcons(): Picture[] {
  const tiles: [string, GlyphName, string][] = [
    ['t1', 'flag', '#F2884B'],
    ['t2', 'cap', '#4A86F0'],
    ['t3', 'calendar', BRAND],
    ['t4', 'chat', '#8668F2'],
  ];
  // The marker's head is an exact half circle: radius 8.6 across 17.2, from x 1.4 to 18.6, which
  // leaves room for its outline in the 20-wide picture. In the avatar the shoulders' ellipse runs
  // down to y 146 and relies on the clip circle to cut it off.
  return [
    ...tiles.map(([file, name, colour]) => png(`${STATIC}/my/${file}.png`, 64, 64, tile(64, name, colour))),
    png(`${STATIC}/my/remark.png`, 88, 88, roundBadge(88, 'bell', '#FFB45C', '#FF8A3D')),
    png(`${STATIC}/my/answer.png`, 88, 88, roundBadge(88, 'megaphone', '#5CCFC1', '#3BA199')),
    png(
      `${STATIC}/my/marker.png`,
      20,
      24,
      svg(
        20,
        24,
        `<path d="M10 23.4C6.5 19.6 1.4 14.6 1.4 9.4a8.6 8.6 0 0 1 17.2 0c0 5.2-5.1 10.2-8.6 14z" fill="${BRAND}" stroke="${darken(BRAND, 0.25)}" stroke-width=".8"/>` +
          '<circle cx="10" cy="9.4" r="3.3" fill="#fff"/>',
      ),
    ),
    png(
      `${STATIC}/my/default-avatar.png`,
      120,
      120,
      svg(
        120,
        120,
        '<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>' +
          `<g clip-path="url(#c)"><rect width="120" height="120" fill="${lighten(BRAND, 0.78)}"/>` +
          '<circle cx="60" cy="48" r="21" fill="#fff"/><ellipse cx="60" cy="112" rx="40" ry="34" fill="#fff"/></g>',
      ),
    ),
  ];
}

/**
 * The r here scales the tick and is smaller than the disc behind it: 40 on a disc of 58, 14 on one
 * of 17.6. With centre 80 and r 40 the stroke runs from (62, 80.8) to (74.8, 93.6) and up to
 * (98.8, 68.8). The minus before the last number is literal text, so a negative r would produce an
 * invalid path. The stroke is white and needs a coloured ground.
 */
const TICK = (cx: number, cy: number, r: number, width: number): string =>
  `<path d="M${cx - r * 0.45} ${cy + r * 0.02}l${r * 0.32} ${r * 0.32} ${r * 0.6} -${r * 0.62}" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

function mallIcons(): Picture[] {
  const M = `${STATIC}/mall`;
  // The empty check ring has radius 16.5 plus half its 2.2 stroke, 17.6 in total, which equals the
  // radius of the checked discs. Swapping one for the other therefore does not change the apparent
  // size. The cart glyph has hollow wheels, so filled circles are laid over them.
  return [
    png(
      `${M}/success.png`,
      160,
      160,
      svg(
        160,
        160,
        `<circle cx="80" cy="80" r="74" fill="${BRAND}" fill-opacity=".14"/>` +
          '<circle cx="80" cy="80" r="58" fill="url(#g)"/>' +
          TICK(80, 80, 40, 9) +
          `<path d="M134 22l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#F4B860"/><circle cx="22" cy="128" r="5" fill="#F4B860"/><circle cx="140" cy="136" r="3.5" fill="${BRAND}" fill-opacity=".5"/>`,
        linear('g', [
          [0, '#5CCFC1'],
          [1, BRAND],
        ]),
      ),
    ),
    png(`${M}/check.png`, 40, 40, svg(40, 40, '<circle cx="20" cy="20" r="16.5" fill="#fff" stroke="#C8C8C8" stroke-width="2.2"/>')),
    png(`${M}/checked.png`, 40, 40, svg(40, 40, `<circle cx="20" cy="20" r="17.6" fill="${BRAND}"/>` + TICK(20, 20, 14, 3.2))),
    png(
      `${M}/checked2.png`,
      40,
      40,
      svg(
        40,
        40,
        '<circle cx="20" cy="20" r="17.6" fill="url(#g)"/>' + TICK(20, 20, 14, 3.4),
        linear('g', [
          [0, '#5CCFC1'],
          [1, darken(BRAND, 0.1)],
        ]),
      ),
    ),
    png(
      `${M}/cart.png`,
      64,
      64,
      svg(64, 64, glyph('cart', { x: 6, y: 6, size: 52, colour: BRAND, weight: 2 }) + `<circle cx="25" cy="48.6" r="3.4" fill="${BRAND}"/><circle cx="41.5" cy="48.6" r="3.4" fill="${BRAND}"/>`),
    ),
    png(
      `${M}/coupon.png`,
      48,
      48,
      svg(
        48,
        48,
        '<path d="M4 12h40v8a4 4 0 0 0 0 8v8H4v-8a4 4 0 0 0 0-8z" fill="url(#g)"/>' +
          '<path d="M31 14v20" stroke="#fff" stroke-opacity=".7" stroke-width="1.6" stroke-dasharray="2.4 2.2"/>' +
          '<path d="M12 17l5 6 5-6M17 23v10M13 25.5h8M13 29.5h8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
        linear('g', [
          [0, '#FF9A62'],
          [1, '#F2574A'],
        ]),
      ),
    ),
    png(`${M}/emoji.png`, 56, 56, svg(56, 56, glyph('smile', { x: 4, y: 4, size: 48, colour: '#606266', weight: 1.6 }))),
  ];
}

/**
 * The corner radius is half the height, which makes the ends fully round. This is the one gradient
 * here that passes explicit direction values to linear instead of relying on its defaults.
 */
function tabUnderline(): Picture {
  return png(
    `${STATIC}/tab-line.png`,
    40,
    6,
    svg(
      40,
      6,
      '<rect width="40" height="6" rx="3" fill="url(#g)"/>',
      linear('g', [
        [0, '#7FD6CB'],
        [1, BRAND],
      ], 0, 0, 1, 0),
    ),
  );
}

/**
 * The triangle is centred by its centroid, not its bounding box: its corners at x 26, 26 and 44
 * average to 32, the middle of the circle. Centring the box instead would make it look shifted to
 * the left.
 */
function playButton(): Picture {
  return png(
    `${STATIC}/index/video.png`,
    64,
    64,
    svg(64, 64, '<circle cx="32" cy="32" r="30" fill="#000" fill-opacity=".35" stroke="#fff" stroke-opacity=".9" stroke-width="2.4"/><path d="M26 20.5v23L44 32z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>'),
  );
}

/** The client's icon pictures. */
export function clientIcons(): Picture[] {
  return [...tabIcons(), ...menuIcons(), tabUnderline(), playButton(), ...myIcons(), ...mallIcons()];
}
