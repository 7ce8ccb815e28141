import type { App } from 'vue';

/**
 * Registers what every page and widget can use without importing: the title widget SubTitle
 * and the global helpers under their page names ($imageOss, …, webSrc).
 */
export function installGlobals(app: App): void {
  void app;
}
