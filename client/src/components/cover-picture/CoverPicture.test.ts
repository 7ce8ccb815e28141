/*
 * Checks that a cover picture gets an absolute source and a text alternative in each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import CoverPicture from './CoverPicture.vue';

describe('CoverPicture', () => {
  // A missing alt and a null one both end as an empty alt attribute, so the text "null" is never
  // read out.
  it.each([
    [{ image: '/uploads/a.jpg', alt: '青禾古戏台' }, '青禾古戏台'],
    [{ image: '/uploads/a.jpg' }, ''],
    [{ image: '/uploads/a.jpg', alt: null }, ''],
  ])('names the picture %o as "%s"', (props, alt) => {
    const img = mount(CoverPicture, { props }).get('img');
    expect(img.attributes('src')).toBe('https://culture.example.cn/uploads/a.jpg');
    expect(img.attributes('alt')).toBe(alt);
  });
});
