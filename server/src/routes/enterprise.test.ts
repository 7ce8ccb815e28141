// The publisher's registration card: the record as the first array element, reachable from an activity's
// admin_id, and refusals for ids that name no publisher.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startCultureApp();
});
afterAll(() => t.close());

/**
 * Hands back the parsed body without looking at the HTTP status, since the refusals below are told
 * by the code in the body.
 */
const post = async (payload: object) => (await t.app.inject({ method: 'POST', url: '/api/user/enterprise', payload })).json();

/**
 * The full set of keys, compared sorted: a column that slips into the card fails the test just as
 * a missing one does.
 */
const FIELDS = ['id', 'name', 'referred', 'telphone', 'type', 'industry', 'area', 'address', 'zip_code', 'fax', 'website', 'establishment_time',
  'user_name', 'courtesy_title', 'duties', 'phone', 'email', 'image'];

describe('enterprise', () => {
  it('answers the publisher of an activity as the first element, with every field of the card', async () => {
    const activity = (await t.app.inject({ method: 'POST', url: '/api/activity/detail', payload: { id: 1 } })).json().data;
    // The id goes out as text, while the row below is read with the activity's own value; both
    // must lead to the same publisher.
    const body = await post({ id: String(activity.admin_id) });
    expect(body.code).toBe(200);
    expect(body.data).toHaveLength(1);
    expect(Object.keys(body.data[0]).sort()).toEqual([...FIELDS].sort());
    const row = await t.app.ctx.db.selectFrom('enterprises').selectAll().where('id', '=', activity.admin_id).executeTakeFirstOrThrow();
    expect(body.data[0]).toMatchObject({ id: row.id, name: row.name, website: row.website, email: row.email });
  });

  // 999999 is well formed but has no record, hence its different message. '1 or 1=1' must be
  // refused whole and not read as 1.
  it.each([[{ id: 999999 }, /企业信息不存在/], [{ id: 'x' }, /企业编号无效/], [{ id: '1 or 1=1' }, /企业编号无效/], [{ id: -1 }, /企业编号无效/]])(
    'refuses %j with code 0',
    async (payload, msg) => {
      const body = await post(payload);
      expect(body.code).toBe(0);
      expect(body.msg).toMatch(msg);
    },
  );
});
