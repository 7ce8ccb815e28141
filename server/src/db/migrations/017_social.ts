// Likes of content items and goods (one per user and item), the goods' like counter, and the index the comment
// rate limit reads (a user's comments by time).
import type { Kysely } from 'kysely';
import { col, withId, zero } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('likes'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', col.int, (c) => c.notNull())
    .addColumn('item_id', col.int, (c) => c.notNull())
    .addColumn('created', col.time, (c) => c.notNull())
    .addUniqueConstraint('likes_user_item', ['user_id', 'kind', 'item_id'])
    .execute();
  await db.schema.alterTable('mall_goods').addColumn('like_count', col.int, zero).execute();
  await db.schema.createIndex('comments_by_user').on('comments').columns(['user_id', 'created']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('comments_by_user').execute();
  await db.schema.alterTable('mall_goods').dropColumn('like_count').execute();
  await db.schema.dropTable('likes').execute();
}
