// Pictures for the seeded demo content, and the manifest the seed reads to pick them by kind.
import type { MotifName } from './motifs';
import { jpeg, type Picture } from './picture';
import { accountAvatars } from './accounts';
import { banner, bookCover, landscape, motifScene, palette, portrait, type LandscapeOptions, type Person } from './scenes';

/**
 * Shared by the picture paths below and the manifest path in catalogue.ts. Entries carry bare file
 * names, so the folder is joined on just when a render job is made.
 */
export const DEMO_DIR = 'server/assets/demo';

/**
 * Of the pictures built in this file, banners, books and mall banners set a caption, the motif and
 * landscape sets give a subject, and the portraits have neither.
 */
export interface DemoEntry {
  /** File name inside the demo folder. */
  file: string;
  width: number;
  height: number;
  /** The text drawn on the picture, when it carries one. */
  caption?: string;
  /** What the picture shows (its motif, or a landscape's foreground), so the seed can be checked against it. */
  subject?: string;
}

/**
 * The kind is both the manifest key and, for the sets built here, the start of the file name, so
 * renaming one also renames its files.
 */
export type DemoKind =
  | 'banner'
  | 'act'
  | 'venue'
  | 'train'
  | 'news'
  | 'visit'
  | 'heritage'
  | 'video'
  | 'book'
  | 'market'
  | 'teacher'
  | 'story'
  | 'spot'
  | 'avatar'
  | 'goods'
  | 'mallbanner'
  | 'category'
  | 'account';

/**
 * Keeps the two outputs of one picture together: the entry goes to the manifest and the svg to the
 * renderer. Both are read from the same object, so size and name cannot drift apart.
 */
export interface DemoPicture {
  kind: DemoKind;
  entry: DemoEntry;
  svg: string;
}

const PLACES = ['right', 'centre', 'left'] as const;

/**
 * Files are numbered from 1 in list order, and palette, seed and placement also follow the index.
 * Append new motifs at the end: inserting one renumbers and recolours those after it. Placement
 * cycles right, centre, left just for pictures wider than 1.3 times their height. A 480 by 360
 * picture passes, since 480 > 468, while a square one keeps its motif in the centre.
 */
function motifSet(kind: DemoKind, w: number, h: number, motifs: MotifName[], offset: number): DemoPicture[] {
  return motifs.map((motif, i) => ({
    kind,
    entry: { file: `${kind}-${i + 1}.jpg`, width: w, height: h, subject: motif },
    svg: motifScene(w, h, motif, palette(i + offset), offset * 31 + i, w > h * 1.3 ? PLACES[i % 3] : 'centre'),
  }));
}

/**
 * The subject takes the first match in a fixed order: field, then the feature, then moon, then
 * hills. So { moon: true, water: true } is recorded as moon, and { water: true } as hills, because
 * water alone never names the picture.
 */
function landscapeSet(kind: DemoKind, w: number, h: number, options: LandscapeOptions[], offset: number): DemoPicture[] {
  return options.map((o, i) => ({
    kind,
    entry: { file: `${kind}-${i + 1}.jpg`, width: w, height: h, subject: o.field ? 'field' : (o.feature ?? (o.moon ? 'moon' : 'hills')) },
    svg: landscape(w, h, palette(i + offset), offset * 17 + i * 7 + 3, o),
  }));
}

/**
 * Motif, caption and second line. Both texts are passed to the drawing, but just the caption is
 * recorded in the entry.
 */
const BANNERS: [MotifName, string, string][] = [
  ['blossom', '春日艺术节', '走进群艺馆 · 感受身边的美'],
  ['lantern', '非遗文化周', '老手艺 新传承'],
  ['books', '全民阅读季', '与好书相伴的每一天'],
  ['kite', '周末大集', '好物好玩 就在家门口'],
  ['notes', '青禾大讲堂', '名师公益课 免费报名中'],
];

/**
 * Motif, title and series. The title becomes the caption in the manifest; the series is passed to
 * the cover alone.
 */
const BOOKS: [MotifName, string, string][] = [
  ['landscape', '山水清音', '青禾文丛'],
  ['sprout', '乡土记忆', '乡土文库'],
  ['tree', '青禾往事', '青禾文丛'],
  ['brush', '书法入门', '艺术启蒙'],
  ['pavilion', '诗意田园', '乡土文库'],
  ['papercut', '戏曲故事', '非遗丛书'],
  ['books', '阅读的力量', '青禾文丛'],
  ['teacup', '茶香岁月', '非遗丛书'],
  ['blossom', '节令风物', '乡土文库'],
  ['kite', '童年的风筝', '艺术启蒙'],
];

const MALL_BANNERS: [MotifName, string, string][] = [
  ['teacup', '岚溪好茶季', '明前新茶 产地直发'],
  ['bamboo', '手作竹编节', '一篾一丝 皆是匠心'],
  ['papercut', '群艺文创上新', '把身边的美带回家'],
];

const TEACHERS: [Person, string][] = [
  [{ skin: '#F6D5BE', hair: '#2E2626', clothes: '#3BA199', style: 'long' }, '#E3F4F1'],
  [{ skin: '#EFC7A8', hair: '#3A2C28', clothes: '#5B8FF9', style: 'short', glasses: true }, '#EAF1FF'],
  [{ skin: '#F3CFB3', hair: '#4A3630', clothes: '#E8684A', style: 'bun' }, '#FFF1E4'],
  [{ skin: '#E9BE9E', hair: '#8E8E8E', clothes: '#8E6FE0', style: 'bald', glasses: true }, '#F3EDFF'],
];

const AVATARS: [Person, string][] = [
  [{ skin: '#F6D5BE', hair: '#2B2222', clothes: '#F07C5B', style: 'parted' }, '#FFEFE8'],
  [{ skin: '#EFC7A8', hair: '#3A2C28', clothes: '#2F9E68', style: 'long' }, '#E8F5EC'],
  [{ skin: '#F3CFB3', hair: '#1F1A1A', clothes: '#4C5C8A', style: 'short' }, '#EDEFF5'],
  [{ skin: '#EBC3A2', hair: '#5A3E36', clothes: '#E0A526', style: 'bun', glasses: true }, '#FFF8DF'],
];

/** Every demo picture, grouped by the kind of content it illustrates. */
export function demoPictures(): DemoPicture[] {
  // The order of the pushes is the order inside each manifest list, so moving a block matters
  // where one kind is filled by two blocks, as with story and avatar.
  const list: DemoPicture[] = [];
  // Banners take even palette indexes and mall banners odd ones, with seeds from 100 and from 200,
  // so the two groups do not share an index or a seed.
  BANNERS.forEach(([motif, caption, line], i) =>
    list.push({
      kind: 'banner',
      entry: { file: `banner-${i + 1}.jpg`, width: 750, height: 320, caption },
      svg: banner(750, 320, motif, palette(i * 2), 100 + i, caption, line),
    }),
  );
  list.push(...motifSet('act', 690, 388, ['lantern', 'drum', 'fan', 'notes', 'kite', 'microphone', 'papercut', 'blossom'], 1));
  list.push(...motifSet('venue', 690, 388, ['stage', 'hall', 'gallery', 'library', 'dance', 'seats', 'piano', 'pavilion'], 4));
  list.push(...motifSet('train', 480, 320, ['brush', 'piano', 'easel', 'fan', 'drum', 'vase', 'notes', 'microphone'], 7));
  list.push(...motifSet('news', 240, 180, ['books', 'landscape', 'lantern', 'hall', 'sprout', 'notes', 'teacup', 'gallery'], 2));
  list.push(
    ...landscapeSet(
      'visit',
      690,
      388,
      [
        { feature: 'pavilion', water: true },
        { feature: 'boat', water: true },
        { feature: 'tree' },
        { feature: 'bamboo' },
        { moon: true, water: true },
        { feature: 'pavilion' },
        // Added for the visits the first six did not show: the arch bridges, the flowering fields.
        { feature: 'bridge', water: true },
        { field: true },
      ],
      0,
    ),
  );
  // Each heritage item and video has a picture of what it is (bamboo weaving shows a woven basket, the
  // photography class a camera); later motifs were added for the items the first ones did not show.
  list.push(...motifSet('heritage', 480, 360, ['blossom', 'lantern', 'vase', 'papercut', 'kite', 'teacup', 'basket', 'fan', 'boat', 'pagoda', 'puppet', 'bamboo', 'stage'], 9));
  list.push(...motifSet('video', 690, 388, ['stage', 'notes', 'fan', 'drum', 'microphone', 'dance', 'brush', 'camera', 'books', 'lantern'], 5));
  BOOKS.forEach(([motif, title, series], i) =>
    list.push({
      kind: 'book',
      entry: { file: `book-${i + 1}.jpg`, width: 240, height: 320, caption: title },
      svg: bookCover(240, 320, motif, palette(i + 3), title, series),
    }),
  );
  list.push(...motifSet('market', 400, 400, ['teacup', 'vase', 'fan', 'lantern', 'sprout', 'kite'], 6));
  TEACHERS.forEach(([person, background], i) =>
    list.push({ kind: 'teacher', entry: { file: `teacher-${i + 1}.jpg`, width: 160, height: 160 }, svg: portrait(160, person, background) }),
  );
  list.push(...landscapeSet('story', 480, 320, [{ feature: 'pavilion', water: true }, { feature: 'tree' }, { moon: true }], 3));
  // motifSet would number these from 1 and collide with the three landscapes above, so they are
  // renamed story-4 to story-6. The 4 is the landscape count plus one and has to grow with that
  // list.
  list.push(
    ...motifSet('story', 480, 320, ['teacup', 'bamboo', 'boat'], 8).map((p, i) => ({ ...p, entry: { ...p.entry, file: `story-${i + 4}.jpg` } })),
  );
  list.push(
    ...landscapeSet(
      'spot',
      460,
      280,
      [{ feature: 'pavilion' }, { water: true, feature: 'boat' }, { feature: 'tree' }, { water: true }, { feature: 'bamboo' }, { moon: true, water: true }, { feature: 'tree', water: true }, { feature: 'pavilion', water: true }],
      5,
    ),
  );
  AVATARS.forEach(([person, background], i) =>
    list.push({ kind: 'avatar', entry: { file: `avatar-${i + 1}.jpg`, width: 120, height: 120 }, svg: portrait(120, person, background) }),
  );
  // Continues after the four portraits, as avatar-5 and avatar-6. Adding a person to AVATARS
  // without raising the 5 would give two pictures the same file name.
  list.push(
    ...motifSet('avatar', 120, 120, ['teacup', 'lantern'], 10).map((p, i) => ({ ...p, entry: { ...p.entry, file: `avatar-${i + 5}.jpg` } })),
  );
  // The mall: goods covers, the mall home's banners and the category icons.
  list.push(
    ...motifSet('goods', 400, 400, ['papercut', 'fan', 'teacup', 'vase', 'bamboo', 'brush', 'lantern', 'books', 'sprout', 'kite', 'blossom', 'landscape'], 12),
  );
  MALL_BANNERS.forEach(([motif, caption, line], i) =>
    list.push({
      kind: 'mallbanner',
      entry: { file: `mallbanner-${i + 1}.jpg`, width: 750, height: 320, caption },
      svg: banner(750, 320, motif, palette(i * 2 + 1), 200 + i, caption, line),
    }),
  );
  list.push(...motifSet('category', 160, 160, ['papercut', 'teacup', 'bamboo', 'sprout'], 3));
  list.push(...accountAvatars());
  return list;
}

/** The manifest: kind → the demo files of that kind, in order. */
export function demoManifest(pictures = demoPictures()): Record<DemoKind, DemoEntry[]> {
  // The cast promises a list for each kind, but a list is created when the first picture of that
  // kind arrives. A kind without pictures has no key at all, not an empty array.
  const manifest = {} as Record<DemoKind, DemoEntry[]>;
  for (const { kind, entry } of pictures) (manifest[kind] ??= []).push(entry);
  return manifest;
}

/** The demo pictures as render jobs. */
export function demoRenderList(): Picture[] {
  // Builds the pictures afresh instead of reusing those behind the manifest; the two match because
  // both come from demoPictures.
  return demoPictures().map(({ entry, svg }) => jpeg(`${DEMO_DIR}/${entry.file}`, entry.width, entry.height, svg));
}
