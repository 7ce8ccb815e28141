// The emoticon table and its pictures, drawn by the project itself as small SVG files. The table shipped in
// static/mall/emotions.json is this module's output (a test holds the two together); to redraw, run
//   npx tsx -e "import('./client/src/features/chat/emotions-draw.ts').then((m) => m.writeEmotionFiles())"
import type { EmotionRecord } from './emotions';

/**
 * The path as the browser asks for it. It goes into the records unchanged, and writeEmotionFiles
 * puts client/public in front of it to get the place on disk.
 */
export const EMOTION_DIR = '/static/mall/emotions';

/**
 * The position matters as much as the name: it picks eyes, mouth and tint, and gives the file
 * number. Moving a name changes its picture and its file, and a name put in early shifts every
 * later number in the table.
 */
const FACES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙',
  '惊讶', '难过', '酷', '冷汗', '抓狂', '吐', '偷笑', '愉快', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗',
  '憨笑', '悠闲', '奋斗', '咒骂', '疑问', '嘘', '晕', '疯了', '衰', '敲打', '再见', '擦汗', '抠鼻', '鼓掌',
  '糗大了', '坏笑', '左哼哼', '右哼哼', '哈欠', '鄙视', '委屈', '快哭了', '阴险', '亲亲', '吓', '可怜', '笑哭',
  '机智', '皱眉', '耶', '吃瓜', '加油', '汗', '天啊', '社会', '好的', '打脸', '哇', '翻白眼', '裂开', '苦涩',
  '叹气', '让我看看', '失望', '无语', '嘿哈', '捂脸', '奸笑', '思考', '生病', '破涕为笑', '害怕', '脸红',
  '恐惧', '开心', '呆住',
];
/**
 * Each tint is combined with each of THINGS, 6 * 11 = 66 records, named tint first, as in 红灯笼.
 */
const TINTS: [string, string][] = [['红', '#d9363e'], ['金', '#d4a017'], ['青', '#1f8a70'], ['紫', '#7b4fa0'], ['墨', '#333333'], ['蓝', '#2f6fb5']];
/**
 * The order has to match the shapes in thing(), which are looked up by this position.
 */
const THINGS = ['灯笼', '扇子', '鼓', '花', '月', '云', '福', '茶', '书', '竹', '梅'];
const ANIMALS: [string, string][] = [
  ['猫', '#f2a65a'], ['狗', '#c68642'], ['兔', '#f4f4f4'], ['熊', '#8b5a2b'], ['猪', '#f7b6c2'],
  ['猴', '#b5835a'], ['虎', '#f59e0b'], ['鸡', '#fde68a'], ['牛', '#6b7280'], ['羊', '#e5e7eb'],
];
const HANDS = [
  '点赞', '踩', '握手', '胜利', '抱拳', '勾引', '拳头', '爱你', '不要', '好', '合十', '挥手', '向上', '向下',
  '向左', '向右', '举手', '击掌', '比心', '加一', '停',
];
const SIGNS: [string, string][] = [['爱心', 'heart'], ['心碎', 'broken'], ['玫瑰', 'rose']];

/**
 * The group names in the order drawEmotions adds them. They are typed again as literals there, so
 * a renamed group has to be changed in both places.
 */
export const EMOTION_GROUPS = ['', '节庆', '动物', '手势', '符号'] as const;

/**
 * The shapes in this module are drawn in this 64 by 64 grid, so changing the viewBox would crop or
 * shift them.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`;

/**
 * Eyes change with each face and the mouth after every seven, so no pair repeats among indices 0
 * to 83. Index 8, for example, has eyes 8 % 7 = 1, mouth 1 and tint 8 % 4 = 0. Index 84 would come
 * out the same as face 0, so a longer list needs more shapes.
 */
function face(i: number): string {
  // Seven eye shapes and twelve mouths make the 84 faces of the default group; the tint varies too.
  const eyes = [
    '<circle cx="22" cy="26" r="4" fill="#3b2a1a"/><circle cx="42" cy="26" r="4" fill="#3b2a1a"/>',
    '<path d="M17 27q5-6 10 0M37 27q5-6 10 0" stroke="#3b2a1a" stroke-width="3" fill="none"/>',
    '<path d="M17 24q5 6 10 0M37 24q5 6 10 0" stroke="#3b2a1a" stroke-width="3" fill="none"/>',
    '<path d="M17 26h10M37 26h10" stroke="#3b2a1a" stroke-width="3"/>',
    '<circle cx="22" cy="26" r="6" fill="#fff" stroke="#3b2a1a" stroke-width="2"/><circle cx="42" cy="26" r="6" fill="#fff" stroke="#3b2a1a" stroke-width="2"/><circle cx="22" cy="27" r="2.5" fill="#3b2a1a"/><circle cx="42" cy="27" r="2.5" fill="#3b2a1a"/>',
    '<path d="M18 22l8 6M18 28l8-6M38 22l8 6M38 28l8-6" stroke="#3b2a1a" stroke-width="3"/>',
    '<path d="M22 20l4 4-4 4-4-4zM42 20l4 4-4 4-4-4z" fill="#d9363e"/>',
  ][i % 7];
  const mouth = [
    '<path d="M20 40q12 10 24 0" stroke="#3b2a1a" stroke-width="3" fill="none"/>',
    '<path d="M22 46q10-8 20 0" stroke="#3b2a1a" stroke-width="3" fill="none"/>',
    '<path d="M22 42h20" stroke="#3b2a1a" stroke-width="3"/>',
    '<ellipse cx="32" cy="44" rx="5" ry="6" fill="#7a2e1a"/>',
    '<path d="M18 38q14 16 28 0z" fill="#7a2e1a"/>',
    '<path d="M22 42q5-4 10 0t10 0" stroke="#3b2a1a" stroke-width="3" fill="none"/>',
    '<path d="M26 40q6 6 12 0" stroke="#3b2a1a" stroke-width="3" fill="none"/><path d="M30 44h6v6h-6z" fill="#e35d6a"/>',
    '<circle cx="32" cy="44" r="3" fill="#3b2a1a"/>',
    '<path d="M20 40h24q-12 12-24 0z" fill="#fff" stroke="#3b2a1a" stroke-width="2"/>',
    '<path d="M24 44q8-4 16 0" stroke="#3b2a1a" stroke-width="3" fill="none"/><path d="M46 30q2 6 0 8" stroke="#4aa3df" stroke-width="3" fill="none"/>',
    '<path d="M22 42l4-3 4 3 4-3 4 3 4-3" stroke="#3b2a1a" stroke-width="2.5" fill="none"/>',
    '<path d="M28 40q4 8 8 0" stroke="#3b2a1a" stroke-width="3" fill="none"/>',
  ][Math.floor(i / 7) % 12];
  const tint = ['#ffcc4d', '#ffd766', '#ffc23d', '#ffd24d'][i % 4];
  return svg(`<circle cx="32" cy="32" r="28" fill="${tint}" stroke="#c98a00" stroke-width="2"/>${eyes}${mouth}`);
}

/**
 * `kind` is a position in THINGS and must have a shape here. A name added there without one would
 * give a picture whose body is the word "undefined".
 */
function thing(kind: number, colour: string): string {
  const shapes = [
    `<rect x="18" y="16" width="28" height="34" rx="12" fill="${colour}"/><path d="M26 12h12M28 50v6M36 50v6" stroke="#8a5a00" stroke-width="3"/>`,
    `<path d="M32 52L8 24q24-16 48 0z" fill="${colour}"/><path d="M32 52v-30" stroke="#fff" stroke-width="2"/>`,
    `<ellipse cx="32" cy="22" rx="20" ry="8" fill="${colour}"/><path d="M12 22v20q20 14 40 0V22" fill="${colour}" opacity=".8"/>`,
    `<circle cx="32" cy="20" r="9" fill="${colour}"/><circle cx="20" cy="32" r="9" fill="${colour}"/><circle cx="44" cy="32" r="9" fill="${colour}"/><circle cx="26" cy="45" r="9" fill="${colour}"/><circle cx="38" cy="45" r="9" fill="${colour}"/><circle cx="32" cy="34" r="6" fill="#ffe08a"/>`,
    `<path d="M40 8a24 24 0 1 0 16 40A20 20 0 1 1 40 8z" fill="${colour}"/>`,
    `<path d="M14 44a10 10 0 0 1 4-19 14 14 0 0 1 27-3 11 11 0 0 1 5 22z" fill="${colour}"/>`,
    `<rect x="12" y="12" width="40" height="40" transform="rotate(45 32 32)" fill="${colour}"/><circle cx="32" cy="32" r="8" fill="#ffe08a"/>`,
    `<path d="M14 26h32v12a16 16 0 0 1-32 0z" fill="${colour}"/><path d="M46 30h4a5 5 0 0 1 0 10h-5" stroke="${colour}" stroke-width="3" fill="none"/>`,
    `<path d="M10 16h20v36H10zM34 16h20v36H34z" fill="${colour}"/><path d="M32 16v36" stroke="#fff" stroke-width="3"/>`,
    `<path d="M26 6v52M40 10v48" stroke="${colour}" stroke-width="6"/><path d="M26 20h-10M40 30h10M26 40h-8" stroke="${colour}" stroke-width="3"/>`,
    `<path d="M12 52L44 14" stroke="#6b4226" stroke-width="3"/><circle cx="24" cy="38" r="7" fill="${colour}"/><circle cx="38" cy="22" r="7" fill="${colour}"/>`,
  ];
  return svg(shapes[kind]);
}

/**
 * Even positions get pointed ears and odd ones round ears. The ears come first in the SVG, so the
 * head is painted over their lower edge.
 */
function animal(colour: string, i: number): string {
  const ears = i % 2 === 0
    ? `<path d="M12 22L18 4l12 12zM52 22L46 4 34 16z" fill="${colour}" stroke="#555" stroke-width="1.5"/>`
    : `<circle cx="14" cy="14" r="9" fill="${colour}" stroke="#555" stroke-width="1.5"/><circle cx="50" cy="14" r="9" fill="${colour}" stroke="#555" stroke-width="1.5"/>`;
  return svg(`${ears}<circle cx="32" cy="36" r="24" fill="${colour}" stroke="#555" stroke-width="2"/><circle cx="23" cy="32" r="3.5" fill="#222"/><circle cx="41" cy="32" r="3.5" fill="#222"/><ellipse cx="32" cy="42" rx="5" ry="3.5" fill="#5a3a2a"/>`);
}

/**
 * The hand turns by 45 degrees per position and the dot's radius runs from 3 to 6. Position 3, for
 * example, is turned by 135 degrees and has a dot of radius 3 + 3 = 6.
 */
function hand(i: number): string {
  const turn = (i * 45) % 360;
  return svg(`<g transform="rotate(${turn} 32 32)"><rect x="18" y="28" width="28" height="26" rx="8" fill="#ffcf9e" stroke="#b7794a" stroke-width="2"/><rect x="28" y="6" width="10" height="26" rx="5" fill="#ffcf9e" stroke="#b7794a" stroke-width="2"/></g><circle cx="52" cy="12" r="${3 + (i % 4)}" fill="#1f8a70"/>`);
}

/**
 * Both hearts share one outline, and the broken one adds a white crack. The rose is what remains,
 * so any other kind would be drawn as a rose as well.
 */
function sign(kind: string): string {
  const heart = 'M32 54L10 32a12 12 0 0 1 22-16 12 12 0 0 1 22 16z';
  if (kind === 'heart') return svg(`<path d="${heart}" fill="#e0245e"/>`);
  if (kind === 'broken') return svg(`<path d="${heart}" fill="#9a1b40"/><path d="M32 16l-6 14 10 6-6 14" stroke="#fff" stroke-width="3" fill="none"/>`);
  return svg('<path d="M32 58V30" stroke="#2e7d32" stroke-width="3"/><path d="M32 44q-12-2-14-10 10 0 14 8" fill="#43a047"/><circle cx="32" cy="20" r="13" fill="#d81b60"/><path d="M26 18q6-8 12 0q-6 6-12 0" fill="#f06292"/>');
}

/**
 * Record and picture are kept together so that the table and the files can be written from one
 * list and can't drift apart.
 */
export interface DrawnEmotion {
  record: EmotionRecord;
  /** The file under client/public the record's picture lives in, and its SVG text. */
  file: string;
  picture: string;
}

/** Every record of the table in file order, with the picture drawn for it. */
export function drawEmotions(): DrawnEmotion[] {
  const out: DrawnEmotion[] = [];
  // The file number is the count of records so far plus 1, so the order of the calls below decides
  // every file name. The first record is e001.svg with the phrase [微笑].
  const add = (name: string, category: string, picture: string) => {
    const file = `${EMOTION_DIR}/e${String(out.length + 1).padStart(3, '0')}.svg`;
    const phrase = `[${name}]`;
    // The first twelve records are marked both hot and common. They all come from FACES, so
    // changing its start changes these picks too.
    const hot = out.length < 12;
    out.push({ record: { phrase, type: 'face', url: file, hot, common: hot, category, icon: file, value: phrase, picid: '' }, file, picture });
  };
  // The groups follow one another in the numbering: faces take 1 to 84, tinted things 85 to 150,
  // animals 151 to 160, hands 161 to 181 and signs 182 to 184.
  FACES.forEach((name, i) => add(name, '', face(i)));
  // All things of one tint come before the next tint, so 红灯笼 is number 85 and 金灯笼 is 85 + 11 = 96.
  TINTS.forEach(([tint, colour]) => THINGS.forEach((name, k) => add(tint + name, '节庆', thing(k, colour))));
  ANIMALS.forEach(([name, colour], i) => add(name, '动物', animal(colour, i)));
  HANDS.forEach((name, i) => add(name, '手势', hand(i)));
  SIGNS.forEach(([name, kind]) => add(name, '符号', sign(kind)));
  return out;
}

/** Writes the table and the pictures into client/public (run from the repository's root). */
export async function writeEmotionFiles(): Promise<void> {
  // The module name sits in a variable so that neither the type checker nor the bundler tries to
  // resolve a Node module for the browser client. The cast below supplies the two signatures
  // instead.
  const fs = 'node:fs/promises';
  const { mkdir, writeFile } = (await import(/* @vite-ignore */ fs)) as {
    mkdir(path: string, o: { recursive: boolean }): Promise<unknown>;
    writeFile(path: string, data: string): Promise<void>;
  };
  const drawn = drawEmotions();
  // The paths are relative to the working directory. With `recursive`, missing parent folders are
  // made and an existing folder is no error.
  await mkdir(`client/public${EMOTION_DIR}`, { recursive: true });
  // Files are written one after another and overwrite those of the same name. Pictures left from a
  // longer table are not removed.
  for (const d of drawn) await writeFile(`client/public${d.file}`, d.picture);
  // The table comes last, so a picture that can't be written stops the run before the table is
  // touched. Its records stand in file number order, and the indent and closing newline are part
  // of the output.
  await writeFile('client/public/static/mall/emotions.json', JSON.stringify(drawn.map((d) => d.record), null, 1) + '\n');
}
