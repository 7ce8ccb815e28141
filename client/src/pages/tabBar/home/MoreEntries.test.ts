/*
 * Presses the buttons of the entries row and reads the result from the real page stack instead of
 * a navigation mock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { getCurrentPages, switchTab } from '@/platform/navigation';
import MoreEntries from './MoreEntries.vue';

// Puts the home tab back as the starting page, since the stack outlives a single test.
beforeEach(() => switchTab('/pages/tabBar/homeIndex'));

describe('the row of further entries', () => {
  it.each([
    ['商城', 'pages/tabBar/mallIndex'],
    ['岚溪集', 'pages/tabBar/lanxiIndex'],
    ['活动预览', 'pages/home/ceremony'],
  ])('%s is a button named by its label that opens %s above the home tab', async (name, route) => {
    const wrapper = mount(MoreEntries);
    const button = wrapper.findAll('button').find((b) => b.text() === name)!;
    expect(button.attributes('type')).toBe('button');
    expect(button.find('svg').attributes('aria-hidden')).toBe('true');
    await button.trigger('click');
    // The home tab must stay underneath, even for the two routes that lie under `pages/tabBar`.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/homeIndex', route]);
  });

  it('holds exactly the four entries, in order', () => {
    expect(mount(MoreEntries).findAll('button').map((b) => b.text())).toEqual(['商城', '岚溪集', '活动预览', '动态信息']);
  });
});
