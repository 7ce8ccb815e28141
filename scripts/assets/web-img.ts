// The server's web assets: empty-list picture, member card, header bands, service buttons, ticket cards.
import { glyph, type GlyphName } from './glyphs';
import { png, type Picture } from './picture';
import { BRAND, BRAND_LIGHT, darken, lighten, linear, svg, text } from './svg';

/**
 * Draws each picture as a string of SVG markup and pairs it with an output path and pixel size.
 * The drawing functions share no mutable state, so their order does not matter; `webImages` calls
 * them and hands each result to `png`. Backgrounds that use a gradient refer to it as `url(#g)`,
 * so the id given to `linear` has to stay `g` in the same picture.
 */
export const WEB_IMG = 'server/assets/web_img';

function emptyList(): string {
  const soft = lighten(BRAND, 0.72);
  // Used for the box's right side, the dotted trails and two of the dots, so changing this shade
  // recolours them together.
  const mid = lighten(BRAND, 0.5);
  // SVG paints in document order, so the box is listed from back to front. The two sides share the
  // edge x=162 from y=184 to y=266; move that edge in both paths or a gap opens.
  return svg(
    324,
    324,
    `<ellipse cx="162" cy="262" rx="120" ry="18" fill="${lighten(BRAND, 0.88)}"/>` +
      // An open, empty parcel box: back flaps, the dark inside, the two sides, the front flaps folded out.
      `<path d="M82 150l80-34-16-32-80 32zM162 116l80 34 16-34-80-32z" fill="${lighten(BRAND, 0.82)}"/>` +
      `<path d="M82 150l80-34 80 34-80 34z" fill="${lighten(BRAND, 0.38)}"/>` +
      `<path d="M82 150l80 34v82l-80-30z" fill="${soft}"/>` +
      `<path d="M162 184l80-34v86l-80 30z" fill="${mid}"/>` +
      `<path d="M82 150l-26 30 80 34 26-30z" fill="${lighten(BRAND, 0.86)}"/>` +
      `<path d="M242 150l26 30-80 34-26-30z" fill="${lighten(BRAND, 0.66)}"/>` +
      `<path d="M118 90c-6-20 4-40 24-48M206 96c10-16 28-22 44-16" fill="none" stroke="${mid}" stroke-width="3" stroke-linecap="round" stroke-dasharray="1 9"/>` +
      `<circle cx="100" cy="70" r="6" fill="#F4B860" fill-opacity=".8"/><circle cx="252" cy="66" r="4" fill="${mid}"/><circle cx="60" cy="120" r="3.5" fill="${mid}"/>` +
      `<g fill="${BRAND}" fill-opacity=".45"><path d="M268 240c4-24 22-36 44-34-4 22-22 36-44 34z"/></g>`,
  );
}

function memberCard(): string {
  let waves = '';
  // Each pass sits 22 lower and 0.04 fainter: y=250 at opacity 0.30 for i=0, y=360 at 0.10 for
  // i=5. From i=8 the opacity would turn negative.
  for (let i = 0; i < 6; i++) {
    const y = 250 + i * 22;
    // `S` mirrors the previous control point, which keeps the curve smooth where its halves join
    // at x=420. For i=0 the line starts at y=250 and ends at y=220 on the right edge.
    waves += `<path d="M0 ${y}C140 ${y - 50} 260 ${y + 40} 420 ${y - 10}S620 ${y - 60} 690 ${y - 30}" fill="none" stroke="#F3D9A4" stroke-opacity="${(0.3 - i * 0.04).toFixed(2)}" stroke-width="2"/>`;
  }
  return svg(
    690,
    380,
    '<rect width="690" height="380" rx="24" fill="url(#g)"/>' +
      '<circle cx="610" cy="60" r="150" fill="#fff" fill-opacity=".07"/><circle cx="520" cy="-20" r="90" fill="#fff" fill-opacity=".06"/>' +
      waves +
      glyph('star', { x: 40, y: 36, size: 40, colour: '#F3D9A4', weight: 1.8 }) +
      text(92, 66, '青禾会员', { size: 30, fill: '#F8E6BE', weight: 'bold', spacing: 4 }) +
      text(650, 344, 'MEMBER CARD', { size: 20, fill: '#F8E6BE', anchor: 'end', opacity: 0.75, spacing: 4 }),
    linear('g', [
      [0, '#23756E'],
      [0.55, BRAND],
      [1, '#6CC4B6'],
    ]),
  );
}

function headerBand(): string {
  // The wave's relative steps must add up to the canvas: 440 + 310 = 750 across, and 200 + 40 =
  // 240 down.
  return svg(
    750,
    240,
    '<rect width="750" height="240" fill="url(#g)"/>' +
      '<circle cx="680" cy="30" r="140" fill="#fff" fill-opacity=".08"/><circle cx="560" cy="220" r="80" fill="#fff" fill-opacity=".06"/>' +
      '<path d="M0 200c150-30 300-30 440 0s230 20 310 0v40H0z" fill="#fff" fill-opacity=".08"/>',
    linear('g', [
      [0, '#4BB7AC'],
      [1, '#2E8F88'],
    ], 0, 0, 1, 0.4),
  );
}

function serviceButton(label: string, name: GlyphName, from: string, to: string): string {
  // The icon is centred on the white disc at (160, 78): 134 + 52/2 = 160 and 52 + 52/2 = 78. A new
  // icon size needs x and y shifted by half the difference.
  return svg(
    320,
    200,
    '<rect x="4" y="4" width="312" height="192" rx="24" fill="url(#g)"/>' +
      '<circle cx="270" cy="40" r="70" fill="#fff" fill-opacity=".12"/><circle cx="40" cy="190" r="50" fill="#fff" fill-opacity=".08"/>' +
      '<circle cx="160" cy="78" r="42" fill="#fff" fill-opacity=".95"/>' +
      glyph(name, { x: 134, y: 52, size: 52, colour: darken(to, 0.05), weight: 1.9 }) +
      text(160, 164, label, { size: 30, fill: '#ffffff', weight: 'bold', anchor: 'middle', spacing: 3 }),
    linear('g', [
      [0, from],
      [1, to],
    ]),
  );
}

/** A ticket with a tear-off stub at the right; the notches are cut out, so they show the page behind. */
function ticketCard(main: [string, string], stub: string, edge: string): string {
  // The x where the stub begins; the notches, stub, tear line and icon all follow it. The stub is
  // 690 - 520 = 170 wide, and the icon's middle, 520 + 55 + 30 = 605, is the stub's middle.
  const cut = 520;
  // White in the mask keeps a pixel and black removes it, so artwork must stay inside the masked
  // group or it would cover the notches and rounded corners. The tear line runs from y=24 to
  // y=176, 8 clear of each notch.
  return svg(
    690,
    200,
    '<mask id="notch"><rect width="690" height="200" rx="20" fill="#fff"/>' +
      `<circle cx="${cut}" cy="0" r="16" fill="#000"/><circle cx="${cut}" cy="200" r="16" fill="#000"/></mask>` +
      '<g mask="url(#notch)">' +
      '<rect width="690" height="200" fill="url(#g)"/>' +
      `<rect x="${cut}" width="${690 - cut}" height="200" fill="${stub}"/>` +
      `<circle cx="120" cy="210" r="110" fill="#fff" fill-opacity=".18"/><circle cx="440" cy="-20" r="70" fill="#fff" fill-opacity=".14"/>` +
      `<path d="M${cut} 24v152" stroke="${edge}" stroke-width="2.4" stroke-dasharray="8 7"/>` +
      glyph('ticket', { x: cut + 55, y: 40, size: 60, colour: '#fff', weight: 1.6, opacity: 0.35 }) +
      '</g>',
    linear('g', [
      [0, main[0]],
      [1, main[1]],
    ], 0, 0, 1, 0),
  );
}

/** The server's web asset pictures. */
export function webImages(): Picture[] {
  // Width and height repeat what each drawing function passes to `svg`, so change both together.
  return [
    png(`${WEB_IMG}/empty.png`, 324, 324, emptyList()),
    png(`${WEB_IMG}/my/member1.png`, 690, 380, memberCard()),
    png(`${WEB_IMG}/my/red_bj.png`, 750, 240, headerBand()),
    png(`${WEB_IMG}/my/service1.png`, 320, 200, serviceButton('在线客服', 'headset', '#5CCFC1', BRAND)),
    png(`${WEB_IMG}/my/service3.png`, 320, 200, serviceButton('电话客服', 'phone', '#FFB45C', '#F2884B')),
    png(`${WEB_IMG}/home/ticket-card.png`, 690, 200, ticketCard([BRAND_LIGHT, '#CDEDE8'], '#B5E3DC', lighten(BRAND, 0.3))),
    png(`${WEB_IMG}/home/ticket-card2.png`, 690, 200, ticketCard(['#FFF3E6', '#FFE0C2'], '#FFD2A8', '#F2A65A')),
  ];
}
