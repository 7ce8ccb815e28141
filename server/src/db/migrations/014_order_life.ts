// The life of a mall order after payment: when it was shipped, received, finished, reviewed and hidden from
// its user; the parcel the centre sent with its trace; each order line's refunded amount and latest refund;
// the refunds with their history; and the shop scores of a review. `manual` marks demo orders and refunds
// the demo shop keeper leaves for the staff. Amounts are whole fen, times whole seconds.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

/**
 * For columns whose value each insert must supply. It suits the tables created here but not the
 * ALTER TABLE steps: SQLite refuses to add a NOT NULL column that has no default.
 */
const required = (c: ColumnDefinitionBuilder) => c.notNull();
/**
 * A row inserted without this column holds '[]', so a reader can parse it as a list with no
 * entries and needs no null case.
 */
const emptyList = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('[]');

export async function up(db: Kysely<unknown>): Promise<void> {
  // One statement per column, because SQLite's ALTER TABLE adds a single column at a time.
  for (const column of ['shipped_at', 'received_at', 'finished_at', 'reviewed_at', 'hidden_at']) {
    await db.schema.alterTable('mall_orders').addColumn(column, col.time, zero).execute();
  }
  await db.schema.alterTable('mall_orders').addColumn('manual', col.flag, zero).execute();
  // State comes first, so a query for one state can also range over or sort by shipping time
  // within the same index.
  await db.schema.createIndex('mall_orders_by_state_shipped').on('mall_orders').columns(['state', 'shipped_at']).execute();
  await db.schema.alterTable('mall_order_items').addColumn('refunded_fen', col.money, zero).execute();
  // A plain number without a foreign key: the refunds table is created further down and itself
  // references the order lines. Deleting a refund therefore leaves this value as it was.
  await db.schema.alterTable('mall_order_items').addColumn('refund_id', col.int, zero).execute();
  await db.schema.alterTable('mall_order_items').addColumn('refund_open', col.flag, zero).execute();

  // The unique order_id allows one parcel per order; a second insert for the same order fails.
  await withId(db, db.schema.createTable('mall_parcels'))
    .addColumn('order_id', col.int, (c) => c.notNull().unique().references('mall_orders.id').onDelete('cascade'))
    .addColumn('courier_code', col.text, required)
    .addColumn('parcel_no', col.text, required)
    .addColumn('trace', col.text, emptyList)
    .addColumn('created', col.time, required)
    .execute();

  // Migration 015 builds on this definition: its SQLite path copies the rows by column name, and
  // its PostgreSQL path drops the order and line foreign keys by their default names. Renaming a
  // column or naming those constraints here would break it. item_id is not unique, so one line can
  // have several refunds.
  await withId(db, db.schema.createTable('mall_refunds'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', col.int, (c) => c.notNull().references('mall_orders.id').onDelete('cascade'))
    .addColumn('item_id', col.int, (c) => c.notNull().references('mall_order_items.id').onDelete('cascade'))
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
    .execute();
  await db.schema.createIndex('mall_refunds_by_user').on('mall_refunds').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('mall_refunds_by_state').on('mall_refunds').columns(['state', 'updated']).execute();

  await withId(db, db.schema.createTable('mall_refund_log'))
    .addColumn('refund_id', col.int, (c) => c.notNull().references('mall_refunds.id').onDelete('cascade'))
    .addColumn('actor', col.text, required)
    .addColumn('content', col.text, text)
    .addColumn('created', col.time, required)
    .execute();
  // Times are whole seconds, so two entries written in the same second share `created`; the id
  // still gives them an order.
  await db.schema.createIndex('mall_refund_log_by_refund').on('mall_refund_log').columns(['refund_id', 'id']).execute();

  // Deleting the user only sets user_id to null, which is why that column is nullable, while
  // deleting the order removes the review.
  await withId(db, db.schema.createTable('mall_shop_reviews'))
    .addColumn('order_id', col.int, (c) => c.notNull().unique().references('mall_orders.id').onDelete('cascade'))
    .addColumn('shop_id', col.int, (c) => c.notNull().references('mall_shops.id'))
    .addColumn('user_id', col.int, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('describe', col.int, required)
    .addColumn('logistics', col.int, required)
    .addColumn('service', col.int, required)
    .addColumn('deliver', col.int, required)
    .addColumn('created', col.time, required)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The log goes before the refunds it references, since PostgreSQL refuses to drop a table
  // another one still points to.
  for (const table of ['mall_shop_reviews', 'mall_refund_log', 'mall_refunds', 'mall_parcels']) await db.schema.dropTable(table).execute();
  for (const column of ['refund_open', 'refund_id', 'refunded_fen']) await db.schema.alterTable('mall_order_items').dropColumn(column).execute();
  // The index must go before the loop below reaches shipped_at, as SQLite will not drop an indexed
  // column.
  await db.schema.dropIndex('mall_orders_by_state_shipped').execute();
  for (const column of ['manual', 'hidden_at', 'reviewed_at', 'finished_at', 'received_at', 'shipped_at']) {
    await db.schema.alterTable('mall_orders').dropColumn(column).execute();
  }
}
