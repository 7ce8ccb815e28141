/*
 * Checks how banner records become slides and how a slide gets its spoken name, without mounting a
 * component.
 */
import { describe, expect, it } from 'vitest';
import { slideName, slidesOf } from './carousel';
import { config } from '@/common/config';

describe('the carousel slides', () => {
  it('keep the reply order, name each by its title and leave out records without a picture', () => {
    // Six records give three slides: the empty picture, the null record and the `javascript:`
    // address all end with an empty `src`. A missing or numeric title only empties the title and
    // keeps the slide.
    const slides = slidesOf([
      { id: 1, images: '/assets/demo/banner-1.jpg', title: ' 春日艺术节 ' },
      { id: 2, images: '', title: '没有图片' },
      null,
      { id: 3, images: '/assets/demo/banner-3.jpg' },
      { id: 4, images: 'javascript:alert(1)', title: '不是图片' },
      { id: 5, images: '/assets/demo/banner-5.jpg', title: 7 },
    ]);
    expect(slides).toEqual([
      { src: `${config.baseUrl}/assets/demo/banner-1.jpg`, title: '春日艺术节' },
      { src: `${config.baseUrl}/assets/demo/banner-3.jpg`, title: '' },
      { src: `${config.baseUrl}/assets/demo/banner-5.jpg`, title: '' },
    ]);
  });

  // Positions count from 0, so position 4 of 5 reads "横幅 5/5".
  it.each([
    ['春日艺术节', 0, 5, '春日艺术节'],
    ['', 0, 5, '横幅 1/5'],
    ['', 4, 5, '横幅 5/5'],
  ])('a slide titled "%s" at %i of %i is read out as "%s"', (title, position, total, name) => {
    expect(slideName({ src: 'x', title }, position, total)).toBe(name);
  });
});
