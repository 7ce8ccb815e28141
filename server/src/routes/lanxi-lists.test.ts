// The section's two paged lists against the stored rows: stories by type and spots by filter and name search,
// each expected page computed here from the table, independently of the server's queries. Then inputs no
// honest client sends: refused with HTTP 200 and code 0, or clamped — never a 400 or a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSpot } from '../domain/lanxi/spots';
import type { TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

let t: TestApp;

interface Stored {
  id: number;
  title: string;
  created: number;
}
let stories: Record<'lxj' | 'shopping', Stored[]>;
let spots: (Stored & { point: number })[];

const newestFirst = <T extends Stored>(rows: T[]) => [...rows].sort((a, b) => b.created - a.created || b.id - a.id);

// Names that a LIKE pattern would misread if the user's text were not escaped.
const TRICKY = ['满分100%的山景', '溪_口观景台', '观景台溪口', '叹号!瀑布'];

beforeAll(async () => {
  t = await startCultureApp();
  const { db } = t.app.ctx;
  for (const [i, title] of TRICKY.entries()) {
    await addSpot(db, {
      title,
      cover_img: '/assets/demo/spot-1.jpg',
      image: '',
      tag: '',
      labels: ['测试'],
      address: '青禾区岚溪镇',
      lat: 30.12,
      lng: 119.95,
      content: '<p>测试</p>',
      created: 1000 + i,
    });
  }
  const storyRows = await db.selectFrom('lanxi_stories').select(['id', 'title', 'created', 'type']).execute();
  stories = {
    lxj: newestFirst(storyRows.filter((r) => r.type === 'lxj')),
    shopping: newestFirst(storyRows.filter((r) => r.type === 'shopping')),
  };
  spots = newestFirst(await db.selectFrom('lanxi_spots').select(['id', 'title', 'created', 'point']).execute());
});
afterAll(() => t.close());

const post = async (url: string, payload: unknown) => {
  const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
  expect(res.statusCode).toBe(200);
  return res.json();
};

const pageOf = <T>(rows: T[], page: number, size: number) => rows.slice((page - 1) * size, page * size);

describe('story list', () => {
  it('has three pages of section stories and some mall stories to page through', () => {
    expect(stories.lxj.length).toBeGreaterThan(20);
    expect(stories.shopping.length).toBeGreaterThan(0);
  });

  const CASES: [string, 'lxj' | 'shopping', Record<string, unknown>, number, number][] = [
    ['the section home: page 1 of 4', 'lxj', { page: 1, pageSize: 4 }, 1, 4],
    ['the story list: page 1 of 10', 'lxj', { page: 1, pageSize: 10 }, 1, 10],
    ['page 2 of 10', 'lxj', { page: 2, pageSize: 10 }, 2, 10],
    ['page 3 of 10, the last, part full', 'lxj', { page: 3, pageSize: 10 }, 3, 10],
    ['page 4 of 10, past the end', 'lxj', { page: 4, pageSize: 10 }, 4, 10],
    ['page and size as numeric texts', 'lxj', { page: '2', pageSize: ' 10 ' }, 2, 10],
    ['no page and no size: page 1 of 10', 'lxj', {}, 1, 10],
    ['a size of 100000 is capped at 50', 'lxj', { page: 1, pageSize: 100000 }, 1, 50],
    ['a size of twenty digits is capped at 50', 'lxj', { page: 1, pageSize: '99999999999999999999' }, 1, 50],
    ['the mall stories', 'shopping', { page: 1, pageSize: 10 }, 1, 10],
  ];

  it.each(CASES)('%s', async (_what, type, fields, page, size) => {
    const body = await post('/api/lxj/lxj/storyList', { type, ...fields });
    expect(body.code).toBe(1);
    expect(body.data.total).toBe(stories[type].length);
    expect(body.data.list.map((s: Stored) => s.id)).toEqual(pageOf(stories[type], page, size).map((s) => s.id));
  });

  it('answers each story with exactly its tile fields, the picture as a full address', async () => {
    const body = await post('/api/lxj/lxj/storyList', { type: 'lxj', page: 1, pageSize: 4 });
    const host = 'localhost:80';
    for (const item of body.data.list) {
      expect(Object.keys(item).sort()).toEqual(['cover_img', 'create_time', 'id', 'title']);
      expect(item.cover_img).toMatch(new RegExp(`^http://${host}/assets/demo/story-\\d+\\.jpg$`));
      expect(item.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
  });
});

describe('spot list', () => {
  const matching = (filter: 'point' | 'all', search: string) =>
    spots.filter((s) => (filter === 'all' || s.point === 1) && s.title.toLowerCase().includes(search.trim().toLowerCase()));

  const CASES: [string, Record<string, unknown>, 'point' | 'all', string, number, number][] = [
    ['the highlighted spots: page 1 of 3', { type: 'point', page: 1, pageSize: 3 }, 'point', '', 1, 3],
    ['every spot: page 1 of 10', { type: '', page: 1, pageSize: 10 }, 'all', '', 1, 10],
    ['every spot: page 3 of 10', { type: '', page: 3, pageSize: 10 }, 'all', '', 3, 10],
    ['no type is every spot', { page: 2, pageSize: 10 }, 'all', '', 2, 10],
    ['a name', { search: '古', type: '', page: 1, pageSize: 10 }, 'all', '古', 1, 10],
    ['a name with spaces round it', { search: '  竹  ', type: '', page: 1, pageSize: 10 }, 'all', '竹', 1, 10],
    ['a highlighted spot by name', { search: '茶', type: 'point', page: 1, pageSize: 3 }, 'point', '茶', 1, 3],
    ['"%" taken literally', { search: '%', type: '', page: 1, pageSize: 10 }, 'all', '%', 1, 10],
    ['"100%" taken literally', { search: '100%', type: '', page: 1, pageSize: 10 }, 'all', '100%', 1, 10],
    ['"_" taken literally', { search: '_', type: '', page: 1, pageSize: 10 }, 'all', '_', 1, 10],
    ['"溪_口" does not match "溪口"', { search: '溪_口', type: '', page: 1, pageSize: 10 }, 'all', '溪_口', 1, 10],
    ['the escape character taken literally', { search: '!', type: '', page: 1, pageSize: 10 }, 'all', '!', 1, 10],
    ['a quote', { search: "' or '1'='1", type: '', page: 1, pageSize: 10 }, 'all', "' or '1'='1", 1, 10],
    ['a number as the search', { search: 100, type: '', page: 1, pageSize: 10 }, 'all', '100', 1, 10],
    ['no match', { search: '不存在的景点', type: '', page: 1, pageSize: 10 }, 'all', '不存在的景点', 1, 10],
    ['a size of 100000 is capped at 50', { type: '', page: 1, pageSize: 100000 }, 'all', '', 1, 50],
  ];

  it.each(CASES)('%s', async (_what, fields, filter, search, page, size) => {
    const body = await post('/api/lxj/spots/list', fields);
    expect(body.code).toBe(1);
    const expected = matching(filter, search);
    expect(body.data.total).toBe(expected.length);
    expect(body.data.list.map((s: Stored) => s.id)).toEqual(pageOf(expected, page, size).map((s) => s.id));
  });

  it('finds each tricky name by itself and nothing else', async () => {
    for (const title of TRICKY) {
      const body = await post('/api/lxj/spots/list', { search: title, type: '', page: 1, pageSize: 10 });
      expect(body.data.list.map((s: Stored) => s.title)).toEqual([title]);
    }
  });

  it('answers the highlighted tiles and the cards with their own fields', async () => {
    const points = (await post('/api/lxj/spots/list', { type: 'point', page: 1, pageSize: 3 })).data.list;
    expect(points).toHaveLength(3);
    for (const p of points) {
      expect(Object.keys(p).sort()).toEqual(['id', 'image', 'tag', 'title']);
      expect(p.image).toMatch(/^http:\/\/localhost:80\/assets\/demo\//);
      expect(p.tag).not.toBe('');
    }
    const cards = (await post('/api/lxj/spots/list', { type: '', page: 1, pageSize: 10 })).data.list;
    for (const c of cards) {
      expect(Object.keys(c).sort()).toEqual(['cover_img', 'id', 'labelAll', 'title']);
      expect(c.cover_img).toMatch(/^http:\/\/localhost:80\/assets\/demo\//);
      expect(Array.isArray(c.labelAll)).toBe(true);
      expect(c.labelAll.every((l: unknown) => typeof l === 'string' && l !== '')).toBe(true);
    }
  });
});

describe('inputs no honest client sends', () => {
  const STORY = '/api/lxj/lxj/storyList';
  const SPOTS = '/api/lxj/spots/list';
  const REFUSED: [string, string, unknown, RegExp][] = [
    ['no story type', STORY, { page: 1, pageSize: 10 }, /故事类型/],
    ['an unknown story type', STORY, { type: 'LXJ' }, /故事类型/],
    ['a story type as SQL', STORY, { type: "lxj' or '1'='1" }, /故事类型/],
    ['a story type as a list of two', STORY, { type: ['lxj', 'shopping'] }, /故事类型/],
    ['page 0', STORY, { type: 'lxj', page: 0 }, /页码/],
    ['page -1', SPOTS, { page: -1 }, /页码/],
    ['page 1.5', SPOTS, { page: 1.5 }, /页码/],
    ['page as SQL', STORY, { type: 'lxj', page: '1; drop table lanxi_stories' }, /页码/],
    ['page as a record', SPOTS, { page: { gt: 0 } }, /页码/],
    ['a page far past any list', SPOTS, { page: 100001 }, /页码/],
    ['size 0', STORY, { type: 'lxj', pageSize: 0 }, /每页条数/],
    ['a negative size', SPOTS, { pageSize: -10 }, /每页条数/],
    ['a size that is a word', SPOTS, { pageSize: 'all' }, /每页条数/],
    ['an unknown spot type', SPOTS, { type: 'points' }, /景点类型/],
    ['a spot type as SQL', SPOTS, { type: "point' or 1=1 --" }, /景点类型/],
    ['a search of 51 characters', SPOTS, { search: '景'.repeat(51) }, /搜索内容/],
    ['a search of 10,000 characters', SPOTS, { search: '景'.repeat(10000) }, /搜索内容/],
    ['a search as a record', SPOTS, { search: { like: '%' } }, /搜索内容/],
    ['a body that is a list', SPOTS, [1, 2, 3], /./],
    ['a body that is a text', STORY, 'lxj', /./],
  ];

  it.each(REFUSED)('%s is refused', async (_what, url, payload, msg) => {
    const body = await post(url, payload);
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
    expect(body.data).toBeNull();
  });
});
