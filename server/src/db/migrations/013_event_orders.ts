// Event tickets and event orders. An entertainment event's bookable days follow from its period, so only its
// opening hours are stored; a party (a set meal) is its own priced record. An event order is one ticket
// purchase of any event kind: its number, the unit price and the coupon as they were when it was placed, its
// payment (the same token and deadline rules as mall orders) and, once paid, its admission code. Payment
// intents learn which kind of order they pay. Amounts are whole fen, times whole seconds.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

const required = (c: ColumnDefinitionBuilder) => c.notNull();

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('event_projects')
    .addColumn('open_hours', col.text, (c) => c.notNull().defaultTo('09:00-17:00'))
    .execute();

  await withId(db, db.schema.createTable('event_parties'))
    .addColumn('title', col.text, required)
    .addColumn('cover_img', col.text, text)
    .addColumn('site_name', col.text, text)
    .addColumn('open_hours', col.text, text)
    .addColumn('address', col.text, text)
    .addColumn('lat', 'double precision', zero)
    .addColumn('lng', 'double precision', zero)
    .addColumn('phone', col.text, text)
    .addColumn('price', col.money, zero)
    .addColumn('sold_num', col.int, zero)
    .addColumn('content', col.text, text)
    .addColumn('start_time', col.time, required)
    .addColumn('end_time', col.time, required)
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, required)
    .execute();

  await withId(db, db.schema.createTable('event_orders'))
    .addColumn('order_no', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', col.text, required)
    .addColumn('event_id', col.int, required)
    .addColumn('title', col.text, required)
    .addColumn('image', col.text, text)
    .addColumn('one_day', col.text, text)
    .addColumn('number', col.int, required)
    .addColumn('unit_fen', col.money, required)
    .addColumn('coupon_id', col.int, zero)
    .addColumn('coupon_fen', col.money, zero)
    .addColumn('price_fen', col.money, required)
    .addColumn('state', col.int, required)
    .addColumn('pay_token_hash', col.text, required)
    .addColumn('pay_type', col.text, text)
    .addColumn('paid_at', col.time, zero)
    .addColumn('expiretime', col.time, required)
    .addColumn('cancelled_at', col.time, zero)
    .addColumn('valid_until', col.time, required)
    .addColumn('verify_code', col.text)
    .addColumn('verify_expire_time', col.time, zero)
    .addColumn('created', col.time, required)
    .execute();
  await db.schema.createIndex('event_orders_by_user').on('event_orders').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('event_orders_by_deadline').on('event_orders').columns(['state', 'expiretime']).execute();
  // Null until paid; a check-in looks the code up.
  await db.schema.createIndex('event_orders_by_code').unique().on('event_orders').column('verify_code').execute();

  await db.schema
    .alterTable('payment_intents')
    .addColumn('order_kind', col.text, (c) => c.notNull().defaultTo('goods'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment_intents').dropColumn('order_kind').execute();
  await db.schema.dropTable('event_orders').execute();
  await db.schema.dropTable('event_parties').execute();
  await db.schema.alterTable('event_projects').dropColumn('open_hours').execute();
}
