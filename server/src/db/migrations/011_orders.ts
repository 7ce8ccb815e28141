// Orders and their payment: single-use order tokens, one order per shop with its lines, payment intents opened
// with the payment platform, the one-time sign-in codes of the demo platform, and the member price a SKU may
// carry. Amounts are whole fen, times whole seconds.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

/**
 * Gives no default, so an insert that leaves such a column out fails instead of storing a
 * placeholder.
 */
const required = (c: ColumnDefinitionBuilder) => c.notNull();

/**
 * Extends mall_skus first, then adds five tables; mall_orders must precede mall_order_items, which
 * references it. The mall tables have to exist already.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Left nullable on purpose of the data: existing SKUs get null, meaning no member price, which
  // stays distinct from a price of 0.
  await db.schema.alterTable('mall_skus').addColumn('member_price', col.money).execute();

  // Only a hash of the token is stored, so a lookup has to hash the presented token first. The
  // lines text keeps what the token was issued for, and used records whether it has been spent.
  await withId(db, db.schema.createTable('order_tokens'))
    .addColumn('token_hash', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lines', col.text, required)
    .addColumn('used', col.flag, zero)
    .addColumn('created', col.time, required)
    .addColumn('expires_at', col.time, required)
    .execute();
  // Finds expired tokens without reading the whole table.
  await db.schema.createIndex('order_tokens_by_expiry').on('order_tokens').column('expires_at').execute();

  // The address is stored as text beside address_id, which has no foreign key, so an order keeps
  // its delivery address after the user edits or deletes the saved one. Goods, freight, coupon and
  // final amounts are separate columns, so later price changes do not alter them.
  await withId(db, db.schema.createTable('mall_orders'))
    .addColumn('order_no', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('shop_id', col.int, (c) => c.notNull().references('mall_shops.id'))
    .addColumn('state', col.int, required)
    .addColumn('address_id', col.int, required)
    .addColumn('address', col.text, required)
    .addColumn('goods_fen', col.money, required)
    .addColumn('freight_fen', col.money, required)
    .addColumn('coupon_id', col.int, zero)
    .addColumn('coupon_fen', col.money, zero)
    .addColumn('price_fen', col.money, required)
    .addColumn('remarks', col.text, text)
    .addColumn('pay_token_hash', col.text, required)
    .addColumn('pay_type', col.text, text)
    .addColumn('paid_at', col.time, zero)
    .addColumn('expiretime', col.time, required)
    .addColumn('cancelled_at', col.time, zero)
    .addColumn('created', col.time, required)
    .execute();
  await db.schema.createIndex('mall_orders_by_user').on('mall_orders').columns(['user_id', 'id']).execute();
  // Supports finding orders in one state whose expiretime has passed, such as unpaid ones due to
  // be closed.
  await db.schema.createIndex('mall_orders_by_deadline').on('mall_orders').columns(['state', 'expiretime']).execute();

  // Title, image and price are kept in the line itself, and goods_id and sku_id are plain numbers.
  // If goods go from 1990 to 2490 fen, or are deleted, a line stored at 1990 stays as it was.
  await withId(db, db.schema.createTable('mall_order_items'))
    .addColumn('order_id', col.int, (c) => c.notNull().references('mall_orders.id').onDelete('cascade'))
    .addColumn('goods_id', col.int, required)
    .addColumn('sku_id', col.int, required)
    .addColumn('title', col.text, required)
    .addColumn('image', col.text, text)
    .addColumn('difference', col.text, text)
    .addColumn('price_fen', col.money, required)
    .addColumn('number', col.int, required)
    .execute();
  await db.schema.createIndex('mall_order_items_by_order').on('mall_order_items').column('order_id').execute();

  // One intent can cover several orders: their ids sit together in the order_ids text, so the
  // database neither checks them nor updates the text when an order is removed.
  await withId(db, db.schema.createTable('payment_intents'))
    .addColumn('intent_no', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_ids', col.text, required)
    .addColumn('amount_fen', col.money, required)
    .addColumn('state', col.int, zero)
    .addColumn('created', col.time, required)
    .addColumn('paid_at', col.time, zero)
    .execute();

  await withId(db, db.schema.createTable('signin_codes'))
    .addColumn('code_hash', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('used', col.flag, zero)
    .addColumn('expires_at', col.time, required)
    .execute();
}

/**
 * Must run before the mall migration is undone, because mall_orders references mall_shops. Order
 * lines go before orders for the same reason.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['signin_codes', 'payment_intents', 'mall_order_items', 'mall_orders', 'order_tokens']) {
    await db.schema.dropTable(table).execute();
  }
  // Removes the column from a table that stays, so the other SKU data is kept and the member
  // prices are lost.
  await db.schema.alterTable('mall_skus').dropColumn('member_price').execute();
}
