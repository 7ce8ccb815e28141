// The way from the phone-binding pages to the 岚溪集 section home. That page sits in the tab folder
// but has no tab, so it is opened above the home tab: the binding steps close and back leads home.
import { pageUrl } from '@/app/url';
import { navigateTo, switchTab } from '@/platform/navigation';
import { hideLoading, showLoading } from '@/platform/ui';

export const SECTION_HOME = pageUrl('pages/tabBar/lanxiIndex');
/** The short wait, under a loading indicator without text, before the section opens. */
export const SECTION_DELAY_MS = 300;

/** Shows the indicator for a moment, then opens the section home above the home tab. */
export function openSectionHome(): void {
  showLoading({ title: '' });
  setTimeout(() => {
    hideLoading();
    switchTab(pageUrl('pages/tabBar/homeIndex'));
    navigateTo(SECTION_HOME);
  }, SECTION_DELAY_MS);
}
