// Customer-service chat: each shop's chat user (an id of its own, above every resident's) with its online flag, the
// conversations of a resident with a shop, their messages, and the open gateway connections when several
// processes share one PostgreSQL (the process holding a connection and the user it is bound to).
import type { Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('chat_agents'))
    .addColumn('shop_id', col.int, (c) => c.notNull().unique().references('mall_shops.id').onDelete('cascade'))
    .addColumn('user_id', col.int, (c) => c.notNull().unique())
    .addColumn('online', col.flag, zero)
    .execute();

  // One row per resident and shop chat user. `last_seq` numbers the conversation's messages; `hidden_seq` is
  // the last message the resident deleted the conversation at (history and the list show only later ones).
  await withId(db, db.schema.createTable('chat_conversations'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('agent_id', col.int, (c) => c.notNull().references('chat_agents.user_id').onDelete('cascade'))
    .addColumn('shop_id', col.int, (c) => c.notNull())
    .addColumn('last_seq', col.int, zero)
    .addColumn('hidden_seq', col.int, zero)
    .addColumn('unread', col.int, zero)
    .addColumn('preview', col.text, text)
    .addColumn('last_time', col.time, zero)
    .addUniqueConstraint('chat_conversations_pair', ['user_id', 'agent_id'])
    .execute();
  await db.schema.createIndex('chat_conversations_by_user').on('chat_conversations').columns(['user_id', 'last_time']).execute();

  await withId(db, db.schema.createTable('chat_messages'))
    .addColumn('conversation_id', col.int, (c) => c.notNull().references('chat_conversations.id').onDelete('cascade'))
    .addColumn('seq', col.int, (c) => c.notNull())
    .addColumn('sender_id', col.int, (c) => c.notNull())
    .addColumn('receiver_id', col.int, (c) => c.notNull())
    .addColumn('kind', col.text, (c) => c.notNull())
    .addColumn('body', col.text, (c) => c.notNull())
    .addColumn('form', col.text, (c) => c.notNull())
    .addColumn('created', col.time, (c) => c.notNull())
    .addUniqueConstraint('chat_messages_seq', ['conversation_id', 'seq'])
    .execute();

  await db.schema
    .createTable('chat_connections')
    .addColumn('client_id', col.text, (c) => c.primaryKey())
    .addColumn('process_id', col.text, (c) => c.notNull())
    .addColumn('user_id', col.int)
    .addColumn('session', col.text)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('chat_connections_by_process').on('chat_connections').column('process_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chat_connections').execute();
  await db.schema.dropTable('chat_messages').execute();
  await db.schema.dropTable('chat_conversations').execute();
  await db.schema.dropTable('chat_agents').execute();
}
