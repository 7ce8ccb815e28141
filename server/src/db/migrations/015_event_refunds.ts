// Refunds of event orders beside those of mall order lines, in one table so a refund's id names one refund
// whichever kind of order it belongs to: a refund learns its order's kind, and its order and line are no
// longer bound to the mall tables (an event refund names an event order and no line). An event order learns
// its latest refund and when its user deleted it from their list. A coupon's use learns which kind of order took it, so a join on `user_coupons.order_id`
// never reads an event order's id as a mall order's. Amounts are whole fen, times whole seconds.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { col, dialectOf, text, withId, zero } from '../columns';

const required = (c: ColumnDefinitionBuilder) => c.notNull();
const emptyList = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('[]');
const goods = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('goods');

const REFUND_COLUMNS = [
  'id', 'user_id', 'order_id', 'item_id', 'state', 'type', 'reason', 'express_type', 'price_fen', 'images', 'content',
  'refuse_content', 'express_code', 'express_no', 'arbitrated', 'manual', 'created', 'updated', 'done_at',
] as const;

/** SQLite cannot drop a foreign key: the refunds move to a table without those two, keeping every id. Foreign
 * keys are off meanwhile, so dropping the old table takes no history entry with it. */
async function unbindSqliteRefunds(db: Kysely<unknown>): Promise<void> {
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await withId(db, db.schema.createTable('mall_refunds_next'))
      .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('order_id', col.int, required)
      .addColumn('item_id', col.int, zero)
      .addColumn('state', col.int, zero)
      .addColumn('type', col.int, zero)
      .addColumn('reason', col.int, zero)
      .addColumn('express_type', col.int, zero)
      .addColumn('price_fen', col.money, required)
      .addColumn('images', col.text, emptyList)
      .addColumn('content', col.text, text)
      .addColumn('refuse_content', col.text, text)
      .addColumn('express_code', col.text, text)
      .addColumn('express_no', col.text, text)
      .addColumn('arbitrated', col.flag, zero)
      .addColumn('manual', col.flag, zero)
      .addColumn('created', col.time, required)
      .addColumn('updated', col.time, required)
      .addColumn('done_at', col.time, zero)
      .addColumn('order_kind', col.text, goods)
      .execute();
    const columns = sql.join(REFUND_COLUMNS.map((c) => sql.ref(c)));
    await sql`INSERT INTO mall_refunds_next (${columns}) SELECT ${columns} FROM mall_refunds`.execute(db);
    await db.schema.dropTable('mall_refunds').execute();
    await db.schema.alterTable('mall_refunds_next').renameTo('mall_refunds').execute();
    await db.schema.createIndex('mall_refunds_by_user').on('mall_refunds').columns(['user_id', 'id']).execute();
    await db.schema.createIndex('mall_refunds_by_state').on('mall_refunds').columns(['state', 'updated']).execute();
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user_coupons').addColumn('order_kind', col.text, goods).execute();
  await db.schema.alterTable('event_orders').addColumn('refund_id', col.int, zero).execute();
  await db.schema.alterTable('event_orders').addColumn('hidden_at', col.time, zero).execute();
  if (dialectOf(db) === 'postgres') {
    await sql`ALTER TABLE mall_refunds DROP CONSTRAINT IF EXISTS mall_refunds_order_id_fkey`.execute(db);
    await sql`ALTER TABLE mall_refunds DROP CONSTRAINT IF EXISTS mall_refunds_item_id_fkey`.execute(db);
    await db.schema.alterTable('mall_refunds').addColumn('order_kind', col.text, goods).execute();
  } else {
    await unbindSqliteRefunds(db);
  }
  await db.schema.createIndex('mall_refunds_by_order').on('mall_refunds').columns(['order_kind', 'order_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('mall_refunds_by_order').execute();
  await db.schema.alterTable('mall_refunds').dropColumn('order_kind').execute();
  await db.schema.alterTable('event_orders').dropColumn('hidden_at').execute();
  await db.schema.alterTable('event_orders').dropColumn('refund_id').execute();
  await db.schema.alterTable('user_coupons').dropColumn('order_kind').execute();
}
