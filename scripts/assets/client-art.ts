// The client's larger pictures: personal-centre header, stamps, placeholders, form illustrations
// and the mall's section heading.
import { glyph } from './glyphs';
import { placeMotif } from './motifs';
import { png, type Picture } from './picture';
import { BRAND, BRAND_DARK, BRAND_LIGHT, darken, esc, FONT, lighten, linear, radial, svg, text } from './svg';

/**
 * Prefix of the output paths built here, relative and without a trailing slash. client-icons.ts
 * declares the same value separately, so moving the folder means changing both.
 */
const STATIC = 'client/public/static';

/**
 * Layers are painted in document order, gradient first and translucent white over it. Some circles
 * are centred outside the canvas on purpose: the one at y -60 with radius 110 shows just its
 * lowest 50 pixels. Both wave paths end at x 750 and then drop to y 360, so a new canvas size
 * needs new path numbers as well.
 */
function headerBackground(): string {
  return svg(
    750,
    360,
    '<rect width="750" height="360" fill="url(#g)"/>' +
      '<circle cx="690" cy="20" r="150" fill="#fff" fill-opacity=".08"/>' +
      '<circle cx="540" cy="-60" r="110" fill="#fff" fill-opacity=".06"/>' +
      '<circle cx="40" cy="330" r="110" fill="#fff" fill-opacity=".06"/>' +
      '<path d="M0 290c120-40 240-40 370 0s260 40 380 0v70H0z" fill="#fff" fill-opacity=".1"/>' +
      '<path d="M0 320c140-30 260-20 390 10s240 20 360-10v40H0z" fill="#fff" fill-opacity=".1"/>' +
      '<g fill="#fff" fill-opacity=".16"><path d="M620 210c10-40 46-60 86-56-6 40-42 62-86 56z"/><path d="M612 214c-30-24-36-58-20-88 28 18 36 56 20 88z"/></g>',
    linear('g', [
      [0, '#48B3A9'],
      [0.6, BRAND],
      [1, '#2E8F88'],
    ]),
  );
}

/**
 * The building glyph is centred by arithmetic: 64 + 72 + 64 fills the 200 width. It is drawn last
 * so that it stands in front of the sun and the hill.
 */
function venuePlaceholder(): string {
  return svg(
    200,
    150,
    `<rect width="200" height="150" fill="${BRAND_LIGHT}"/>` +
      `<circle cx="160" cy="34" r="14" fill="#fff"/><path d="M0 122c50-14 120-14 200 0v28H0z" fill="${lighten(BRAND, 0.7)}"/>` +
      glyph('building', { x: 64, y: 36, size: 72, colour: lighten(BRAND, 0.25), weight: 1.6 }),
  );
}

/** A round rubber-stamp mark, tilted, with the word in the middle. */
function stamp(word: string, colour: string): string {
  // The path starts at the top point and continues in relative steps, so x and y appear just once.
  // The star reaches from y - 5 to y + 4.8, which makes (x, y) its middle.
  const star = (x: number, y: number): string =>
    `<path d="M${x} ${y - 5}l1.5 3.4 3.6.4-2.7 2.4.8 3.6-3.2-1.9-3.2 1.9.8-3.6-2.7-2.4 3.6-.4z" fill="${colour}"/>`;
  // The band lines at y 46 and 74 are 2 thick, so their outer edges lie at 45 and 75, exactly
  // where the mask stops hiding the inner ring. They run from x 10 to 110 because the outer ring's
  // inner edge, radius 52, is about 50 wide on each side at that height. Move the mask, the lines
  // and the word together.
  return svg(
    120,
    120,
    `<g transform="rotate(-18 60 60)" opacity=".92">` +
      `<circle cx="60" cy="60" r="54" fill="none" stroke="${colour}" stroke-width="4"/>` +
      // The inner ring stops at the band, so the stamp stays see-through on any card colour.
      `<mask id="band"><rect width="120" height="120" fill="#fff"/><rect x="0" y="45" width="120" height="30" fill="#000"/></mask>` +
      `<circle cx="60" cy="60" r="46" fill="none" stroke="${colour}" stroke-width="1.6" mask="url(#band)"/>` +
      `<path d="M10 46h100M10 74h100" stroke="${colour}" stroke-width="2"/>` +
      text(60, 69.5, word, { size: 24, fill: colour, weight: 'bold', anchor: 'middle', spacing: 2 }) +
      star(60, 30) +
      star(40, 34) +
      star(80, 34) +
      star(60, 94) +
      '</g>',
  );
}

/**
 * One login-page illustration. The art is finished SVG markup in the coordinates of the 600 by 300
 * picture and is inserted as it stands, while title and line are plain text drawn to its right.
 */
interface FormArt {
  file: string;
  title: string;
  line: string;
  art: string;
}

/**
 * The inner markup has its own origin at the top-left corner of the screen, which is 94 by 150.
 * Nothing clips it, so it has to fit by its own numbers. With phone(130, 50) the screen starts at
 * (142, 78), and a glyph of size 40 at x 27 is centred because 27 + 40 + 27 = 94.
 */
function phone(x: number, y: number, inner: string): string {
  return (
    `<rect x="${x}" y="${y}" width="118" height="200" rx="18" fill="#fff" stroke="${BRAND}" stroke-width="5"/>` +
    `<rect x="${x + 46}" y="${y + 12}" width="26" height="5" rx="2.5" fill="${lighten(BRAND, 0.5)}"/>` +
    `<rect x="${x + 12}" y="${y + 28}" width="94" height="150" rx="8" fill="${BRAND_LIGHT}"/>` +
    `<g transform="translate(${x + 12} ${y + 28})">${inner}</g>`
  );
}

/**
 * The text column starts at x 356 and nothing here wraps or shrinks it, so a longer title or line
 * would run towards the right edge. The art is painted after the ground line and the leaves, and
 * therefore covers them where they meet.
 */
function formArt({ title, line, art }: FormArt): string {
  // The second leaf's own fill-opacity replaces the group's .55 instead of multiplying with it,
  // because the property is inherited.
  const leaves =
    `<g fill="${BRAND}" fill-opacity=".55"><path d="M40 250c4-34 30-52 62-50-4 32-30 52-62 50z"/><path d="M36 254c-26-18-30-46-16-72 24 16 30 48 16 72z" fill-opacity=".35"/></g>` +
    `<g fill="#F4B860" fill-opacity=".8"><circle cx="264" cy="40" r="6"/><circle cx="286" cy="64" r="3.5"/></g>`;
  return svg(
    600,
    300,
    '<ellipse cx="190" cy="160" rx="150" ry="120" fill="url(#glow)"/>' +
      `<path d="M60 262h280" stroke="${lighten(BRAND, 0.6)}" stroke-width="6" stroke-linecap="round"/>` +
      leaves +
      art +
      text(356, 138, title, { size: 38, fill: BRAND_DARK, weight: 'bold', spacing: 3 }) +
      `<rect x="358" y="156" width="44" height="6" rx="3" fill="#F4B860"/>` +
      text(356, 194, line, { size: 19, fill: '#8A9A98', spacing: 1 }),
    radial('glow', [
      [0, lighten(BRAND, 0.78)],
      [1, lighten(BRAND, 0.9), 0],
    ]),
  );
}

function formIllustrations(): Picture[] {
  // The four code boxes step by 19 from x 12, so the last one ends at 69 + 14 = 83, inside the
  // 94-wide screen. Each dot sits at 19 + i * 19, the middle of its 14-wide box. In the login
  // picture the hall starts at x 236 and the phone ends at 248, so the hall is added second to
  // stand in front.
  const forms: FormArt[] = [
    {
      file: 'login',
      title: '青禾群艺馆',
      line: '欢迎回来，一起享受艺术',
      art:
        phone(130, 50, glyph('person', { x: 27, y: 26, size: 40, colour: BRAND, weight: 1.8 }) +
          `<rect x="14" y="84" width="66" height="12" rx="6" fill="#fff"/><rect x="14" y="104" width="66" height="12" rx="6" fill="#fff"/><rect x="14" y="126" width="66" height="14" rx="7" fill="${BRAND}"/>`) +
        placeMotif('hall', { bg: ['#fff', '#fff'], main: lighten(BRAND, 0.35), accent: '#F4B860', dark: BRAND, light: '#fff' }, 236, 150, 96),
    },
    {
      file: 'register',
      title: '欢迎加入',
      line: '注册后报名活动与课程',
      art:
        phone(130, 50, glyph('person', { x: 27, y: 24, size: 40, colour: BRAND, weight: 1.8 }) +
          `<rect x="14" y="78" width="66" height="10" rx="5" fill="#fff"/><rect x="14" y="94" width="66" height="10" rx="5" fill="#fff"/><rect x="14" y="110" width="66" height="10" rx="5" fill="#fff"/><rect x="14" y="128" width="66" height="12" rx="6" fill="${BRAND}"/>`) +
        '<circle cx="262" cy="118" r="26" fill="#F4B860"/><path d="M262 104v28M248 118h28" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
    },
    {
      file: 'code',
      title: '找回密码',
      line: '验证手机号，设置新密码',
      art:
        phone(130, 50, `<path d="M47 22l26 10v18c0 18-12 30-26 36-14-6-26-18-26-36V32z" fill="#fff" stroke="${BRAND}" stroke-width="4" stroke-linejoin="round"/>` +
          `<path d="M36 52l8 8 15-16" fill="none" stroke="${BRAND}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
          [0, 1, 2, 3].map((i) => `<rect x="${12 + i * 19}" y="108" width="14" height="18" rx="3" fill="#fff"/><circle cx="${19 + i * 19}" cy="117" r="3" fill="${BRAND}"/>`).join('')) +
        `<g transform="translate(238 120) rotate(-30)"><circle cx="0" cy="0" r="18" fill="none" stroke="#F4B860" stroke-width="8"/><path d="M18 0h40M46 0v12M56 0v9" stroke="#F4B860" stroke-width="8" stroke-linecap="round"/></g>`,
    },
  ];
  // The size 600 by 300 is repeated from formArt and has to stay equal to it.
  return forms.map((f) => png(`${STATIC}/login/${f.file}.png`, 600, 300, formArt(f)));
}

/**
 * The pale bar is drawn before the word, so it passes behind the lower part of the letters. The
 * ornaments mirror each other around x 150: the dots at 14 and 286, the lines at 22 to 58 and 242
 * to 278. The word goes through esc because it is placed directly in the markup.
 */
function headingArt(): string {
  const word = '好物故事';
  return svg(
    300,
    60,
    `<rect x="88" y="34" width="124" height="12" rx="6" fill="${lighten(BRAND, 0.6)}"/>` +
      `<text x="150" y="41" font-family="${FONT}" font-size="28" font-weight="bold" fill="#2F3B3A" text-anchor="middle" letter-spacing="3">${esc(word)}</text>` +
      `<path d="M22 30h36M242 30h36" stroke="${lighten(BRAND, 0.3)}" stroke-width="2.4" stroke-linecap="round"/>` +
      `<g fill="${BRAND}"><path d="M60 30c4-9 11-12 18-10-3 8-10 12-18 10z"/><path d="M240 30c-4-9-11-12-18-10 3 8 10 12 18 10z"/></g>` +
      `<circle cx="14" cy="30" r="3" fill="#F4B860"/><circle cx="286" cy="30" r="3" fill="#F4B860"/>`,
  );
}

/** The client's illustration pictures. */
export function clientArt(): Picture[] {
  // Each size is written twice, here and inside the drawing function, and nothing in this function
  // checks that they agree.
  return [
    png(`${STATIC}/my/bg.png`, 750, 360, headerBackground()),
    png(`${STATIC}/my/act.png`, 200, 150, venuePlaceholder()),
    png(`${STATIC}/my/timeout.png`, 120, 120, stamp('已过期', '#B0B0B0')),
    png(`${STATIC}/my/receive.png`, 120, 120, stamp('已领取', darken(BRAND, 0.05))),
    ...formIllustrations(),
    png(`${STATIC}/mall/mall-story.png`, 300, 60, headingArt()),
  ];
}
