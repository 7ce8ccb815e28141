// Coupons issued by the shops and by the platform (shop 0), the coupons users hold, and how many of each coupon
// a user has received (the per-user limit is taken on that row, so parallel receipts cannot pass it). Amounts
// are whole fen; days are "yyyy-mm-dd" texts on the centre's calendar; times whole seconds.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';


export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('coupons'))
    .addColumn('shop_id', col.int, zero)
    .addColumn('name', col.text, (c: ColumnDefinitionBuilder) => c.notNull())
    .addColumn('type', col.text, (c: ColumnDefinitionBuilder) => c.notNull())
    .addColumn('usertype', col.text, text)
    .addColumn('price', col.money, zero)
    .addColumn('threshold', col.money, zero)
    .addColumn('discount', col.text, (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('0'))
    .addColumn('grant_count', col.int, (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(-1))
    .addColumn('surplus', col.int, zero)
    .addColumn('drawlimit', col.int, zero)
    .addColumn('members_only', col.flag, zero)
    .addColumn('pretype', col.text, (c: ColumnDefinitionBuilder) => c.notNull())
    .addColumn('startdate', col.text, text)
    .addColumn('enddate', col.text, text)
    .addColumn('validity', col.int, zero)
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, (c: ColumnDefinitionBuilder) => c.notNull())
    .execute();
  await db.schema.createIndex('coupons_by_type').on('coupons').columns(['type', 'sort', 'id']).execute();

  await withId(db, db.schema.createTable('user_coupons'))
    .addColumn('user_id', col.int, (c: ColumnDefinitionBuilder) => c.notNull().references('users.id'))
    .addColumn('coupon_id', col.int, (c: ColumnDefinitionBuilder) => c.notNull().references('coupons.id'))
    .addColumn('received', col.time, (c: ColumnDefinitionBuilder) => c.notNull())
    .addColumn('starts_at', col.time, zero)
    .addColumn('expires_at', col.time, zero)
    .addColumn('used_at', col.time, zero)
    .addColumn('order_id', col.int)
    .execute();
  await db.schema.createIndex('user_coupons_by_user').on('user_coupons').columns(['user_id', 'used_at', 'expires_at']).execute();

  await db.schema
    .createTable('coupon_draws')
    .addColumn('coupon_id', col.int, (c: ColumnDefinitionBuilder) => c.notNull().references('coupons.id'))
    .addColumn('user_id', col.int, (c: ColumnDefinitionBuilder) => c.notNull().references('users.id'))
    .addColumn('taken', col.int, zero)
    .addPrimaryKeyConstraint('coupon_draws_pk', ['coupon_id', 'user_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coupon_draws').execute();
  await db.schema.dropTable('user_coupons').execute();
  await db.schema.dropTable('coupons').execute();
}
