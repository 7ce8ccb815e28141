// The centre's staff: their accounts with roles (and the shops a 店长 keeps), their sessions (tokens stored as
// digests only), the audit log of every staff action, and the records the desk keeps beside the other
// domains' tables: who checked an event order in, who decided an application and why, how far a shop read a
// conversation, when a 店长's desk last beat, and the publishing state of the centre's content. Activities,
// courses and news gain `withdrawn`: a draft or withdrawn item is hidden from residents.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

const required = (c: ColumnDefinitionBuilder) => c.notNull();

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('staff'))
    .addColumn('mobile', col.text, (c) => c.notNull().unique())
    .addColumn('name', col.text, required)
    .addColumn('password_hash', col.text, required)
    // JSON list of role names.
    .addColumn('roles', col.text, required)
    .addColumn('disabled', col.flag, zero)
    .addColumn('created', col.time, required)
    .addColumn('last_login', col.time, zero)
    .execute();

  await db.schema
    .createTable('staff_shops')
    .addColumn('staff_id', col.int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('shop_id', col.int, (c) => c.notNull().references('mall_shops.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('staff_shops_pk', ['staff_id', 'shop_id'])
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', col.text, (c) => c.primaryKey())
    .addColumn('staff_id', col.int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created', col.time, required)
    .addColumn('expires_at', col.time, required)
    .execute();
  await db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id').execute();

  await withId(db, db.schema.createTable('staff_audit'))
    .addColumn('staff_id', col.int, required)
    .addColumn('action', col.text, required)
    .addColumn('target', col.text, text)
    .addColumn('before', col.text, text)
    .addColumn('after', col.text, text)
    .addColumn('created', col.time, required)
    .execute();
  await db.schema.createIndex('staff_audit_by_staff').on('staff_audit').columns(['staff_id', 'id']).execute();
  await db.schema.createIndex('staff_audit_by_action').on('staff_audit').columns(['action', 'id']).execute();

  await db.schema
    .createTable('staff_checkins')
    .addColumn('order_id', col.int, (c) => c.primaryKey().references('event_orders.id').onDelete('cascade'))
    .addColumn('staff_id', col.int, required)
    .addColumn('created', col.time, required)
    .execute();
  await db.schema.createIndex('staff_checkins_by_time').on('staff_checkins').column('created').execute();

  // `kind`: "activity", "train" or "venue"; one row per decided application.
  await db.schema
    .createTable('staff_reviews')
    .addColumn('kind', col.text, required)
    .addColumn('application_id', col.int, required)
    .addColumn('staff_id', col.int, required)
    .addColumn('reason', col.text, text)
    .addColumn('created', col.time, required)
    .addPrimaryKeyConstraint('staff_reviews_pk', ['kind', 'application_id'])
    .execute();

  await db.schema
    .createTable('staff_chat_reads')
    .addColumn('conversation_id', col.int, (c) => c.primaryKey().references('chat_conversations.id').onDelete('cascade'))
    .addColumn('read_seq', col.int, zero)
    .execute();

  await db.schema
    .createTable('staff_shop_beats')
    .addColumn('shop_id', col.int, (c) => c.primaryKey().references('mall_shops.id').onDelete('cascade'))
    .addColumn('staff_id', col.int, required)
    .addColumn('beat_at', col.time, required)
    // 1 while the desk keeps the shop online; the sweep sets it back to 0 with the shop's online flag.
    .addColumn('active', col.flag, zero)
    .execute();

  // `kind`: "activity", "train" or "news" (the item's own table holds it) or "notice" (held here until sent).
  await withId(db, db.schema.createTable('staff_content'))
    .addColumn('kind', col.text, required)
    .addColumn('item_id', col.int, zero)
    .addColumn('state', col.text, required)
    .addColumn('title', col.text, text)
    // A notice's rich text (the other kinds keep theirs in their own tables).
    .addColumn('body', col.text, text)
    .addColumn('created', col.time, required)
    .addColumn('updated', col.time, required)
    .execute();
  await db.schema.createIndex('staff_content_by_kind').on('staff_content').columns(['kind', 'item_id']).execute();

  for (const table of ['activities', 'trains', 'culture_posts']) {
    await db.schema.alterTable(table).addColumn('withdrawn', col.flag, zero).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['activities', 'trains', 'culture_posts']) await db.schema.alterTable(table).dropColumn('withdrawn').execute();
  for (const table of ['staff_content', 'staff_shop_beats', 'staff_chat_reads', 'staff_reviews', 'staff_checkins', 'staff_audit', 'staff_sessions', 'staff_shops', 'staff']) {
    await db.schema.dropTable(table).execute();
  }
}
