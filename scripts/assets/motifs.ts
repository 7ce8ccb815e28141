// Flat illustrative motifs for the demo covers, each drawn in a 200 × 200 box.

export interface Palette {
  /** Background gradient, top-left to bottom-right. */
  bg: [string, string];
  main: string;
  accent: string;
  dark: string;
  light: string;
}

/**
 * Returns loose shapes for the 200-unit box, without a wrapping group; placeMotif adds the
 * position and scale. The id prefixes the names of clip paths and masks, which are shared across a
 * whole SVG document, so two copies of such a motif in one picture need different ids. The motifs
 * here do not read bg, which is left to whoever paints the background.
 */
export type Motif = (p: Palette, id: string) => string;

/**
 * Gives a point as "x y" text ready for a path. Because y grows downwards in SVG, angles run
 * clockwise from the right: 90 points down and 270 up. For example, polar(100, 172, 150, 270)
 * gives "100.0 22.0".
 */
const polar = (cx: number, cy: number, r: number, deg: number): string => {
  const a = (deg * Math.PI) / 180;
  return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
};

/**
 * The ribs are ellipses of the body's full height with narrower widths, which makes the flat shape
 * look round. The body spans y 40 to 156 and overlaps both caps, so no gap shows at the joins.
 */
const lantern: Motif = (p) =>
  `<path d="M100 6v26" stroke="${p.dark}" stroke-width="4"/>` +
  `<rect x="78" y="30" width="44" height="14" rx="4" fill="${p.accent}"/>` +
  `<ellipse cx="100" cy="98" rx="66" ry="58" fill="${p.main}"/>` +
  `<ellipse cx="100" cy="98" rx="38" ry="58" fill="none" stroke="${p.dark}" stroke-opacity=".3" stroke-width="4"/>` +
  `<ellipse cx="100" cy="98" rx="12" ry="58" fill="none" stroke="${p.dark}" stroke-opacity=".3" stroke-width="4"/>` +
  `<ellipse cx="74" cy="76" rx="12" ry="20" fill="#fff" fill-opacity=".25"/>` +
  `<rect x="78" y="150" width="44" height="14" rx="4" fill="${p.accent}"/>` +
  `<path d="M90 164v30M100 164v34M110 164v30" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * The blades are ring slices around a pivot at (100, 172), between radius 40 and 150. They cover
 * 200 to 340 degrees, which is symmetric around 270, straight up.
 */
const fan: Motif = (p) => {
  const segments = 10;
  let body = '';
  for (let i = 0; i < segments; i++) {
    // Each of the ten slices is 14 degrees wide: the first runs from 200 to 214, the last from 326
    // to 340.
    const a0 = 200 + (140 / segments) * i;
    const a1 = a0 + 140 / segments;
    const fill = i % 2 === 0 ? p.main : p.light;
    // The path goes out along one side, along the outer arc, back in along the other side and home
    // along the inner arc. The two arcs run in opposite directions, hence the sweep flags 1 and 0;
    // equal flags would bend one edge the wrong way.
    body += `<path d="M${polar(100, 172, 40, a0)}L${polar(100, 172, 150, a0)}A150 150 0 0 1 ${polar(100, 172, 150, a1)}L${polar(100, 172, 40, a1)}A40 40 0 0 0 ${polar(100, 172, 40, a0)}Z" fill="${fill}"/>`;
  }
  body += `<path d="M${polar(100, 172, 150, 200)}A150 150 0 0 1 ${polar(100, 172, 150, 340)}" fill="none" stroke="${p.dark}" stroke-width="5"/>`;
  // Runs one step further than the blades, since ten slices have eleven edges. The 14 is 140
  // divided by segments written out by hand, so changing segments means changing it too.
  for (let i = 0; i <= segments; i++) {
    body += `<path d="M100 172L${polar(100, 172, 40, 200 + 14 * i)}" stroke="${p.dark}" stroke-width="3"/>`;
  }
  body += `<path d="M${polar(100, 130, 70, 235)}Q100 40 ${polar(100, 130, 70, 305)}" fill="none" stroke="${p.accent}" stroke-width="6" stroke-linecap="round"/>`;
  return body + `<circle cx="100" cy="172" r="9" fill="${p.accent}"/>`;
};

/**
 * The beam spans x 74 to 166, and the stems, 8 wide at 78 and 162, end flush with its two sides.
 */
const notes: Motif = (p) =>
  `<ellipse cx="58" cy="152" rx="24" ry="17" transform="rotate(-22 58 152)" fill="${p.main}"/>` +
  `<ellipse cx="142" cy="128" rx="24" ry="17" transform="rotate(-22 142 128)" fill="${p.main}"/>` +
  `<path d="M78 146V54M162 122V30" stroke="${p.main}" stroke-width="8"/>` +
  `<path d="M74 50 166 26v24L74 74z" fill="${p.main}"/>` +
  `<ellipse cx="150" cy="176" rx="11" ry="8" transform="rotate(-22 150 176)" fill="${p.accent}"/>` +
  `<path d="M160 172v-40l16 10" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The studs follow the curve of the skin instead of a straight line: 111.5 at x 48, 114.75 at x 74
 * and 120 in the middle, mirrored on the right. The skin is painted after the body to cover its
 * straight top edge.
 */
const drum: Motif = (p) =>
  `<path d="M30 92v52a70 24 0 0 0 140 0V92z" fill="${p.main}"/>` +
  `<path d="M30 118a70 24 0 0 0 140 0" fill="none" stroke="${p.dark}" stroke-opacity=".25" stroke-width="4"/>` +
  `<ellipse cx="100" cy="92" rx="70" ry="24" fill="${p.light}"/>` +
  [48, 74, 100, 126, 152].map((x) => `<circle cx="${x}" cy="${x === 100 ? 120 : x < 100 ? 118 - (100 - x) / 8 : 118 - (x - 100) / 8}" r="4" fill="${p.accent}"/>`).join('') +
  `<path d="M48 22l54 60M156 18l-48 62" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>` +
  `<circle cx="48" cy="22" r="8" fill="${p.accent}"/><circle cx="156" cy="18" r="8" fill="${p.accent}"/>`;

/**
 * The whole diamond is filled first, then the upper right and lower left quarters are painted over
 * it, which gives the chequered look with two colours.
 */
const kite: Motif = (p) =>
  `<path d="M100 16 158 82 100 148 42 82z" fill="${p.main}"/>` +
  `<path d="M100 16 158 82H100zM100 148 42 82h58z" fill="${p.accent}"/>` +
  `<path d="M100 16v132M42 82h116" stroke="${p.light}" stroke-width="3"/>` +
  `<path d="M100 148c12 10-8 18 4 28s-6 16 10 22" fill="none" stroke="${p.dark}" stroke-width="3"/>` +
  `<path d="m98 166 12-6v12zM104 186l12-6v12z" fill="${p.accent}"/>`;

/**
 * The brush is drawn upright and then turned 32 degrees around (120, 70), so its numbers read as
 * if it stood straight. Its tip at (120, 140) ends near (83, 129), just above the ink stroke.
 */
const brush: Motif = (p) =>
  `<path d="M24 160c40-36 70 10 110-22 14-11 26-14 40-12" fill="none" stroke="${p.dark}" stroke-opacity=".85" stroke-width="16" stroke-linecap="round"/>` +
  `<g transform="rotate(32 120 70)"><rect x="113" y="-6" width="14" height="96" rx="5" fill="${p.accent}"/>` +
  `<rect x="111" y="86" width="18" height="10" fill="${p.main}"/>` +
  `<path d="M111 96h18c0 20-6 34-9 44-3-10-9-24-9-44z" fill="${p.dark}"/></g>`;

/**
 * The peaks reach down to y 170 while the ground strip starts at 168 and is painted later, so the
 * strip hides their lower edges.
 */
const landscape: Motif = (p) =>
  `<circle cx="146" cy="56" r="24" fill="${p.accent}"/>` +
  `<path d="M0 170 58 78l56 92z" fill="${p.dark}"/>` +
  `<path d="M56 170 128 60l72 110z" fill="${p.main}"/>` +
  `<path d="m128 60-16 24 16-6 14 10z" fill="#fff" fill-opacity=".7"/>` +
  `<rect x="0" y="168" width="200" height="32" fill="${p.light}"/>` +
  `<path d="M20 182h40M90 190h50M150 180h30" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;

const blossom: Motif = (p) => {
  // Five petals sit 72 degrees apart, and subtracting 90 puts the first one at the top. A petal's
  // radius equals its distance from the middle, so the petals meet there and the flower reaches 2r
  // at its tips. polar returns one string, which is split because a circle needs cx and cy
  // separately.
  const flower = (cx: number, cy: number, r: number): string =>
    [0, 72, 144, 216, 288].map((a) => `<circle cx="${polar(cx, cy, r, a - 90).split(' ')[0]}" cy="${polar(cx, cy, r, a - 90).split(' ')[1]}" r="${r}" fill="${p.main}"/>`).join('') +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="${p.accent}"/>`;
  // The branches come first so that the flowers cover the places where they sit on them.
  return (
    `<path d="M10 190C50 150 70 120 96 104s50-40 70-80M96 104c20 10 40 8 60 20M70 132c-10-22-30-30-40-50" fill="none" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>` +
    flower(150, 44, 15) +
    flower(96, 104, 18) +
    flower(38, 80, 12) +
    flower(156, 124, 11) +
    `<circle cx="70" cy="150" r="7" fill="${p.light}"/>`
  );
};

/**
 * The handle is a full ring centred on the cup's right edge, x 158. The body is painted after it
 * and hides the inner half, so that order has to stay.
 */
const teacup: Motif = (p) =>
  `<path d="M78 60c-10-14 10-22 0-38M104 62c-10-14 10-22 0-38M130 60c-10-14 10-22 0-38" fill="none" stroke="${p.light}" stroke-width="5" stroke-linecap="round"/>` +
  `<ellipse cx="100" cy="166" rx="76" ry="15" fill="${p.dark}" fill-opacity=".35"/>` +
  `<circle cx="158" cy="112" r="18" fill="none" stroke="${p.main}" stroke-width="10"/>` +
  `<path d="M42 88h116c0 46-26 74-58 74s-58-28-58-74z" fill="${p.main}"/>` +
  `<ellipse cx="100" cy="88" rx="58" ry="11" fill="${p.dark}"/>` +
  `<path d="M60 118h80" stroke="${p.accent}" stroke-width="6"/>`;

/**
 * The columns start at y 96 and end at 162, overlapping the roof above and the base at 160 by a
 * little, so no slit appears when the motif is scaled.
 */
const pavilion: Motif = (p) =>
  `<path d="M100 8v14" stroke="${p.dark}" stroke-width="5"/>` +
  `<path d="M16 86c30 0 56-16 84-56 28 40 54 56 84 56-28 10-56 12-84 12s-56-2-84-12z" fill="${p.dark}"/>` +
  `<rect x="44" y="96" width="12" height="66" fill="${p.main}"/><rect x="94" y="96" width="12" height="66" fill="${p.main}"/><rect x="144" y="96" width="12" height="66" fill="${p.main}"/>` +
  `<path d="M40 112h120" stroke="${p.accent}" stroke-width="6"/>` +
  `<rect x="26" y="160" width="148" height="14" rx="3" fill="${p.light}"/><rect x="40" y="174" width="120" height="12" rx="3" fill="${p.light}" fill-opacity=".8"/>`;

const boat: Motif = (p) =>
  `<path d="M100 30v98" stroke="${p.dark}" stroke-width="5"/>` +
  `<path d="M104 34v90h52z" fill="${p.light}"/><path d="M96 54v70H56z" fill="${p.accent}"/>` +
  `<path d="M22 130h156l-26 32H48z" fill="${p.dark}"/>` +
  `<path d="M10 178c15-8 30 8 45 0s30 8 45 0 30 8 45 0 30 8 45 0" fill="none" stroke="${p.main}" stroke-width="5" stroke-linecap="round"/>`;

const bamboo: Motif = (p) => {
  // The height is 200 - top, so a stalk always ends at the bottom of the box. Joints come 40, 90
  // and 140 below the top, and the filter drops one that would fall at 196 or lower. That begins
  // at a top of 56; the three stalks used here keep all their joints.
  const stalk = (x: number, top: number): string =>
    `<rect x="${x}" y="${top}" width="14" height="${200 - top}" rx="6" fill="${p.main}"/>` +
    [top + 40, top + 90, top + 140].filter((y) => y < 196).map((y) => `<path d="M${x - 1} ${y}h16" stroke="${p.dark}" stroke-width="4"/>`).join('');
  // The leaf is turned around its own centre, so x and y still say where it sits whatever the
  // angle.
  const leaf = (x: number, y: number, deg: number): string =>
    `<ellipse cx="${x}" cy="${y}" rx="30" ry="8" transform="rotate(${deg} ${x} ${y})" fill="${p.dark}" fill-opacity=".85"/>`;
  return stalk(50, 10) + stalk(96, 40) + stalk(140, 24) + leaf(88, 40, -30) + leaf(34, 70, 20) + leaf(130, 70, -20) + leaf(176, 56, 30) + leaf(120, 110, 25);
};

/**
 * The bands and the zigzag are drawn across the full box and cut to the vase's outline by the clip
 * path, so they need no knowledge of its curve. The shadow stays outside the clipped group, or it
 * would be cut away.
 */
const vase: Motif = (p, id) =>
  `<clipPath id="${id}v"><path d="M80 18h40v22c0 15 46 30 46 82 0 46-30 66-66 66s-66-20-66-66c0-52 46-67 46-82z"/></clipPath>` +
  `<ellipse cx="100" cy="190" rx="64" ry="8" fill="${p.dark}" fill-opacity=".3"/>` +
  `<g clip-path="url(#${id}v)"><rect width="200" height="200" fill="${p.main}"/>` +
  `<path d="M0 104h200M0 138h200" stroke="${p.light}" stroke-width="10"/>` +
  `<path d="M0 121l20-10 20 10 20-10 20 10 20-10 20 10 20-10 20 10 20-10 20 10" fill="none" stroke="${p.accent}" stroke-width="4"/>` +
  `<rect x="0" y="18" width="200" height="10" fill="${p.dark}" fill-opacity=".4"/></g>`;

const piano: Motif = (p) => {
  let keys = `<rect x="14" y="56" width="172" height="104" rx="10" fill="${p.dark}"/>`;
  // The keys are 18.5 wide at a step of 20.25, leaving a gap of 1.75. The last one ends at 182.25,
  // inside the case's right edge at 186.
  for (let i = 0; i < 8; i++) keys += `<rect x="${22 + i * 20.25}" y="64" width="18.5" height="88" rx="3" fill="#fff"/>`;
  // Indexes 2 and 6 are left out, which gives the familiar groups of two and three black keys.
  // They are drawn after the white keys because they lie across the gaps between them.
  for (const i of [0, 1, 3, 4, 5]) keys += `<rect x="${34 + i * 20.25}" y="64" width="12" height="54" rx="2" fill="${p.dark}"/>`;
  return keys + `<path d="M150 10v34l-14 6" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/><circle cx="143" cy="44" r="8" fill="${p.accent}"/>`;
};

/**
 * Each book is 26 high and starts where the one below it ends, at 142, 116 and 90. The pale lines
 * at 155, 129 and 103 run along the middle of each spine.
 */
const books: Motif = (p) =>
  `<rect x="30" y="142" width="140" height="26" rx="4" fill="${p.main}"/>` +
  `<rect x="44" y="116" width="124" height="26" rx="4" fill="${p.accent}"/>` +
  `<rect x="24" y="90" width="132" height="26" rx="4" fill="${p.dark}"/>` +
  `<path d="M40 155h110M58 129h96M38 103h104" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>` +
  `<path d="M64 90V40c14-6 26-6 36 4 10-10 22-10 36-4v50c-14-6-26-6-36 4-10-10-22-10-36-4z" fill="${p.light}"/>` +
  `<path d="M100 44v50" stroke="${p.dark}" stroke-width="3"/>`;

const papercut: Motif = (p, id) => {
  // A round window paper-cut: a red disc with petals and a rim of holes cut out of it.
  let holes = '';
  // One petal and one rim hole are described at the top and turned around the centre in steps of
  // 45 degrees. The rim holes are shifted by 22.5 so that they fall between the petals. Petals
  // reach from 26 to 70 units from the centre and the holes from 77 to 87, so they stay apart and
  // within the disc's radius of 94.
  for (let i = 0; i < 8; i++) {
    const a = i * 45;
    holes += `<ellipse cx="100" cy="52" rx="11" ry="22" transform="rotate(${a} 100 100)" fill="#000"/>`;
    holes += `<circle cx="100" cy="18" r="5" transform="rotate(${a + 22.5} 100 100)" fill="#000"/>`;
  }
  // Black areas of the mask are cut out and let the background show, so no background colour has
  // to be known here. The white circle restores a solid middle inside the central hole. The dashed
  // outline is drawn without the mask and stays unaffected by the holes.
  return (
    `<mask id="${id}p"><rect width="200" height="200" fill="#fff"/>${holes}` +
    '<circle cx="100" cy="100" r="22" fill="#000"/><circle cx="100" cy="100" r="12" fill="#fff"/></mask>' +
    `<circle cx="100" cy="100" r="94" fill="${p.main}" mask="url(#${id}p)"/>` +
    `<circle cx="100" cy="100" r="94" fill="none" stroke="${p.accent}" stroke-width="3" stroke-dasharray="4 6"/>`
  );
};

/**
 * The leaves leave the stem at different heights, 110 on the left and 94 on the right, which keeps
 * the plant from looking mirrored.
 */
const sprout: Motif = (p) =>
  `<ellipse cx="100" cy="176" rx="70" ry="16" fill="${p.dark}" fill-opacity=".5"/>` +
  `<path d="M100 176V90" stroke="${p.main}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M100 110C96 70 64 50 24 56c4 40 36 60 76 54z" fill="${p.main}"/>` +
  `<path d="M100 94c4-40 36-64 76-60-2 40-34 64-76 60z" fill="${p.accent}"/>` +
  `<path d="M100 108C80 90 60 76 40 66M102 92c20-18 40-34 60-44" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="3"/>`;

/**
 * The fruits take x from one list and y from the other by index. Both lists need the same length:
 * an extra x would write undefined as its cy.
 */
const tree: Motif = (p) =>
  `<rect x="92" y="110" width="16" height="74" rx="4" fill="${p.dark}"/>` +
  `<circle cx="100" cy="76" r="52" fill="${p.main}"/><circle cx="62" cy="104" r="32" fill="${p.main}"/><circle cx="140" cy="104" r="32" fill="${p.main}"/>` +
  `<circle cx="84" cy="58" r="18" fill="#fff" fill-opacity=".18"/>` +
  [62, 120, 140, 92].map((x, i) => `<circle cx="${x}" cy="${[80, 64, 112, 110][i]}" r="6" fill="${p.accent}"/>`).join('') +
  `<ellipse cx="100" cy="186" rx="60" ry="8" fill="${p.dark}" fill-opacity=".3"/>`;

const microphone: Motif = (p) =>
  `<rect x="76" y="16" width="48" height="92" rx="24" fill="${p.main}"/>` +
  `<path d="M76 52h48M76 70h48" stroke="#fff" stroke-opacity=".4" stroke-width="4"/>` +
  `<path d="M56 84c0 30 20 46 44 46s44-16 44-46" fill="none" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M100 130v44M70 178h60" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M150 30c10 10 10 30 0 40M164 20c16 16 16 44 0 60" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The legs are painted first and the canvas covers their upper part. The hills inside start at x
 * 44 and their steps add up to 112, so they end exactly at the picture's right edge, 156.
 */
const easel: Motif = (p) =>
  `<path d="M100 20 48 190M100 20l52 170M100 20v170" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>` +
  `<rect x="36" y="38" width="128" height="96" rx="4" fill="#fff"/>` +
  `<rect x="44" y="46" width="112" height="80" fill="${p.light}"/>` +
  `<path d="M44 126l36-44 24 26 16-16 36 34z" fill="${p.main}"/><circle cx="128" cy="68" r="10" fill="${p.accent}"/>` +
  `<path d="M30 134h140" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>`;

/**
 * The light cone comes before the curtains, so they would cover it where they meet. The right
 * curtain mirrors the left with x replaced by 200 - x; change both sides together.
 */
const stage: Motif = (p) =>
  `<rect x="0" y="10" width="200" height="22" fill="${p.dark}"/>` +
  `<path d="M0 140h200v40H0z" fill="${p.dark}" fill-opacity=".6"/>` +
  `<path d="M100 32 60 140h80z" fill="#fff" fill-opacity=".25"/>` +
  `<path d="M0 32h60c-6 40-20 80-40 112H0z" fill="${p.main}"/><path d="M200 32h-60c6 40 20 80 40 112h20z" fill="${p.main}"/>` +
  `<path d="M20 32c4 40 10 76 6 112M40 32c0 40-2 76-10 112M180 32c-4 40-10 76-6 112M160 32c0 40 2 76 10 112" fill="none" stroke="${p.dark}" stroke-opacity=".3" stroke-width="3"/>` +
  `<circle cx="100" cy="26" r="7" fill="${p.accent}"/>` +
  `<path d="M0 180h200v20H0z" fill="${p.accent}" fill-opacity=".6"/>`;

/**
 * The columns start at y 82 and are 76 high, so they stand exactly on the upper step at 158.
 */
const hall: Motif = (p) =>
  `<path d="M14 70 100 22l86 48z" fill="${p.dark}"/>` +
  `<rect x="22" y="70" width="156" height="10" fill="${p.accent}"/>` +
  [34, 66, 98, 130, 162].map((x) => `<rect x="${x - 2}" y="82" width="12" height="76" fill="${p.light}"/>`).join('') +
  `<rect x="14" y="158" width="172" height="12" fill="${p.main}"/><rect x="6" y="170" width="188" height="12" fill="${p.main}" fill-opacity=".8"/>` +
  `<circle cx="100" cy="52" r="9" fill="${p.light}"/>`;

/**
 * Each frame is a dark rectangle with the picture laid inside it, 8 units in for the two larger
 * frames and 6 for the small one.
 */
const gallery: Motif = (p) =>
  `<rect x="0" y="150" width="200" height="50" fill="${p.dark}" fill-opacity=".35"/>` +
  `<rect x="14" y="40" width="72" height="90" rx="3" fill="${p.dark}"/><rect x="22" y="48" width="56" height="74" fill="${p.light}"/>` +
  `<path d="M22 122l20-32 14 18 8-10 14 24z" fill="${p.main}"/>` +
  `<rect x="104" y="30" width="82" height="60" rx="3" fill="${p.dark}"/><rect x="112" y="38" width="66" height="44" fill="${p.accent}"/>` +
  `<circle cx="160" cy="54" r="9" fill="#fff" fill-opacity=".8"/>` +
  `<rect x="114" y="102" width="62" height="40" rx="3" fill="${p.dark}"/><rect x="120" y="108" width="50" height="28" fill="${p.main}"/>` +
  `<path d="M50 30v10M145 20v10" stroke="${p.dark}" stroke-width="3"/>`;

const library: Motif = (p) => {
  let body = `<rect x="14" y="16" width="172" height="170" rx="6" fill="${p.dark}"/>`;
  // Books pick a colour by n % 4, so neighbours on a shelf always differ in their index.
  const colours = [p.main, p.accent, p.light, '#ffffff'];
  [24, 78, 132].forEach((y, row) => {
    body += `<rect x="22" y="${y}" width="156" height="48" fill="${p.dark}"/>`;
    let x = 26;
    // Starting each shelf three books further along the sequence keeps the shelves from looking
    // identical.
    let n = row * 3;
    // The test looks at where a book starts, not where it ends. One starting just below 170 can be
    // 14 wide and end just below 184, past the shelf's back panel but still inside the case, whose
    // edge is at 186.
    while (x < 170) {
      // Width and height follow from n by remainders rather than chance, so the same picture comes
      // out on each run. Widths are 9 to 14 and heights 34 to 45; n = 1 gives 10 by 39. The
      // tallest book thus leaves a unit free below the top of its shelf.
      const w = 9 + ((n * 7) % 6);
      const h = 34 + ((n * 5) % 12);
      body += `<rect x="${x}" y="${y + 46 - h}" width="${w}" height="${h}" rx="1.5" fill="${colours[n % 4]}"/>`;
      x += w + 3;
      n++;
    }
    body += `<rect x="20" y="${y + 46}" width="160" height="6" fill="${p.light}" fill-opacity=".5"/>`;
  });
  return body;
};

/**
 * The two outer floor lines spread from x 40 to 10 and from 160 to 190 while the middle one stays
 * upright, which gives the floor its depth.
 */
const dance: Motif = (p) =>
  `<rect x="10" y="20" width="180" height="116" fill="${p.light}" fill-opacity=".7"/>` +
  `<path d="M70 20v116M130 20v116" stroke="#fff" stroke-width="4"/>` +
  `<path d="M40 54c30-30 60 20 90-6s40-16 50 4" fill="none" stroke="${p.main}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M30 74c26-14 50 14 80 0" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M0 100h200" stroke="${p.dark}" stroke-width="6"/><path d="M30 100v36M170 100v36" stroke="${p.dark}" stroke-width="4"/>` +
  `<path d="M0 136h200v64H0z" fill="${p.accent}" fill-opacity=".75"/>` +
  `<path d="M40 136 10 200M100 136v64M160 136l30 64" stroke="${p.dark}" stroke-opacity=".25" stroke-width="3"/>`;

const seats: Motif = (p) => {
  let body = `<rect x="30" y="14" width="140" height="60" rx="6" fill="${p.light}"/><path d="M44 60l30-30 20 20 14-12 48 22" fill="none" stroke="${p.main}" stroke-width="5"/>`;
  [100, 128, 156].forEach((y, row) => {
    // Nearer rows hold more seats, 6, 7 and 8, over widths of 150, 170 and 190.
    const count = 6 + row;
    const span = 150 + row * 20;
    for (let i = 0; i < count; i++) {
      // The row is split into equal cells centred on x 100, and adding 0.5 puts a seat in the
      // middle of its cell. In the first row the cells are 25 wide, so seats stand at 37.5, 62.5
      // and so on to 162.5.
      const x = 100 - span / 2 + (span / count) * (i + 0.5);
      body += `<rect x="${x - 9}" y="${y}" width="18" height="20" rx="5" fill="${row % 2 ? p.main : p.dark}"/>`;
    }
  });
  return body;
};

const basket: Motif = (p, id) => {
  // A bamboo-woven basket: upright stakes and the strips woven over and under them, a rolled rim and a handle.
  let weave = '';
  // The strips fill a plain rectangle larger than the lower part of the basket, x 30 to 180 and y
  // 92 to 186, and the clip path below trims it to the tapering body. Strips are 10 high at a step
  // of 12, so the dark ground shows through as lines between the rows.
  for (let row = 0; row < 8; row++) {
    const y = 92 + row * 12;
    for (let col = 0; col < 10; col++) {
      const x = 30 + col * 15;
      // The sum of row and column alternates like a chessboard, so a light strip always has darker
      // ones beside, above and below it.
      const over = (row + col) % 2 === 0;
      weave += `<rect x="${x}" y="${y}" width="15" height="10" rx="3" fill="${over ? p.light : p.main}"/>`;
    }
  }
  // The handle ends at y 88 and the body begins at 90, both behind the rim, which covers y 82 to
  // 96 and is painted later. Drawing the rim earlier would expose the joins.
  return (
    `<path d="M46 88C46 26 154 26 154 88" fill="none" stroke="${p.dark}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M46 88C46 26 154 26 154 88" fill="none" stroke="${p.main}" stroke-width="4" stroke-dasharray="10 6"/>` +
    `<ellipse cx="100" cy="190" rx="70" ry="7" fill="${p.dark}" fill-opacity=".3"/>` +
    `<clipPath id="${id}b"><path d="M28 90h144l-16 92H44z"/></clipPath>` +
    `<g clip-path="url(#${id}b)"><rect width="200" height="200" fill="${p.dark}"/>${weave}</g>` +
    `<path d="M44 182h112" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="22" y="82" width="156" height="14" rx="7" fill="${p.accent}"/>` +
    `<path d="M30 89h140" stroke="${p.dark}" stroke-opacity=".35" stroke-width="3" stroke-dasharray="6 5"/>`
  );
};

const pagoda: Motif = (p) => {
  // A white pagoda of five storeys, each roof a little narrower, on a stone base.
  let body = `<path d="M100 4v22" stroke="${p.dark}" stroke-width="4"/><circle cx="100" cy="12" r="5" fill="${p.accent}"/>`;
  // Storeys are counted from the top: the first has a half-width of 30 at y 26, the fifth 66 at y
  // 146.
  for (let i = 0; i < 5; i++) {
    const half = 30 + i * 9;
    const top = 26 + i * 30;
    // The wall begins 8 below top and is 22 high, so it ends at top + 30, where the next storey
    // starts. The fifth wall ends at 176, exactly on the base. Walls are inset by 12 on each side
    // so that the roof stands out beyond them.
    body += `<rect x="${100 - half + 12}" y="${top + 8}" width="${(half - 12) * 2}" height="22" fill="#fff"/>`;
    body += `<rect x="${100 - 5}" y="${top + 13}" width="10" height="14" rx="5" fill="${p.dark}" fill-opacity=".7"/>`;
    body += `<path d="M${100 - half - 6} ${top + 10}Q100 ${top - 4} ${100 + half + 6} ${top + 10}L${100 + half - 4} ${top + 4}H${100 - half + 4}z" fill="${p.main}"/>`;
  }
  return body + `<rect x="44" y="176" width="112" height="16" rx="3" fill="${p.dark}"/>`;
};

/**
 * The pale screen is painted first and the figure over it. The two slanted rods start at (48, 136)
 * and (160, 126), the ends of the arms, so moving an arm means moving its rod.
 */
const puppet: Motif = (p) =>
  // A shadow-play figure cut from hide: a headdress, a robe with cut-out patterns, jointed arms on rods.
  `<rect x="24" y="18" width="152" height="170" rx="10" fill="#fff" fill-opacity=".55"/>` +
  `<path d="M96 30c-14 0-22 10-20 22l6 4-2 10 10 4h16l4-12c8-4 10-18 0-24-4-3-8-4-14-4z" fill="${p.dark}"/>` +
  `<path d="M84 28l-8-12 18 8 6-14 6 14 18-8-8 12z" fill="${p.accent}"/>` +
  `<path d="M78 74h44l10 70-14 26H82l-14-26z" fill="${p.main}"/>` +
  `<circle cx="100" cy="100" r="7" fill="#fff" fill-opacity=".7"/><circle cx="90" cy="124" r="5" fill="#fff" fill-opacity=".7"/><circle cx="110" cy="124" r="5" fill="#fff" fill-opacity=".7"/>` +
  `<path d="M80 80 56 110l-8 26M120 80l26 24 14 22" fill="none" stroke="${p.dark}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M48 136 36 196M160 126l10 70M100 170v26" stroke="${p.dark}" stroke-opacity=".6" stroke-width="3"/>` +
  `<path d="M84 170l-6 18M116 170l6 18" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>`;

/**
 * The lens is three circles around one centre, dark, light and dark, each painted over the larger
 * one. The small highlight sits up and to the left to suggest glass.
 */
const camera: Motif = (p) =>
  `<rect x="70" y="40" width="44" height="22" rx="6" fill="${p.dark}"/>` +
  `<rect x="20" y="56" width="160" height="108" rx="16" fill="${p.main}"/>` +
  `<rect x="20" y="78" width="160" height="12" fill="${p.dark}" fill-opacity=".25"/>` +
  `<circle cx="100" cy="112" r="42" fill="${p.dark}"/><circle cx="100" cy="112" r="30" fill="${p.light}"/>` +
  `<circle cx="100" cy="112" r="18" fill="${p.dark}"/><circle cx="92" cy="104" r="6" fill="#fff" fill-opacity=".7"/>` +
  `<rect x="146" y="66" width="22" height="12" rx="3" fill="${p.accent}"/>`;

/**
 * The mask removes a half circle of radius 54 around (100, 150), so whatever lies behind shows
 * through the arch. The reflection uses the same end points and radius with the opposite sweep
 * flag, which bends it downwards and completes the circle. Change the two arcs together.
 */
const bridge: Motif = (p, id) =>
  // A stone arch bridge with its reflection closing the circle.
  `<mask id="${id}r"><rect width="200" height="200" fill="#fff"/><path d="M46 150a54 54 0 0 1 108 0z" fill="#000"/></mask>` +
  `<path d="M0 150C30 120 60 94 100 94s70 26 100 56z" fill="${p.dark}" mask="url(#${id}r)"/>` +
  `<path d="M0 150C30 120 60 94 100 94s70 26 100 56" fill="none" stroke="${p.light}" stroke-width="4"/>` +
  `<path d="M46 150a54 54 0 0 0 108 0" fill="none" stroke="${p.dark}" stroke-opacity=".35" stroke-width="8"/>` +
  `<path d="M70 104v-10M100 94v-10M130 104v-10" stroke="${p.light}" stroke-width="4"/>`;

/**
 * The satisfies check makes sure that each entry is a drawing function while keeping the exact
 * keys, from which MotifName is taken. A plain Record<string, Motif> annotation would turn that
 * type into string, and misspelled names would compile.
 */
export const MOTIFS = {
  lantern,
  fan,
  notes,
  drum,
  kite,
  brush,
  landscape,
  blossom,
  teacup,
  pavilion,
  boat,
  bamboo,
  vase,
  piano,
  books,
  papercut,
  sprout,
  tree,
  microphone,
  easel,
  stage,
  hall,
  gallery,
  library,
  dance,
  seats,
  basket,
  pagoda,
  puppet,
  camera,
  bridge,
} satisfies Record<string, Motif>;

export type MotifName = keyof typeof MOTIFS;

/** Places a motif with its box's top-left corner at (x, y), scaled to the given side. */
export function placeMotif(name: MotifName, p: Palette, x: number, y: number, size: number, id = 'm'): string {
  // Scaling happens before moving, so x and y stay in the picture's units. At (236, 150) with size
  // 96 the factor is 0.48, and the box point (100, 50) lands at (284, 174). Line widths shrink by
  // the same factor. Pass a separate id when one picture holds the same clipped or masked motif
  // twice, since the default m would repeat.
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${MOTIFS[name](p, id)}</g>`;
}
