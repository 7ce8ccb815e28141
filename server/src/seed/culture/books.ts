// Demo books. Covers carry their title, so later volumes of a book reuse its cover. The first top category
// holds fourteen recommended books (three pages of six on the home page); 《青禾往事》 has sixty chapters.

export interface DemoBook {
  /**
   * Its length also shifts the place names that chaptersOf picks, so a new title of another length
   * renames the chapters, except in the sixty-chapter book.
   */
  title: string;
  author: string;
  /** Number of the cover picture. */
  cover: number;
  /** [top category, sub-category] by position (from 1) in BOOK_CATEGORIES. */
  category: [number, number];
  recommend?: boolean;
  /**
   * The read count is derived from it in seedBooks, as likes * 7 + 5: 320 likes give 2245 reads.
   */
  likes: number;
  summary: string;
  /**
   * Exactly 60 switches chaptersOf to SAGA_TITLES. Keep it at 99 or less, the limit of
   * chapterNumber.
   */
  chapters: number;
}

/**
 * The order sets the age: seedBooks dates each book five hours before the one above it, so the
 * first is the newest. Every category pair must exist in BOOK_CATEGORIES, or the seed stops with
 * an error.
 */
export const BOOKS: DemoBook[] = [
  { title: '青禾往事', author: '林望舒', cover: 3, category: [1, 2], recommend: true, likes: 320, summary: '一部写给故乡的长篇小说：从渡口、老街到新城，三代青禾人的悲欢与守望。', chapters: 60 },
  { title: '山水清音·上卷', author: '顾南山', cover: 1, category: [1, 1], recommend: true, likes: 210, summary: '行走青禾山水间的散文随笔，写溪涧、竹林与古道。', chapters: 6 },
  { title: '山水清音·下卷', author: '顾南山', cover: 1, category: [1, 1], recommend: true, likes: 156, summary: '续写湖光与四时风物，收录散文二十篇。', chapters: 5 },
  { title: '诗意田园', author: '苏子衿', cover: 5, category: [1, 1], recommend: true, likes: 188, summary: '当代田园诗选，一百首写给稻田、炊烟与晚风的诗。', chapters: 4 },
  { title: '诗意田园·续集', author: '苏子衿', cover: 5, category: [1, 1], recommend: true, likes: 97, summary: '诗人重返乡村后的新作。', chapters: 4 },
  { title: '阅读的力量', author: '陈知行', cover: 7, category: [1, 1], recommend: true, likes: 143, summary: '关于阅读与成长的随笔集，分享一位图书馆员的三十年读书笔记。', chapters: 5 },
  { title: '青禾往事·第二部', author: '林望舒', cover: 3, category: [1, 2], recommend: true, likes: 176, summary: '《青禾往事》续篇：改革开放后的小城与新一代的奋斗。', chapters: 8 },
  { title: '青禾往事·第三部', author: '林望舒', cover: 3, category: [1, 2], recommend: true, likes: 121, summary: '三部曲的终章，讲述游子归乡与老街新生。', chapters: 8 },
  { title: '童年的风筝', author: '许小满', cover: 10, category: [1, 2], recommend: true, likes: 134, summary: '一个关于友谊与成长的温暖故事，写给每一个曾经的孩子。', chapters: 6 },
  { title: '童年的风筝·夏天卷', author: '许小满', cover: 10, category: [1, 2], recommend: true, likes: 88, summary: '蝉鸣、西瓜和河边的夏天。', chapters: 5 },
  { title: '乡土记忆', author: '王守田', cover: 2, category: [1, 3], recommend: true, likes: 167, summary: '记录青禾乡村的老手艺、老习俗与老物件。', chapters: 6 },
  { title: '乡土记忆·村庄篇', author: '王守田', cover: 2, category: [1, 3], recommend: true, likes: 102, summary: '走访十二座村庄，写下它们的来历与变迁。', chapters: 5 },
  { title: '乡土记忆·河流篇', author: '王守田', cover: 2, category: [1, 3], recommend: true, likes: 79, summary: '沿着古运河与南湖支流，寻找水边人家的故事。', chapters: 5 },
  { title: '节令风物', author: '沈岁安', cover: 9, category: [1, 3], recommend: true, likes: 115, summary: '二十四节气里的青禾风物与民间食俗。', chapters: 6 },
  { title: '节令风物·秋冬篇', author: '沈岁安', cover: 9, category: [1, 3], likes: 63, summary: '从立秋到大寒的时令与人情。', chapters: 4 },
  { title: '茶香岁月', author: '周若茗', cover: 8, category: [1, 1], likes: 72, summary: '一位茶农女儿的散文，写茶园四季与采茶人家。', chapters: 4 },
  { title: '书法入门', author: '沈墨池', cover: 4, category: [2, 1], recommend: true, likes: 208, summary: '从执笔到章法，写给零基础书法爱好者的入门书。', chapters: 6 },
  { title: '书法入门·楷书篇', author: '沈墨池', cover: 4, category: [2, 1], recommend: true, likes: 131, summary: '以欧体为例，详解楷书的笔画与结构。', chapters: 5 },
  { title: '书法入门·行书篇', author: '沈墨池', cover: 4, category: [2, 1], likes: 86, summary: '从楷到行，掌握行书的连带与节奏。', chapters: 5 },
  { title: '戏曲故事', author: '苏婉清', cover: 6, category: [2, 2], recommend: true, likes: 149, summary: '用讲故事的方式，介绍二十出经典戏曲。', chapters: 6 },
  { title: '戏曲故事·越剧篇', author: '苏婉清', cover: 6, category: [2, 2], recommend: true, likes: 92, summary: '越剧的百年历程与经典剧目。', chapters: 5 },
  { title: '节令风物·春夏篇', author: '沈岁安', cover: 9, category: [3, 2], recommend: true, likes: 84, summary: '从立春到大暑的时令与人情。', chapters: 4 },
  { title: '茶香岁月·茶俗篇', author: '周若茗', cover: 8, category: [3, 2], recommend: true, likes: 58, summary: '青禾的茶俗、茶礼与茶馆往事。', chapters: 4 },
  { title: '乡土记忆·老街篇', author: '王守田', cover: 2, category: [3, 1], recommend: true, likes: 66, summary: '梨园路、运河街与书院巷的百年变迁。', chapters: 5 },
  { title: '童年的风筝·绘本版', author: '许小满', cover: 10, category: [4, 1], recommend: true, likes: 74, summary: '改编自同名小说的图画书，适合亲子共读。', chapters: 3 },
];

/**
 * Chapters walk through these twelve places in steps of 5 and 7. Neither step shares a factor with
 * 12, so a place comes back only after twelve chapters. The ten things below work the same way
 * with a step of 3. Another list length could bring repeats much sooner.
 */
const PLACES = ['渡口', '老街', '书院', '茶园', '石桥', '竹林', '湖畔', '祠堂', '集市', '戏台', '码头', '窑场'];
const THINGS = ['一封旧信', '一盏马灯', '一把油纸伞', '一只竹篮', '一张老照片', '一本账簿', '一面铜锣', '一坛黄酒', '一支竹笛', '一块青砖'];

/**
 * Sixty titles, one for each chapter of the long book and read by chapter index. A shorter list
 * would print "undefined" in the last headings.
 */
const SAGA_TITLES = [
  '渡口', '雨巷', '老宅', '春汛', '茶事', '书院', '灯会', '学堂', '离乡', '来信', '石桥', '戏班',
  '端午', '暴雨', '旧友', '归途', '市集', '竹林', '秋收', '冬至', '年关', '新岁', '远行', '码头',
  '窑火', '婚事', '祠堂', '风波', '月夜', '重逢', '桂花', '运河', '夜航', '守望', '新芽', '长街',
  '钟声', '画舫', '炊烟', '渔火', '故人', '庙会', '纸鸢', '书信', '芦花', '雪夜', '回声', '老井',
  '新桥', '灯火', '相逢', '晚晴', '山路', '远方', '归帆', '乡音', '往事', '白塔', '青禾', '尾声',
];

/**
 * The numeral for n is at index n - 1.
 */
const NUMBERS = '一二三四五六七八九十';

/** "第N章" with the number in Chinese, up to ninety-nine. */
function chapterNumber(n: number): string {
  if (n <= 10) return `第${n === 10 ? '十' : NUMBERS[n - 1]}章`;
  // From 11 on, the tens numeral is left out when it is one and the ones numeral when it is zero:
  // 15 gives 第十五章, 20 gives 第二十章, 21 gives 第二十一章. Without the second check, index -1 would print
  // "undefined".
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `第${tens === 1 ? '' : NUMBERS[tens - 1]}十${ones === 0 ? '' : NUMBERS[ones - 1]}章`;
}

/** The chapters of a book: titles and a few paragraphs of text each. */
export function chaptersOf(book: DemoBook): { directory: string; content: string }[] {
  // Nothing here is random, so each seed run gives a book the same chapters.
  return Array.from({ length: book.chapters }, (_, i) => {
    const n = i + 1;
    // For 《诗意田园》, with a title of 4 characters and cover 5, the first chapter takes place 4 (石桥)
    // as its name, place 3 (茶园) as its setting and thing 5 (一本账簿). The second takes 9 (戏台), 10
    // (码头) and 8 (一支竹笛).
    const name = book.chapters === 60 ? SAGA_TITLES[i] : PLACES[(i * 5 + book.title.length) % PLACES.length];
    const place = PLACES[(i * 7 + 3) % PLACES.length];
    const thing = THINGS[(i * 3 + book.cover) % THINGS.length];
    const texts = [
      `${name}的故事，要从那年春天说起。天刚蒙蒙亮，${place}边已经有人在走动，远处传来一声悠长的吆喝，把整条街都唤醒了。`,
      `阿禾把${thing}小心地放进怀里。那是外婆留下的东西，她说过，人走得再远，也要记得回家的路。`,
      `日子就这样一天天过去。${place}的石板被雨水洗得发亮，屋檐下的燕子来了又走，而青禾的人们照旧早起、劳作、在黄昏里闲话家常。`,
      `多年以后，当阿禾再次站在${name}前，才明白那些看似平常的日子，原来就是生活最好的样子。`,
    ];
    return {
      directory: `${chapterNumber(n)} ${name}`,
      content: texts.map((t) => `<p style="text-indent: 2em">${t}</p>`).join(''),
    };
  });
}
