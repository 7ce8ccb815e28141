// The emoticon table shipped with the client, its groups, and message text split into text, pictures and breaks.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildEmotionList, splitEmotionText, type EmotionRecord } from './emotions';
import { drawEmotions } from './emotions-draw';

// The suite runs from the repository's root.
const publicDir = resolve(process.cwd(), 'client/public');
/**
 * Read once while the suite loads, so a missing or malformed file fails every test here. The cast
 * checks nothing at run time; the tests below check the fields themselves.
 */
const table = JSON.parse(readFileSync(`${publicDir}/static/mall/emotions.json`, 'utf8')) as EmotionRecord[];

describe('the emoticon table', () => {
  it('holds 184 faces in five groups of 84, 66, 10, 21 and 3, each group together, the default first', () => {
    const list = buildEmotionList(table);
    expect(table).toHaveLength(184);
    expect(list.names).toEqual(['默认', '节庆', '动物', '手势', '符号']);
    expect(list.names.map((n) => list.groups[n].length)).toEqual([84, 66, 10, 21, 3]);
    // Keeps a category only where it differs from the one before it, so each unbroken run counts
    // once. A group split in two would appear twice here, while buildEmotionList would merge it by
    // name and hide the split.
    const runs = table.map((r) => r.category).filter((c, i, all) => i === 0 || all[i - 1] !== c);
    expect(runs).toEqual(['', '节庆', '动物', '手势', '符号']);
  });

  it('has unique phrases in brackets with plain names, value equal to phrase, and local pictures that exist', () => {
    expect(new Set(table.map((r) => r.phrase)).size).toBe(table.length);
    for (const r of table) {
      // Inner brackets are ruled out because splitEmotionText looks up only runs without a bracket
      // inside; a phrase containing one would never become a picture.
      expect(r.phrase).toMatch(/^\[[^[\]()|]+\]$/);
      expect(r).toMatchObject({ type: 'face', value: r.phrase, picid: '' });
      for (const address of [r.url, r.icon]) {
        expect(address).toMatch(/^\/static\/mall\/emotions\/e\d{3}\.svg$/);
        expect(existsSync(publicDir + address), address).toBe(true);
      }
    }
  });

  it('is what the drawing module makes, so redrawing changes nothing unseen', () => {
    const drawn = drawEmotions();
    // Order counts as well, since arrays are compared index by index.
    expect(table).toEqual(drawn.map((d) => d.record));
    for (const d of drawn) expect(readFileSync(publicDir + d.file, 'utf8')).toBe(d.picture);
  });
});

describe('splitting message text', () => {
  const icons = new Map([
    ['[微笑]', '/e/smile.svg'],
    ['[OK]', '/e/ok.svg'],
  ]);
  const text = (t: string) => ({ kind: 'text', text: t });
  const pic = (phrase: string) => ({ kind: 'emotion', phrase, src: icons.get(phrase) });
  const br = { kind: 'br' };

  it.each([
    ['plain text', '你好', [text('你好')]],
    ['a phrase and one more character', '[微笑]a', [pic('[微笑]'), text('a')]],
    ['a bracketed word that is no phrase stays as typed', '[开心]好', [text('[开心]好')]],
    ['two phrases side by side', '[微笑][OK]', [pic('[微笑]'), pic('[OK]')]],
    ['a phrase inside extra brackets', '[[微笑]]', [text('['), pic('[微笑]'), text(']')]],
    ['an unclosed bracket', '[微笑', [text('[微笑')]],
    ['LF and CR LF become breaks', '一\n二\r\n三', [text('一'), br, text('二'), br, text('三')]],
    ['a break right after a phrase', '[微笑]\n', [pic('[微笑]'), br]],
    ['markup stays text', '<img src=x onerror=alert(1)>', [text('<img src=x onerror=alert(1)>')]],
    ['the empty text', '', []],
  ])('%s', (_name, input, expected) => {
    // For '[[微笑]]' the match starts at index 1 and is 4 long, so '[' is cut before it and ']' from
    // index 5. An unknown phrase leaves the start of the pending text unmoved, which is why
    // '[开心]好' comes out as one piece.
    expect(splitEmotionText(input, icons)).toEqual(expected);
  });
});
