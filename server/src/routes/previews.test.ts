// The event preview: the two kinds with their sub-types, each kind's list paged by page and pageSize with its
// sub-type, price and day filters, the entertainment detail, and the demo content around the seeding day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayStart, isoDay, startOfDay } from '../clock';
import type { TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

let t: TestApp;
// One app serves every test in this suite, so its data carries over. Reading an entertainment
// detail raises that event's view count, which is why the test of the count takes its starting
// value from a fresh list and not from a fixed number.
beforeAll(async () => {
  t = await startCultureApp();
});
afterAll(() => t.close());

const LIST = '/api/lxj/activity/list';
const post = async (url: string, payload: object = {}) => (await t.app.inject({ method: 'POST', url, payload })).json();
/**
 * The empty strings stand for filters left open, so a call with only a bigType gets the whole
 * kind. The fields come last in the spread and override the defaults, which lets a case send a bad
 * value such as page 0.
 */
const list = (fields: object) => post(LIST, { smallType: '', price: '', start_time: '', end_time: '', page: 1, pageSize: 10, ...fields });

/** Every item of a kind's filtered list, walking its pages. */
async function everything(fields: object): Promise<any[]> {
  const items: any[] = [];
  // The walk ends once the items reach the total the server reports: a total of 23 takes pages of
  // 10, 10 and 3. The bound stops it after 19 pages, or 190 items at the default size, so a total
  // that is never reached cannot loop forever.
  for (let page = 1; page < 20; page += 1) {
    const body = await list({ ...fields, page });
    expect(body.code).toBe(1);
    items.push(...body.data.list);
    if (items.length >= body.data.total) break;
  }
  return items;
}

/**
 * Days are counted from today, -1 being yesterday, so the cases move along with the calendar.
 */
const day = (offset: number) => addDays(isoDay(new Date()), offset);

describe('event kinds', () => {
  it('answers entertainment first, then themed activities, each with sub-types that carry a status text', async () => {
    const body = await post('/api/lxj/activity/typeList');
    expect(body.code).toBe(1);
    // The order matters beyond this test: the sub-type test below takes the two kinds apart by
    // position.
    expect(body.data.map((k: { type: string }) => k.type)).toEqual(['project', 'subject']);
    for (const kind of body.data) {
      expect(kind.name).not.toBe('');
      expect(kind.child.length).toBeGreaterThan(1);
      for (const sub of kind.child) expect(Object.keys(sub).sort()).toEqual(['id', 'name', 'status_text']);
    }
  });
});

describe('preview lists', () => {
  it.each([
    ['project', ['id', 'cover_img', 'title', 'sketch', 'labelAll', 'price', 'browse_num']],
    ['subject', ['id', 'cover_img', 'title', 'start_time', 'end_time', 'address']],
  ])('%s: at least two pages, items with exactly their fields, pages that never repeat', async (bigType, keys) => {
    const first = await list({ bigType });
    expect(first.data.total).toBeGreaterThan(10);
    expect(first.data.list).toHaveLength(10);
    // Both sides are sorted because only the set of fields counts, so an extra field fails as well
    // as a missing one. The expected keys are copied first, since sort changes its array in place.
    for (const item of first.data.list) expect(Object.keys(item).sort()).toEqual([...keys].sort());
    const all = await everything({ bigType });
    expect(all).toHaveLength(first.data.total);
    expect(new Set(all.map((i) => i.id)).size).toBe(all.length);
    // A page past the end is no error: it answers an empty list and still tells the full total.
    expect((await list({ bigType, page: 99 })).data).toEqual({ list: [], total: first.data.total });
  });

  it('narrows to a sub-type, and a sub-type of the other kind finds nothing', async () => {
    const [project, subject] = (await post('/api/lxj/activity/typeList')).data;
    const all = await everything({ bigType: 'project' });
    let seen = 0;
    for (const sub of project.child) {
      const items = await everything({ bigType: 'project', smallType: String(sub.id) });
      seen += items.length;
      const ids = new Set(all.map((i) => i.id));
      for (const i of items) expect(ids.has(i.id)).toBe(true);
    }
    // The sub-types must divide the kind without gaps or overlaps: an item under no sub-type would
    // make the sum too small, and one under two would make it too large.
    expect(seen).toBe(all.length);
    // The foreign sub-type is a real id of the other kind, so the answer is an empty result and
    // not a refusal. It goes in just as typeList gave it, while the loop above sends strings.
    expect((await list({ bigType: 'project', smallType: subject.child[0].id })).data.total).toBe(0);
  });

  it('splits free from charged items', async () => {
    const free = await everything({ bigType: 'project', price: 'free' });
    const charged = await everything({ bigType: 'project', price: 'charge' });
    expect(free.length).toBeGreaterThan(0);
    expect(charged.length).toBeGreaterThan(0);
    expect(free.every((i) => i.price === '0.00')).toBe(true);
    expect(charged.every((i) => Number(i.price) > 0)).toBe(true);
    // Together the two filters must cover the kind, so an item whose price fits neither would show
    // up here as a difference.
    expect(free.length + charged.length).toBe((await list({ bigType: 'project' })).data.total);
    // Themed items carry no price field, so the filter can only be checked by its finding
    // something.
    expect((await everything({ bigType: 'subject', price: 'charge' })).length).toBeGreaterThan(0);
  });

  it('keeps to the events running on a chosen day', async () => {
    const rows = await t.app.ctx.db.selectFrom('event_projects').select(['id', 'start_time', 'end_time']).execute();
    for (const offset of [-1, 0, 8, 60]) {
      // The chosen day runs from its own start to just before the start of the next day.
      const from = dayStart(day(offset));
      const to = dayStart(day(offset + 1)) - 1;
      // An event belongs to the day when the two spans overlap, so one that began three days
      // earlier and ends three days later counts too. Ids are sorted by number because the list
      // has its own order and a plain sort would put 10 before 9.
      const expected = rows.filter((r) => r.start_time <= to && r.end_time >= from).map((r) => r.id).sort((a, b) => a - b);
      const items = await everything({ bigType: 'project', start_time: day(offset), end_time: day(offset) });
      expect(items.map((i) => i.id).sort((a, b) => a - b)).toEqual(expected);
    }
  });

  it('lists events still running before those that are over', async () => {
    const all = await everything({ bigType: 'project' });
    // Over means ended before today began; an event that ended earlier today still counts as
    // running. The list items have no end time, so the ids come from the table.
    const ended = new Set(
      (await t.app.ctx.db.selectFrom('event_projects').select(['id', 'end_time']).execute())
        .filter((r) => r.end_time < startOfDay(new Date()))
        .map((r) => r.id),
    );
    expect(ended.size).toBeGreaterThan(0);
    const firstEnded = all.findIndex((i) => ended.has(i.id));
    // From the first ended event to the end of the list there may be no running one. The size
    // check above makes sure that there is an ended event to find.
    expect(all.slice(firstEnded).every((i) => ended.has(i.id))).toBe(true);
  });

  // Each case spoils one field and expects the message for that field. 2025-02-30 has the right
  // shape but is no calendar day, so it gets the format message, while two valid days in the wrong
  // order get the range message.
  it.each([
    [{ bigType: 'party' }, /活动类型无效/],
    [{ bigType: '' }, /活动类型无效/],
    [{ bigType: 'project', price: 'cheap' }, /价格筛选无效/],
    [{ bigType: 'project', smallType: '1 or 1=1' }, /活动分类无效/],
    [{ bigType: 'project', start_time: '2025/01/01', end_time: '2025/01/01' }, /日期格式不正确/],
    [{ bigType: 'project', start_time: '2025-02-30', end_time: '2025-02-30' }, /日期格式不正确/],
    [{ bigType: 'project', start_time: '2025-03-02', end_time: '2025-03-01' }, /日期范围不正确/],
    [{ bigType: 'project', page: 0 }, /页码/],
    [{ bigType: 'project', pageSize: 'ten' }, /每页条数/],
  ])('refuses %j with code 0', async (fields, msg) => {
    const body = await list(fields);
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
  });

  // An oversized pageSize is cut down, not refused. The smaller of 50 and the total is expected,
  // so the test holds however many themed activities there are.
  it('caps pageSize at 50', async () => {
    const body = await list({ bigType: 'subject', pageSize: 1000 });
    expect(body.data.list.length).toBe(Math.min(50, body.data.total));
  });
});

describe('themed activities', () => {
  it('are centre activities: every id answers the activity detail with the same title', async () => {
    for (const item of await everything({ bigType: 'subject' })) {
      // The id from the preview is used unchanged in the centre's own operation, which reports
      // success with 200 where the preview uses 1.
      const detail = await post('/api/activity/detail', { id: item.id });
      expect(detail.code).toBe(200);
      expect(detail.data.title).toBe(item.title);
    }
  });
});

describe('entertainment detail', () => {
  it('answers the event with its price and counts a view', async () => {
    const [item] = (await list({ bigType: 'project' })).data.list;
    const body = await post('/api/lxj/activity/projectDetails', { id: item.id });
    expect(body.code).toBe(1);
    expect(Object.keys(body.data).sort()).toEqual(
      ['id', 'cover_img', 'shop_name', 'start_time', 'end_time', 'address', 'lat', 'lng', 'phone', 'title', 'sold_num', 'price', 'introduction'].sort(),
    );
    expect(body.data).toMatchObject({ id: item.id, title: item.title, price: item.price });
    // The list is read again to see the stored count. Exactly one more is expected, so listing an
    // event must not count as a view; only opening its detail does.
    const after = (await list({ bigType: 'project' })).data.list.find((i: { id: number }) => i.id === item.id);
    expect(after.browse_num).toBe(item.browse_num + 1);
  });

  // The route runs parseId before it looks up the event, so a value may be turned down at either
  // step; the caller sees code 0 both times.
  it.each([[999999], ['abc'], [0]])('refuses the id %j with code 0', async (id) => {
    const body = await post('/api/lxj/activity/projectDetails', { id });
    expect(body.code).toBe(0);
  });

  it('has demo events that ended yesterday, end today and end tomorrow', async () => {
    const ends = new Set<string>();
    for (const item of await everything({ bigType: 'project' })) {
      // List items of this kind do not carry an end time, so each detail is fetched and its end
      // cut to the first ten characters, the form YYYY-MM-DD that day() returns.
      ends.add((await post('/api/lxj/activity/projectDetails', { id: item.id })).data.end_time.slice(0, 10));
    }
    for (const offset of [-1, 0, 1]) expect(ends.has(day(offset))).toBe(true);
  });
});
