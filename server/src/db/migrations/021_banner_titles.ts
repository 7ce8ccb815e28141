// Each home banner names what it shows, so the carousel can tell a reader who cannot see the picture.
import type { Kysely } from 'kysely';
import { col, text } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('banners').addColumn('title', col.text, text).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('banners').dropColumn('title').execute();
}
