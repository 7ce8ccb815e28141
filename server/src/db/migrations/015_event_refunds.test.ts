// The move of the refunds to a table without the mall foreign keys keeps every refund with its id and its
// history on a database that already has some, and the history still belongs to its refund.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser } from '../../domain/accounts/users';
import { openDatabase, type OpenDatabase } from '../connect';
import { migrations } from './index';

let open: OpenDatabase | undefined;
let dir = '';
afterEach(async () => {
  await open?.close();
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

const migrator = (o: OpenDatabase) => new Migrator({ db: o.db, provider: { getMigrations: async () => migrations } });

describe('the move of the refunds on SQLite', () => {
  it('keeps the refunds and their history, and frees a refund from the mall tables', async () => {
    dir = mkdtempSync(join(tmpdir(), 'event-refunds-'));
    open = openDatabase({ dataDir: dir, databaseUrl: null });
    const { db } = open;
    expect((await migrator(open).migrateTo('014_order_life')).error).toBeUndefined();
    // Rows as an earlier version left them; their own parents do not matter here.
    await sql`PRAGMA foreign_keys = OFF`.execute(db);
    await sql`INSERT INTO mall_refunds (id, user_id, order_id, item_id, state, price_fen, content, created, updated) VALUES (7, 1, 3, 4, 2, 1250, '杯子有裂纹', 100, 200)`.execute(db);
    await sql`INSERT INTO mall_refund_log (refund_id, actor, content, created) VALUES (7, 'user', '发起了申请', 100)`.execute(db);
    await sql`PRAGMA foreign_keys = ON`.execute(db);

    expect((await migrator(open).migrateToLatest()).error).toBeUndefined();
    expect(await db.selectFrom('mall_refunds').select(['id', 'order_id', 'item_id', 'state', 'price_fen', 'content', 'order_kind']).execute()).toEqual([
      { id: 7, order_id: 3, item_id: 4, state: 2, price_fen: 1250, content: '杯子有裂纹', order_kind: 'goods' },
    ]);
    expect(await db.selectFrom('mall_refund_log').select(['refund_id', 'content']).execute()).toEqual([{ refund_id: 7, content: '发起了申请' }]);
    // The history still needs its refund.
    await expect(db.insertInto('mall_refund_log').values({ refund_id: 999, actor: 'user', content: '', created: 1 }).execute()).rejects.toThrow();
    // A refund of an event order names no mall order and no line.
    const buyer = await createUser(db, { mobile: '13900000000', password: 'refund-pass-1' });
    const event = await db
      .insertInto('mall_refunds')
      .values({ user_id: buyer.id, order_id: 424242, item_id: 0, order_kind: 'activity', price_fen: 100, created: 1, updated: 1 })
      .returning(['id', 'order_kind'])
      .executeTakeFirstOrThrow();
    expect(event).toEqual({ id: 8, order_kind: 'activity' });
  });
});
