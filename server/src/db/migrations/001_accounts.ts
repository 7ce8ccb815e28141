// Users and their login sessions.
import { sql, type Kysely } from 'kysely';
import { col, withId } from '../columns';

/**
 * Creates users before sessions, because sessions.user_id refers to users.id, and down drops them
 * in the opposite order. Each statement is awaited, so the next one finds its table in place.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique mobile and the check on virtual_coin_fen hold even when two requests write at once:
  // a second account with the same mobile, or a debit below zero, fails in the database. mobile,
  // password_hash and created have no default, so an insert must supply them.
  await withId(db, db.schema.createTable('users'))
    .addColumn('mobile', col.text, (c) => c.notNull().unique())
    .addColumn('password_hash', col.text, (c) => c.notNull())
    .addColumn('type', col.int, (c) => c.notNull().defaultTo(1))
    .addColumn('nickname', col.text, (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', col.text, (c) => c.notNull().defaultTo(''))
    .addColumn('gender', col.int, (c) => c.notNull().defaultTo(1))
    .addColumn('birthday', col.text, (c) => c.notNull().defaultTo(''))
    .addColumn('vx', col.text, (c) => c.notNull().defaultTo(''))
    .addColumn('credit_code', col.text, (c) => c.notNull().defaultTo(''))
    .addColumn('business_license', col.text, (c) => c.notNull().defaultTo(''))
    .addColumn('is_plus', col.flag, (c) => c.notNull().defaultTo(0))
    .addColumn('member_rebate', col.text, (c) => c.notNull().defaultTo('10'))
    .addColumn('member_expire_time', col.time, (c) => c.notNull().defaultTo(0))
    .addColumn('virtual_coin_fen', col.money, (c) => c.notNull().defaultTo(0))
    .addColumn('status', col.text, (c) => c.notNull().defaultTo('active'))
    .addColumn('created', col.time, (c) => c.notNull())
    .addCheckConstraint('users_virtual_coin_not_negative', sql`virtual_coin_fen >= 0`)
    .execute();

  // Deleting a user also deletes that user's sessions.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('token_hash', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created', col.time, (c) => c.notNull())
    .addColumn('expires_at', col.time, (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; this one serves lookups by user and the
  // cascade.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Sessions go first, since PostgreSQL refuses to drop a table that another one still references.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
