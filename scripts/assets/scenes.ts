// Whole-picture compositions for the demo content: a motif on a soft backdrop, landscapes,
// banners with a caption, book covers and portraits.
import { placeMotif, type MotifName, type Palette } from './motifs';
import { darken, lighten, linear, seeded, svg, text } from './svg';

/** Twelve colour schemes; the demo pictures cycle through them so neighbours differ. */
export const PALETTES: Palette[] = [
  { bg: ['#E3F4F1', '#BFE6DF'], main: '#3BA199', accent: '#F4B860', dark: '#24706A', light: '#FFFFFF' },
  { bg: ['#FFF1E4', '#FFD9B8'], main: '#E8684A', accent: '#F6BD16', dark: '#8C3B2A', light: '#FFF8F0' },
  { bg: ['#EAF1FF', '#C9DAFF'], main: '#5B8FF9', accent: '#F6903D', dark: '#2F4C8C', light: '#FFFFFF' },
  { bg: ['#F3EDFF', '#DACCFF'], main: '#8E6FE0', accent: '#FFC857', dark: '#4B3A7A', light: '#FFFFFF' },
  { bg: ['#FDEDEF', '#F8C9D0'], main: '#D9485F', accent: '#F2C14E', dark: '#7A2534', light: '#FFF6F7' },
  { bg: ['#EEF7E6', '#CFE8BA'], main: '#5FA83B', accent: '#F29E4C', dark: '#335E21', light: '#FFFFFF' },
  { bg: ['#FFF8DF', '#FCE7A6'], main: '#E0A526', accent: '#D9485F', dark: '#7A5510', light: '#FFFDF4' },
  { bg: ['#E4F6FA', '#B8E4EE'], main: '#2A9BB7', accent: '#FF8C69', dark: '#18566A', light: '#FFFFFF' },
  { bg: ['#F5EFE6', '#E5D5BE'], main: '#A9744F', accent: '#3BA199', dark: '#5A3B24', light: '#FFFBF5' },
  { bg: ['#EDEFF5', '#CDD3E4'], main: '#4C5C8A', accent: '#F0B43C', dark: '#273154', light: '#FFFFFF' },
  { bg: ['#FFEFE8', '#FBD0C0'], main: '#F07C5B', accent: '#4BA39A', dark: '#8A3E2B', light: '#FFFFFF' },
  { bg: ['#E8F5EC', '#C3E5CD'], main: '#2F9E68', accent: '#E86A6A', dark: '#1C5E3E', light: '#FFFFFF' },
];

/**
 * The second modulo keeps negative numbers in range, as % takes the sign of its left side: with 12
 * palettes, -1 gives (-1 + 12) % 12 = 11, and 12 gives 0.
 */
export const palette = (i: number): Palette => PALETTES[((i % PALETTES.length) + PALETTES.length) % PALETTES.length];

/**
 * Returns the gradient apart from the shapes because svg() puts definitions in an element of their
 * own; the body fills from url(#bg), so a caller must pass on both. The same arguments give the
 * same backdrop.
 */
function backdrop(w: number, h: number, p: Palette, seed: number): { defs: string; body: string } {
  const rnd = seeded(seed);
  const defs = linear('bg', [
    [0, p.bg[0]],
    [1, p.bg[1]],
  ]);
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  for (let i = 0; i < 4; i++) {
    // Between 18% and 48% of the height, so 72 to 192 for a height of 400. The radius is drawn
    // before the centre; another order of the rnd() calls would change every seeded picture.
    const r = (0.18 + rnd() * 0.3) * h;
    body += `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="${(0.18 + rnd() * 0.2).toFixed(2)}"/>`;
  }
  for (let i = 0; i < 10; i++) {
    body += `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(2 + rnd() * 4).toFixed(1)}" fill="${p.main}" fill-opacity=".18"/>`;
  }
  // A low hill line gives every cover a ground for its motif to stand on.
  const y = h * 0.82;
  body += `<path d="M0 ${y} Q${w * 0.3} ${y - h * 0.08} ${w * 0.55} ${y} T${w} ${y - h * 0.04} V${h} H0z" fill="${p.main}" fill-opacity=".16"/>`;
  return { defs, body };
}

/** A motif on a soft backdrop; `place` moves it off-centre for variety. */
export function motifScene(w: number, h: number, motif: MotifName, p: Palette, seed: number, place: 'left' | 'centre' | 'right' = 'centre'): string {
  const { defs, body } = backdrop(w, h, p, seed);
  // For 800 by 400 this is min(288, 576) = 288, and x becomes 80 at the left, 256 in the centre or
  // 432 at the right.
  const size = Math.min(h * 0.72, w * 0.72);
  const x = place === 'left' ? w * 0.1 : place === 'right' ? w * 0.9 - size : (w - size) / 2;
  return svg(w, h, body + placeMotif(motif, p, x, (h - size) * 0.55, size), defs);
}

/**
 * Returns an open outline from the left edge to the right one; the caller closes it along the
 * bottom with V and H. A smaller y is higher up, hence the subtractions from base.
 */
function ridge(w: number, base: number, amplitude: number, rnd: () => number): string {
  // Alternating peaks and saddles joined by S-curves with level tangents: soft, rolling ranges.
  const peaks = 3 + Math.floor(rnd() * 3);
  const step = w / (peaks * 2);
  let x = 0;
  let y = base - amplitude * rnd() * 0.3;
  let d = `M0 ${y.toFixed(0)}`;
  for (let i = 0; i < peaks * 2; i++) {
    const nx = x + step * (0.7 + rnd() * 0.6);
    // Even steps climb to a peak 55% to 100% of the amplitude above base, odd ones fall back to a
    // saddle at most 30% above it.
    const ny = i % 2 === 0 ? base - amplitude * (0.55 + rnd() * 0.45) : base - amplitude * rnd() * 0.3;
    // The random steps rarely add up to w: with w = 1200 and 3 peaks, six steps of 140 to 260
    // could end anywhere from 840 to 1560. Capping at w and forcing the last point there makes the
    // range end exactly at the right edge.
    const tx = i === peaks * 2 - 1 ? w : Math.min(nx, w);
    d += ` C${(x + (tx - x) * 0.5).toFixed(0)} ${y.toFixed(0)} ${(tx - (tx - x) * 0.5).toFixed(0)} ${ny.toFixed(0)} ${tx.toFixed(0)} ${ny.toFixed(0)}`;
    x = tx;
    y = ny;
  }
  return d;
}

export interface LandscapeOptions {
  /** An object standing in the foreground, or none. */
  feature?: 'pavilion' | 'boat' | 'tree' | 'bamboo' | 'bridge' | 'none';
  water?: boolean;
  /**
   * Changes colours only; the seeded layout stays the same as by day.
   */
  moon?: boolean;
  /** Rows of flowering rape in the foreground. */
  field?: boolean;
}

/** Layered hills under a gradient sky, with an optional lake and foreground feature. */
export function landscape(w: number, h: number, p: Palette, seed: number, options: LandscapeOptions = {}): string {
  // The parts all draw from this one sequence, ridge() a varying number of times, so an added or
  // removed call shifts whatever follows it.
  const rnd = seeded(seed);
  // Night scenes share one dusk-blue sky and cool hills, whatever the palette.
  const hills = options.moon ? '#5B6BA8' : p.main;
  const sky = options.moon ? ['#27335E', '#8C8FC4'] : [lighten(p.bg[0], 0.3), p.bg[1]];
  const defs = linear('sky', [
    [0, sky[0]],
    [1, sky[1]],
  ], 0, 0, 0, 1);
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  const feature = options.feature ?? 'none';
  // Drawn even when there is no feature, so the sky and hills of a seed don't depend on that
  // option.
  const featureLeft = rnd() < 0.5;
  // The sun keeps to the other half of the sky from the foreground feature.
  const sunX = w * (featureLeft ? 0.6 + rnd() * 0.25 : 0.15 + rnd() * 0.25);
  body += `<circle cx="${sunX.toFixed(0)}" cy="${(h * 0.26).toFixed(0)}" r="${(h * 0.1).toFixed(0)}" fill="${options.moon ? '#FFF6D8' : p.accent}" fill-opacity=".9"/>`;
  for (let i = 0; i < 3; i++) {
    const cx = rnd() * w;
    const cy = h * (0.12 + rnd() * 0.2);
    body += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${(w * 0.08).toFixed(0)}" ry="${(h * 0.035).toFixed(0)}" fill="#fff" fill-opacity=".55"/>`;
  }
  const layers = [lighten(hills, 0.55), lighten(hills, 0.25), hills];
  layers.forEach((colour, i) => {
    // Each range is lower and flatter than the one behind: for a height of 500 the bases are 290,
    // 340 and 390 and the amplitudes 140, 110 and 80. The nearer one must be painted later to
    // cover the foot of the farther one.
    const base = h * (0.58 + i * 0.1);
    body += `<path d="${ridge(w, base, h * (0.28 - i * 0.06), rnd)} V${h} H0z" fill="${colour}"/>`;
  });
  if (options.water) {
    body += `<rect x="0" y="${(h * 0.8).toFixed(0)}" width="${w}" height="${(h * 0.2).toFixed(0)}" fill="${options.moon ? '#9FA8D6' : lighten(p.bg[1], 0.2)}"/>`;
    for (let i = 0; i < 6; i++) {
      const y = h * (0.84 + rnd() * 0.13);
      const x = rnd() * w * 0.85;
      body += `<path d="M${x.toFixed(0)} ${y.toFixed(0)}h${(w * (0.05 + rnd() * 0.08)).toFixed(0)}" stroke="#fff" stroke-opacity=".8" stroke-width="${Math.max(2, h / 120).toFixed(1)}" stroke-linecap="round"/>`;
    }
  } else {
    body += `<path d="M0 ${h * 0.86} Q${w * 0.5} ${h * 0.8} ${w} ${h * 0.88} V${h} H0z" fill="${options.moon ? '#27335E' : p.dark}" fill-opacity=".55"/>`;
  }
  if (options.field) {
    // Rows of yellow flowers running towards the hills, the nearer ones wider.
    for (let i = 0; i < 5; i++) {
      // Rows start at 70% to 96% of the height and thicken from 3% to 5.4% of it. They are painted
      // after the lake or bank and so lie over it.
      const y = h * (0.7 + i * 0.065);
      body += `<path d="M0 ${y.toFixed(0)} Q${(w * 0.5).toFixed(0)} ${(y - h * 0.03).toFixed(0)} ${w} ${y.toFixed(0)} V${(y + h * (0.03 + i * 0.006)).toFixed(0)} H0z" fill="${i % 2 === 0 ? '#F4C430' : '#E2A91B'}"/>`;
    }
  }
  if (feature !== 'none') {
    const size = h * (feature === 'boat' ? 0.42 : feature === 'bridge' ? 0.8 : 0.56);
    const x = featureLeft ? w * 0.12 : w * 0.88 - size;
    // Most features end at 90% of the height. The boat's box reaches 104%, and the bridge's is
    // placed so that the point three quarters down it lies at 84%: for a height of 500 it is 400
    // tall and starts at 420 - 300 = 120.
    const y = feature === 'boat' ? h * 0.62 : feature === 'bridge' ? h * 0.84 - size * 0.75 : h * 0.9 - size;
    body += placeMotif(feature, p, x, y, size);
  }
  return svg(w, h, body, defs);
}

/** A wide banner: a motif at the right, a caption and a line under it at the left. */
export function banner(w: number, h: number, motif: MotifName, p: Palette, seed: number, caption: string, line: string): string {
  const { defs, body } = backdrop(w, h, p, seed);
  // Sized by height alone, so the motif spans 12% to 90% of it; its right margin equals the 7%
  // left margin of the caption, the bar and the line.
  const size = h * 0.78;
  return svg(
    w,
    h,
    body +
      placeMotif(motif, p, w - size - w * 0.07, h * 0.12, size) +
      `<rect x="${w * 0.07}" y="${h * 0.58}" width="${h * 0.18}" height="8" rx="4" fill="${p.accent}"/>` +
      text(w * 0.07, h * 0.46, caption, { size: h * 0.17, fill: p.dark, weight: 'bold', spacing: 4 }) +
      text(w * 0.07, h * 0.75, line, { size: h * 0.075, fill: darken(p.dark, 0.1), opacity: 0.8, spacing: 2 }),
    defs,
  );
}

/** A portrait book cover: colour field, a small motif, a white band with the title. */
export function bookCover(w: number, h: number, motif: MotifName, p: Palette, title: string, author: string): string {
  const defs = linear('bg', [
    [0, p.main],
    [1, darken(p.main, 0.25)],
  ]);
  const band = h * 0.2;
  // Shrinks long titles by giving each character an equal share of 80% of the width, which suits
  // characters about as wide as the font size. On a cover 300 wide, 4 characters get size 45 and 8
  // get 30. An empty title gives Infinity here, and the 15% cap wins.
  const titleSize = Math.min(w * 0.15, (w * 0.8) / title.length);
  // The field already has the main colour, so the motif gets a copy of the palette with light as
  // its main colour; p itself isn't changed.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<rect x="${w * 0.07}" width="${w * 0.025}" height="${h}" fill="#000" fill-opacity=".12"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.88}" r="${w * 0.35}" fill="#fff" fill-opacity=".08"/>` +
      `<rect x="0" y="${h * 0.12}" width="${w}" height="${band}" fill="${p.light}"/>` +
      `<rect x="0" y="${h * 0.12 + band - 6}" width="${w}" height="6" fill="${p.accent}"/>` +
      text(w / 2, h * 0.12 + band * 0.62, title, { size: titleSize, fill: p.dark, weight: 'bold', anchor: 'middle', spacing: 2 }) +
      placeMotif(motif, { ...p, main: p.light, light: lighten(p.main, 0.45), dark: darken(p.main, 0.45) }, w * 0.2, h * 0.42, w * 0.6) +
      text(w / 2, h * 0.94, author, { size: w * 0.065, fill: '#ffffff', anchor: 'middle', opacity: 0.85, spacing: 2 }),
    defs,
  );
}

export interface Person {
  /**
   * Must be #rrggbb, since portrait() darkens it for the neck by reading hex pairs; hair and
   * clothes go into the markup as they are.
   */
  skin: string;
  hair: string;
  clothes: string;
  style: 'short' | 'long' | 'bun' | 'bald' | 'parted';
  glasses?: boolean;
}

/** A friendly head-and-shoulders portrait filling a square. */
export function portrait(side: number, person: Person, background: string): string {
  // The figure is drawn on a grid of 100 units and scaled as a group, 2.4 times for a side of 240;
  // the background lies outside the group and uses side itself.
  const s = side / 100;
  const hair: Record<Person['style'], string> = {
    short: `<path d="M30 42c0-16 9-25 20-25s20 9 20 25c-4-8-10-12-20-12s-16 4-20 12z" fill="${person.hair}"/>`,
    long: `<path d="M27 46c0-19 10-29 23-29s23 10 23 29v28H63V40c-4-6-8-8-13-8s-9 2-13 8v34H27z" fill="${person.hair}"/>`,
    bun: `<circle cx="50" cy="15" r="8" fill="${person.hair}"/><path d="M30 42c0-16 9-24 20-24s20 8 20 24c-5-9-11-12-20-12s-15 3-20 12z" fill="${person.hair}"/>`,
    bald: `<path d="M32 36c2-10 9-16 18-16s16 6 18 16c-5-4-11-6-18-6s-13 2-18 6z" fill="${person.hair}" fill-opacity=".35"/>`,
    parted: `<path d="M30 44c-1-17 8-27 20-27s21 10 20 27c-3-10-9-14-16-14l-4 6-4-6c-7 0-13 4-16 14z" fill="${person.hair}"/>`,
  };
  // Painted first in the group, so long hair falls behind the neck and shoulders, while its front
  // part goes over the head later.
  const back = person.style === 'long' ? `<path d="M27 46h46v30H27z" fill="${person.hair}"/>` : '';
  const glasses = person.glasses
    ? '<g fill="none" stroke="#3A3A3A" stroke-width="1.6"><circle cx="42" cy="45" r="5"/><circle cx="58" cy="45" r="5"/><path d="M47 45h6"/></g>'
    : '';
  return svg(
    side,
    side,
    `<rect width="${side}" height="${side}" fill="${background}"/>` +
      `<g transform="scale(${s})">${back}` +
      `<path d="M14 100c0-20 16-32 36-32s36 12 36 32z" fill="${person.clothes}"/>` +
      `<path d="M42 70l8 10 8-10" fill="#fff" fill-opacity=".7"/>` +
      `<rect x="44" y="58" width="12" height="12" rx="4" fill="${darken(person.skin, 0.06)}"/>` +
      `<ellipse cx="50" cy="44" rx="19" ry="21" fill="${person.skin}"/>` +
      `<circle cx="42" cy="46" r="2.1" fill="#3A3A3A"/><circle cx="58" cy="46" r="2.1" fill="#3A3A3A"/>` +
      `<circle cx="38" cy="53" r="3.4" fill="#F28B82" fill-opacity=".35"/><circle cx="62" cy="53" r="3.4" fill="#F28B82" fill-opacity=".35"/>` +
      `<path d="M45 55c3 3 7 3 10 0" fill="none" stroke="#B5544A" stroke-width="1.8" stroke-linecap="round"/>` +
      hair[person.style] +
      glasses +
      '</g>',
  );
}
