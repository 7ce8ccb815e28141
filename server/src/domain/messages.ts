// Messages of the personal centre: reminders belong to one user, notices go to everyone; each user has a read
// mark per message. A user sees only their own reminders and the notices.
import type { ExpressionBuilder } from 'kysely';
import type { MessageDetail, MessageItem, MessagePage, MessageSummaries } from '../../../contract/schemas/account';
import type { Database, Db } from '../db/database';
import { broadcast, deliverToUser } from '../gateway/deliver';
import { Refusal } from '../reply';
import { dateTimeText } from '../clock';

export const REMINDER = 1;
export const NOTICE = 2;
export type MessageType = typeof REMINDER | typeof NOTICE;

export const MESSAGE_MSG = {
  notFound: '消息不存在',
  badType: '消息类型不正确',
  empty: '暂无消息',
} as const;

type Eb = ExpressionBuilder<Database, 'messages'>;

/** The messages of the type that the user may see. */
function visibleTo(eb: Eb, userId: number, type: MessageType) {
  return type === REMINDER
    ? eb.and([eb('messages.type', '=', REMINDER), eb('messages.user_id', '=', userId)])
    : eb('messages.type', '=', NOTICE);
}

function unreadBy(eb: Eb, userId: number) {
  return eb.not(
    eb.exists(
      eb
        .selectFrom('message_reads')
        .select('message_reads.message_id')
        .whereRef('message_reads.message_id', '=', 'messages.id')
        .where('message_reads.user_id', '=', userId),
    ),
  );
}

/** The type a number names; refused otherwise. */
export function parseMessageType(value: number): MessageType {
  if (value !== REMINDER && value !== NOTICE) throw new Refusal(MESSAGE_MSG.badType);
  return value;
}

/** Reminders then notices, each with the user's unread count and the newest title as preview. */
export async function messageSummaries(db: Db, userId: number): Promise<MessageSummaries> {
  const summaries: MessageSummaries = [];
  for (const type of [REMINDER, NOTICE] as const) {
    const unread = await db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where((eb) => eb.and([visibleTo(eb, userId, type), unreadBy(eb, userId)]))
      .executeTakeFirst();
    const newest = await db
      .selectFrom('messages')
      .select('title')
      .where((eb) => visibleTo(eb, userId, type))
      .orderBy('created', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    summaries.push({ type, num: Number(unread?.n ?? 0), content: newest?.title ?? MESSAGE_MSG.empty });
  }
  return summaries;
}

/** One page of the user's messages of one type, newest first, with their read marks (`status` 1 unread, 2 read). */
export async function listMessages(
  db: Db,
  userId: number,
  type: MessageType,
  page: number,
  limit: number,
): Promise<MessagePage> {
  const counted = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where((eb) => visibleTo(eb, userId, type))
    .executeTakeFirst();
  const rows = await db
    .selectFrom('messages')
    .leftJoin('message_reads', (join) =>
      join.onRef('message_reads.message_id', '=', 'messages.id').on('message_reads.user_id', '=', userId),
    )
    .select(['messages.id', 'messages.title', 'messages.created', 'message_reads.message_id as read_id'])
    .where((eb) => visibleTo(eb, userId, type))
    .orderBy('messages.created', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return {
    list: rows.map((r): MessageItem => ({ id: r.id, title: r.title, createtime: dateTimeText(r.created), status: r.read_id === null ? 1 : 2 })),
    count: Number(counted?.n ?? 0),
  };
}

async function findVisible(db: Db, userId: number, id: number) {
  const row = await db
    .selectFrom('messages')
    .select(['id', 'title', 'msg', 'created'])
    .where('id', '=', id)
    .where((eb) => eb.or([visibleTo(eb, userId, REMINDER), visibleTo(eb, userId, NOTICE)]))
    .executeTakeFirst();
  // Another user's reminder is answered exactly like a message that does not exist.
  if (!row) throw new Refusal(MESSAGE_MSG.notFound);
  return row;
}

/** One of the user's reminders or a notice. */
export async function messageDetail(db: Db, userId: number, id: number): Promise<MessageDetail> {
  const row = await findVisible(db, userId, id);
  return { id: row.id, title: row.title, createtime: dateTimeText(row.created), msg: row.msg };
}

/** Marks one of the user's reminders or a notice as read by the user; reading twice changes nothing. */
export async function markRead(db: Db, userId: number, id: number, now: number): Promise<void> {
  await findVisible(db, userId, id);
  await db
    .insertInto('message_reads')
    .values({ message_id: id, user_id: userId, created: now })
    .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
    .execute();
}

/** Leaves a reminder for one user (`msg` is rich text the server wrote itself). */
export async function addReminder(db: Db, userId: number, title: string, msg: string, now: number): Promise<number> {
  const row = await db.insertInto('messages').values({ type: REMINDER, user_id: userId, title, msg, created: now }).returning('id').executeTakeFirstOrThrow();
  deliverToUser(db, userId, { type: 'notice', title });
  return row.id;
}

/** Publishes a notice for everyone. */
export async function addNotice(db: Db, title: string, msg: string, now: number): Promise<number> {
  const row = await db.insertInto('messages').values({ type: NOTICE, user_id: null, title, msg, created: now }).returning('id').executeTakeFirstOrThrow();
  void broadcast(db, { type: 'notice', title });
  return row.id;
}
