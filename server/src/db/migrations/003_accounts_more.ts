// SMS codes, messages and their read marks, agreement texts and the users' collections.
import type { Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';


/**
 * Builds five tables one statement at a time. Order matters in one place: messages must exist
 * before message_reads, whose foreign key points at it. The references to users.id need the users
 * table to be there already.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Looking up a code goes by mobile and event. The row keeps a hash in code_hash, and tries, used
  // and expires_at carry the state of one code, so a new code can be a new row beside the older
  // ones.
  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('mobile', col.text, (c) => c.notNull())
    .addColumn('event', col.text, (c) => c.notNull())
    .addColumn('code_hash', col.text, (c) => c.notNull())
    .addColumn('tries', col.int, zero)
    .addColumn('used', col.flag, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .addColumn('expires_at', col.time, (c) => c.notNull())
    .execute();
  // With created last, the newest code for one mobile and event can be read straight from the
  // index.
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'event', 'created']).execute();
  // The index above starts with mobile, so it cannot serve a search by time alone, such as finding
  // old rows across all numbers.
  await db.schema.createIndex('sms_codes_created').on('sms_codes').column('created').execute();

  // Here user_id may be null, which lets a message stand without a single addressee; the cascade
  // then never touches it.
  await withId(db, db.schema.createTable('messages'))
    .addColumn('type', col.int, (c) => c.notNull())
    .addColumn('user_id', col.int, (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('msg', col.text, text)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_type_user').on('messages').columns(['type', 'user_id', 'created']).execute();

  // A row's presence is the read mark. The pair is the primary key, so marking the same message
  // twice for one user fails as a duplicate unless the insert allows for it.
  await db.schema
    .createTable('message_reads')
    .addColumn('message_id', col.int, (c) => c.notNull().references('messages.id').onDelete('cascade'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created', col.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('message_reads_pk', ['message_id', 'user_id'])
    .execute();
  // The primary key leads with message_id; this index covers lookups by user and the cascade when
  // a user is deleted.
  await db.schema.createIndex('message_reads_user').on('message_reads').column('user_id').execute();

  await db.schema
    .createTable('agreements')
    .addColumn('name', col.text, (c) => c.primaryKey())
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('value', col.text, text)
    .addColumn('sort', col.int, zero)
    .execute();

  // An item is identified by kind and item_id together, so item_id has no foreign key. User 5 may
  // hold kind 1 item 9 and kind 2 item 9, but a second row for kind 1 item 9 fails.
  await withId(db, db.schema.createTable('collections'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', col.int, (c) => c.notNull())
    .addColumn('item_id', col.int, (c) => c.notNull())
    .addColumn('created', col.time, (c) => c.notNull())
    .addUniqueConstraint('collections_user_item', ['user_id', 'kind', 'item_id'])
    .execute();
  await db.schema.createIndex('collections_user_kind').on('collections').columns(['user_id', 'kind', 'created']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // message_reads goes before messages because it references it. A drop that fails stops the loop,
  // leaving the later names in place.
  for (const table of ['collections', 'agreements', 'message_reads', 'messages', 'sms_codes']) {
    await db.schema.dropTable(table).execute();
  }
}
