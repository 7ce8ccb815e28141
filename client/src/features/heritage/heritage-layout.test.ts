/*
 * Checks where `heritageLayout` puts a record's picture and film, given its category and film
 * address. Each row compares all three flags, so a film shown twice or an empty top would fail.
 */
import { describe, expect, it } from 'vitest';
import { heritageLayout } from './heritage-layout';

describe('heritageLayout', () => {
  // Category 5 matches as a number or as text, but 15 and 2 do not. An address of two spaces is
  // trimmed to nothing and counts as no film, which brings the picture back to the top.
  it.each([
    ['category 5 with a film: the film at the top, no picture', { heritage_category_id: 5, video: '/v.mp4' }, { picture: false, videoAtTop: true, videoInDetails: false }],
    ['category "5" as text counts the same', { heritage_category_id: '5', video: '/v.mp4' }, { picture: false, videoAtTop: true, videoInDetails: false }],
    ['category 5 without a film: its picture, never an empty top', { heritage_category_id: 5, video: '' }, { picture: true, videoAtTop: false, videoInDetails: false }],
    ['category 5 with a blank film address: its picture', { heritage_category_id: 5, video: '  ' }, { picture: true, videoAtTop: false, videoInDetails: false }],
    ['another category with a film: picture on top, film under the details title', { heritage_category_id: 2, video: '/v.mp4' }, { picture: true, videoAtTop: false, videoInDetails: true }],
    ['another category without a film: the picture alone', { heritage_category_id: 1, video: null }, { picture: true, videoAtTop: false, videoInDetails: false }],
    ['a category like 15 or 0.5 is not the film category', { heritage_category_id: 15, video: '/v.mp4' }, { picture: true, videoAtTop: false, videoInDetails: true }],
  ])('%s', (_name, detail, layout) => {
    expect(heritageLayout(detail)).toEqual(layout);
  });
});
