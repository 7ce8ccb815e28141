// A row per kept upload: who sent it, how large it is once stored, when, and whether a saved record refers
// to it. The limits per user are counted from here and the sweep of unused uploads works from here.
import type { Kysely } from 'kysely';
import { col, withId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('uploads'))
    .addColumn('name', col.text, (c) => c.notNull().unique())
    // Null for someone not logged in (an organisation's licence while it registers).
    .addColumn('owner_id', col.int, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('state', col.int, (c) => c.notNull().defaultTo(0))
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_owner').on('uploads').columns(['owner_id', 'created']).execute();
  await db.schema.createIndex('uploads_state').on('uploads').columns(['state', 'created']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('uploads').execute();
}
