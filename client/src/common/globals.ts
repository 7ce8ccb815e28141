import type { App } from 'vue';
import SubTitle from '@/components/sub-title/SubTitle.vue';
import { pageHelpers, type PageHelpers } from './helpers';

/**
 * Registers what every page and widget can use without importing: the title widget SubTitle
 * and the global helpers under their page names ($imageOss, …, webSrc).
 */
export function installGlobals(app: App): void {
  app.component('SubTitle', SubTitle);
  Object.assign(app.config.globalProperties, pageHelpers);
}

declare module 'vue' {
  // The helpers are typed on every template and on `this` of option components.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageHelpers {}
  interface GlobalComponents {
    SubTitle: typeof SubTitle;
  }
}
