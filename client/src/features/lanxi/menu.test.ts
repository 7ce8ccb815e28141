/*
 * Checks how the section's menu entries become cards and a cover picture. `menuCards` walks its
 * own fixed list of codes and looks each one up in the reply, so the order of the reply has no
 * effect and unlisted codes drop out.
 */
import { describe, expect, it } from 'vitest';
import { coverPicture, menuCards } from './menu';

/**
 * Picture and name are built from the code, so a card carrying another entry's data would show.
 */
const entry = (type: string) => ({ type, img: `https://pic.example/${type}.png`, name: `名称${type}` });

describe('menuCards', () => {
  // Codes are matched exactly, so 'XMJS' gives no card, and 'zbjd_top' is not taken for 'zbjd'.
  it.each([
    ['all four, whatever the server order', ['zshz', 'zbjd_top', 'sq', 'zbjd', 'xmjs'], ['xmjs', 'sq', 'zbjd', 'zshz']],
    ['no "sq": introduction, nearby spots, cooperation', ['zbjd', 'xmjs', 'zshz'], ['xmjs', 'zbjd', 'zshz']],
    ['only the cover', ['zbjd_top'], []],
    ['unknown codes are left out', ['news', 'xmjs', 'XMJS'], ['xmjs']],
    ['a doubled code gives one card, the first', ['sq', 'sq'], ['sq']],
  ])('%s', (_, types, expected) => {
    expect(menuCards(types.map(entry)).map((card) => card.type)).toEqual(expected);
  });

  it('each card leads to its page and keeps its picture and name', () => {
    expect(menuCards(['xmjs', 'sq', 'zbjd', 'zshz'].map(entry)).map(({ url, img, name }) => [url, img, name])).toEqual([
      ['/pages/lanxi/introduction', 'https://pic.example/xmjs.png', '名称xmjs'],
      ['/pages/parse/index?type=community', 'https://pic.example/sq.png', '名称sq'],
      ['/pages/lanxi/aroundScenic', 'https://pic.example/zbjd.png', '名称zbjd'],
      ['/pages/parse/picture?type=cooperate', 'https://pic.example/zshz.png', '名称zshz'],
    ]);
  });

  // Anything but an array is refused whole; in the last case the array is accepted but its null,
  // number and string members are filtered out.
  it.each([null, undefined, 'xmjs', { type: 'xmjs' }, [null, 3, 'sq']])('a reply data of %j gives no cards', (data) => {
    expect(menuCards(data)).toEqual([]);
  });
});

describe('coverPicture', () => {
  it('is the picture of the "zbjd_top" entry, and null without one', () => {
    expect(coverPicture(['xmjs', 'zbjd_top'].map(entry))).toBe('https://pic.example/zbjd_top.png');
    expect(coverPicture(['xmjs', 'zbjd'].map(entry))).toBeNull();
    expect(coverPicture(null)).toBeNull();
  });
});
