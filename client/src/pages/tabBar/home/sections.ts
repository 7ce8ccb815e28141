// The six home sections drawn from one pattern: header, category chips and a two-item preview.
import type { PageUrl } from '@/app/url';
import {
  actCategory,
  actList,
  newsCategory,
  newsList,
  trainCategory,
  trainList,
  venueCategory,
  venueList,
  videoCategory,
  videoList,
  visitCategory,
  visitList,
} from '@/api/culture';
import type { CategorySectionSpec } from './useCategorySection';
import { placesLeft, type Item } from './replies';

/**
 * Ties a section's header and target page to the requests behind its chips and preview. Titles and
 * addresses repeat entries of the search list in `search.ts`, so a renamed or moved page has to be
 * changed in both places.
 */
export interface SectionEntry {
  tit: string;
  url: PageUrl;
  spec: CategorySectionSpec;
  /** Screen units the section takes below its header once its two-item preview is in (held while it loads). */
  reserve: number;
}

/**
 * `reserve` is a fixed figure, not a measurement: a layout change that alters the preview's height
 * needs a new number here, or the page shifts when loading ends.
 */
export const active: SectionEntry = {
  tit: '享活动',
  url: '/pages/tabBar/shareActive',
  spec: { category: actCategory, list: actList, field: 'activity_category_id', emptyText: '暂无活动', initial: 1 },
  reserve: 1044,
};

export const consult: SectionEntry = {
  tit: '汇资讯',
  url: '/pages/home/dietIndex',
  spec: { category: newsCategory, list: newsList, field: 'news_category_id', emptyText: '暂无资讯', initial: 1 },
  reserve: 472,
};

export const talentAndSkill: SectionEntry = {
  tit: '学才艺',
  url: '/pages/tabBar/learning',
  spec: {
    category: trainCategory,
    list: trainList,
    field: 'train_category_id',
    emptyText: '暂无课程',
    initial: 1,
    listCode: 200,
    // Adds the free places to a copy of the course: a limit of 30 with 28 registered gives `left`
    // 2. It is "" when either figure is unreadable, so 0 means full and not unknown.
    mapItem: (item: Item) => ({ ...item, left: placesLeft(item) }),
  },
  reserve: 868,
};

export const venue: SectionEntry = {
  tit: '订场馆',
  url: '/pages/tabBar/stadium',
  spec: { category: venueCategory, list: venueList, field: 'venue_category_id', emptyText: '暂无场馆', initial: 1 },
  reserve: 1124,
};

/**
 * Starts with an empty `initial`, where the other five sections start with 1.
 */
export const swiming: SectionEntry = {
  tit: '游青禾',
  url: '/pages/home/swimIndex',
  spec: { category: visitCategory, list: visitList, field: 'visit_category_id', emptyText: '暂无', initial: '' },
  reserve: 472,
};

export const liveStreaming: SectionEntry = {
  tit: '赏精品',
  url: '/pages/home/living',
  spec: { category: videoCategory, list: videoList, field: 'vedio_category_id', emptyText: '暂无直播', initial: 1 },
  reserve: 1124,
};
