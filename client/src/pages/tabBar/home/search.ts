// The home menu grid, the search categories, and where a search goes.
import type { PageUrl } from '@/app/url';
import { TITLE_KEY } from '@/common/stored-title';
import { openPath, switchTab, navigateTo } from '@/platform/navigation';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { toast } from '@/common/toast';

export interface MenuEntry {
  id: number;
  name: string;
  icon: string;
  url: PageUrl;
}

export interface SearchCategory {
  id: number;
  name: string;
  url: PageUrl;
}

export const menuList: readonly MenuEntry[] = [
  { id: 1, name: '学才艺', icon: '/static/index/1.png', url: '/pages/tabBar/learning' },
  { id: 2, name: '享活动', icon: '/static/index/5.png', url: '/pages/tabBar/shareActive' },
  { id: 3, name: '赶大集', icon: '/static/index/3.png', url: '/pages/home/order' },
  { id: 4, name: '读好书', icon: '/static/index/2.png', url: '/pages/home/reading' },
  { id: 5, name: '游青禾', icon: '/static/index/6.png', url: '/pages/home/swimIndex' },
  { id: 6, name: '订场馆', icon: '/static/index/4.png', url: '/pages/tabBar/stadium' },
];

/** Entry n of the list has `id` n. */
export const rightList: readonly SearchCategory[] = [
  { id: 1, name: '学才艺', url: '/pages/tabBar/learning' },
  { id: 2, name: '享活动', url: '/pages/tabBar/shareActive' },
  { id: 3, name: '赶大集', url: '/pages/home/order' },
  { id: 4, name: '游青禾', url: '/pages/home/swimIndex' },
  { id: 5, name: '订场馆', url: '/pages/tabBar/stadium' },
  { id: 6, name: '汇资讯', url: '/pages/home/dietIndex' },
  { id: 7, name: '品非遗', url: '/pages/home/heritage' },
  { id: 8, name: '赏精品', url: '/pages/home/living' },
];

/** The storage key that hands a keyword to a tab page. */
export { TITLE_KEY };

/** Runs a search: a tab page gets the keyword through storage, any other page as its `title` parameter. */
export function search(type: number | string | null | undefined, keyword: string): void {
  const target = type === '' || type === null || type === undefined ? undefined : rightList[Number(type) - 1];
  if (!target) {
    toast('请选择分类');
    return;
  }
  if (!target.url.includes('tabBar')) {
    navigateTo(`${target.url}?title=${encodeURIComponent(keyword)}`);
    return;
  }
  setStorageSync(TITLE_KEY, keyword);
  switchTab(target.url);
}

/** Forgets a keyword handed to a tab page and not yet taken. */
export function dropHandedKeyword(): void {
  removeStorageSync(TITLE_KEY);
}

/** Opens a menu entry: switch tab for the tab pages, navigate otherwise. */
export function openMenu(entry: MenuEntry): void {
  openPath(entry.url);
}
