// Category names of every section, in display order; each section numbers its own from 1. The last category
// of the first six sections is left empty on purpose, so that empty lists show their texts.
import type { CategorySection } from '../../domain/culture/tables';

export const CATEGORIES: Record<Exclude<CategorySection, 'book'>, string[]> = {
  activity: ['文艺演出', '公益讲座', '展览展示', '亲子研学'],
  venue: ['剧场展厅', '培训教室', '排练厅室', '户外场地'],
  train: ['书画艺术', '音乐舞蹈', '戏曲曲艺', '人文素养'],
  news: ['馆内动态', '通知公告', '文化资讯', '媒体报道'],
  visit: ['名胜古迹', '乡村风光', '文化街区', '研学路线'],
  video: ['精品剧目', '公益课堂', '直播现场', '纪录短片'],
  heritage: ['传统技艺', '传统戏剧', '民间文学', '传统美术', '非遗影像'],
  market: ['农特产品', '手工艺品', '文创周边'],
};

/** Book categories: top categories with their sub-categories. */
export const BOOK_CATEGORIES: [string, string[]][] = [
  ['文学经典', ['诗词散文', '小说故事', '乡土文学']],
  ['艺术鉴赏', ['书法绘画', '戏曲音乐']],
  ['历史民俗', ['地方史志', '民俗节令']],
  ['少儿读物', ['绘本童话']],
];
