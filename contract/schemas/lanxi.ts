// The 岚溪集 section: banners, stories, menu pictures, introduction and cooperation, nearby spots. Picture
// fields go out as full addresses.
import { IdBody, TotalPage, Type, loose, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
/**
 * Shared by `labelArr` of a story and `labelAll` of a spot; an empty array is valid.
 */
const Tags = Type.Array(S);

/**
 * A bare array without a `list` and `total` wrapper, because the banners are not paged.
 */
export const LanxiBanners = Type.Array(Type.Object({ img: S }));

export const StoryListBody = Type.Object({ type: loose('故事类型'), page: loose('页码'), pageSize: loose('每页条数') });
export const StoryItem = Type.Object({ id: I, cover_img: S, title: S, create_time: S });
export const StoryPage = TotalPage(StoryItem);
export const StoryDetailBody = IdBody('故事编号');
/**
 * `video_url` is required, so a story without a video still carries a text, possibly an empty one.
 */
export const StoryDetail = Type.Object({ id: I, title: S, labelArr: Tags, create_time: S, video_url: S, cover_img: S, content: S });

export const MenuEntry = Type.Object({ type: S, img: S, name: S });
export const MenuEntries = Type.Array(MenuEntry);

/**
 * Both blocks travel in one reply and both are required, so neither can be sent alone.
 */
export const LanxiProfile = Type.Object({
  introduction: Type.Object({ title: S, content: S }),
  cooperation: Type.Object({ img: S, phone: S, date: S }),
});

/**
 * The number 0 is a valid `type` and is falsy, so a reader has to test for undefined rather than
 * for truth.
 */
export const SpotListBody = Type.Object({ search: loose('搜索内容'), type: loose('景点类型'), page: loose('页码'), pageSize: loose('每页条数') });
/** A point of the "周边" list (filter 0). */
export const PointItem = Type.Object({ id: I, image: S, title: S, tag: S });
/** A spot of the other filters. */
export const SpotItem = Type.Object({ id: I, cover_img: S, title: S, labelAll: Tags });
/**
 * The union is over whole pages, not over items, so one reply holds points or spots but not a
 * mixture. An empty page, `{ list: [], total: 0 }`, matches both.
 */
export const SpotPage = Type.Union([TotalPage(PointItem), TotalPage(SpotItem)]);
export const SpotDetailBody = IdBody('景点编号');
export const SpotDetail = Type.Object({ id: I, cover_img: S, title: S, address: S, lat: Type.Number(), lng: Type.Number(), content: S });

// The records' types, by the names of their schemas.
export type LanxiBanners = Static<typeof LanxiBanners>;
export type StoryListBody = Static<typeof StoryListBody>;
export type StoryItem = Static<typeof StoryItem>;
export type StoryPage = Static<typeof StoryPage>;
export type StoryDetailBody = Static<typeof StoryDetailBody>;
export type StoryDetail = Static<typeof StoryDetail>;
export type MenuEntry = Static<typeof MenuEntry>;
export type MenuEntries = Static<typeof MenuEntries>;
export type LanxiProfile = Static<typeof LanxiProfile>;
export type SpotListBody = Static<typeof SpotListBody>;
export type PointItem = Static<typeof PointItem>;
export type SpotItem = Static<typeof SpotItem>;
/**
 * Tell the two kinds apart by their fields: a point has `image` and `tag`, a spot has `cover_img`
 * and `labelAll`.
 */
export type SpotPage = Static<typeof SpotPage>;
export type SpotDetailBody = Static<typeof SpotDetailBody>;
export type SpotDetail = Static<typeof SpotDetail>;
