/*
 * Runs searches against mocked navigation and toast but real storage, and checks which way the
 * keyword travels. Ordinary pages receive it in the address, tab pages through the `title` key,
 * and a search without a known category does neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn(), openPath: vi.fn(), showToast: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ navigateTo: calls.navigateTo, switchTab: calls.switchTab, openPath: calls.openPath }));
vi.mock('@/platform/ui', () => ({ showToast: calls.showToast }));

import { getStorageSync, setStorageSync } from '@/platform/storage';
import { rightList, search } from './search';

beforeEach(() => {
  localStorage.clear();
  // A reset also removes implementations; the one set in the last test holds an assertion that
  // would otherwise run in other tests.
  for (const fn of Object.values(calls)) fn.mockReset();
});

/**
 * Looks ids up by name because the search list has its own numbering: 游青禾 is 4 here but 5 in the
 * menu grid.
 */
const idOf = (name: string) => rightList.find((entry) => entry.name === name)!.id;

describe('the home search', () => {
  // The list has eight entries, so id 9 reads past its end and counts as no category.
  it.each([
    ['no category', '', '陶艺'],
    ['no category and no keyword', '', ''],
    ['a category id that names no entry', 9, '陶艺'],
  ])('with %s asks for a category and goes nowhere', (_case, type, keyword) => {
    search(type, keyword);
    expect(calls.showToast).toHaveBeenCalledWith({ title: '请选择分类', icon: 'none', duration: 1500 });
    expect(calls.navigateTo).not.toHaveBeenCalled();
    expect(calls.switchTab).not.toHaveBeenCalled();
    expect(getStorageSync('title')).toBe('');
  });

  // Unencoded, the "&" and "#" in "a&b=c #1" would cut the keyword off after "a"; the decoding
  // below shows it arrives whole.
  it.each([
    ['赶大集', '陶艺', '/pages/home/order?title=%E9%99%B6%E8%89%BA'],
    ['汇资讯', 'a&b=c #1', '/pages/home/dietIndex?title=a%26b%3Dc%20%231'],
    ['品非遗', '', '/pages/home/heritage?title='],
    ['赏精品', '越剧', '/pages/home/living?title=%E8%B6%8A%E5%89%A7'],
    ['游青禾', '古镇', '/pages/home/swimIndex?title=%E5%8F%A4%E9%95%87'],
  ])('with %s and %j opens %s and stores nothing', (name, keyword, url) => {
    search(idOf(name), keyword);
    expect(calls.navigateTo).toHaveBeenCalledWith(url);
    expect(decodeURIComponent(calls.navigateTo.mock.calls[0][0].split('title=')[1])).toBe(keyword);
    expect(getStorageSync('title')).toBe('');
  });

  it.each([
    ['学才艺', '书法', '/pages/tabBar/learning'],
    ['享活动', '', '/pages/tabBar/shareActive'],
    ['订场馆', '剧场', '/pages/tabBar/stadium'],
  ])('with %s and %j stores the keyword under title and switches to %s', (name, keyword, tab) => {
    // The id goes in as text here, since `search` converts it before looking up the entry.
    search(String(idOf(name)), keyword);
    expect(getStorageSync('title')).toBe(keyword);
    expect(calls.switchTab).toHaveBeenCalledWith(tab);
    expect(calls.navigateTo).not.toHaveBeenCalled();
  });

  it('stores the keyword before the tab shows, so the tab can read it', () => {
    setStorageSync('title', 'old');
    // The check runs inside the switch itself, so storing the keyword afterwards would still find
    // "old". The call count below proves that the check ran at all.
    calls.switchTab.mockImplementation(() => expect(getStorageSync('title')).toBe('新'));
    search(idOf('学才艺'), '新');
    expect(calls.switchTab).toHaveBeenCalledTimes(1);
  });
});
