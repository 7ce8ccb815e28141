// A list page answered from memory sends the text made of it when it was kept: the same bytes and headers as a
// page read afresh, and a new text once a writer drops the kept pages.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../test/helpers';
import { centreDate } from '../../test/clock';
import { LIST_TTL_MS, forgetLists, setListTtl } from '../../domain/culture/list-cache';
import { startCultureApp } from './test-app';

const LISTS: [string, Record<string, unknown>][] = [
  ['/api/activity/list', { activity_category_id: '', page: 1, limit: 10 }],
  ['/api/venue/list', { venue_category_id: 2, type: 'like' }],
  ['/api/train/list', { train_category_id: '', recommend: 2, limit: 3 }],
  ['/api/news/list', { news_category_id: '', page: 2, limit: 4 }],
  ['/api/heritage/list', { heritage_category_id: '', title: '非遗' }],
];

describe('list pages from memory', () => {
  let t: TestApp;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(centreDate(2026, 12, 20, 10, 30));
    t = await startCultureApp();
  });
  afterAll(async () => {
    setListTtl(LIST_TTL_MS);
    await t.close();
    vi.useRealTimers();
  });

  const ask = async (url: string, payload: Record<string, unknown>) => {
    const res = await t.app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(200);
    return { body: res.body, type: res.headers['content-type'], length: res.headers['content-length'] };
  };

  it.each(LISTS)('%s sends the bytes and headers of a page read afresh', async (url, payload) => {
    setListTtl(0);
    const fresh = await ask(url, payload);
    setListTtl(60_000);
    forgetLists();
    const kept = await ask(url, payload);
    const fromMemory = await ask(url, payload);
    expect(kept).toEqual(fresh);
    expect(fromMemory).toEqual(fresh);
    // The JSON type of every other serialised reply of the server.
    expect(fromMemory.type).toBe((await t.app.inject({ method: 'POST', url: '/api/activity/category', payload: {} })).headers['content-type']);
  });

  it('sends a new text once a writer drops the kept pages', async () => {
    setListTtl(60_000);
    const payload = { news_category_id: '', page: 1, limit: 1 };
    const before = JSON.parse((await ask('/api/news/list', payload)).body) as { data: { list: { id: number; title: string }[] } };
    const [first] = before.data.list;
    await t.app.ctx.db.updateTable('culture_posts').set({ title: '新的标题' }).where('id', '=', first.id).execute();
    // Until the drop, memory answers the page as it was kept.
    expect(JSON.parse((await ask('/api/news/list', payload)).body)).toEqual(before);
    forgetLists();
    const after = JSON.parse((await ask('/api/news/list', payload)).body) as typeof before;
    expect(after.data.list[0]).toEqual({ ...first, title: '新的标题' });
  });
});
