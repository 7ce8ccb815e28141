// The five-entry tab bar, left to right, and how it is drawn.

export interface TabEntry {
  text: string;
  /**
   * Registry form, without a leading "/", unlike the two icon paths.
   */
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The cast to `TabEntry[]` makes each `pagePath` a plain string, so a mistyped path still
 * compiles; pages.test.ts catches it by comparing paths, texts and order with the registry's tab
 * rows. The colours are CSS variables with a fallback.
 */
export const tabBar = {
  color: 'var(--qh-text-3, #6B6B6B)',
  selectedColor: 'var(--qh-brand-text, #2B7A73)',
  backgroundColor: 'var(--qh-surface, #FFFFFF)',
  borderStyle: 'white',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/tabBar/homeIndex', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-1.png' },
    { text: '学才艺', pagePath: 'pages/tabBar/learning', iconPath: '/static/tabbar/lanxi.png', selectedIconPath: '/static/tabbar/lanxi-1.png' },
    { text: '享活动', pagePath: 'pages/tabBar/shareActive', iconPath: '/static/tabbar/act.png', selectedIconPath: '/static/tabbar/act-1.png' },
    { text: '订场馆', pagePath: 'pages/tabBar/stadium', iconPath: '/static/tabbar/station.png', selectedIconPath: '/static/tabbar/station-1.png' },
    { text: '我的', pagePath: 'pages/tabBar/myIndex', iconPath: '/static/tabbar/user.png', selectedIconPath: '/static/tabbar/user-1.png' },
  ] as readonly TabEntry[],
} as const;
