// Conversations of a resident with the shops' customer service: storing a message and pushing it to the
// receiver's sockets, the history of one conversation page by page, the list with unread counts, and marking
// read and deleting, each only on the resident's own conversations.
import type { ChatConversation, ChatHistoryPage, ChatMessage, ChatSender } from '../../../../contract/schemas/chat';
import type { Db } from '../../db/database';
import { deliverToUser } from '../../gateway/deliver';
import { parsePage } from '../common/fields';
import type { Agent } from './agents';
import { bodyForClient, previewOf, type StoredBody } from './content';

/** Messages of one history page. */
export const HISTORY_PAGE_SIZE = 20;

export interface Resident {
  id: number;
  nickname: string;
  avatar: string;
}

/** Runs `work` in a transaction, or in the one `db` already is (the demo seed). */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Who wrote a message: the resident or the shop's customer service. */
export type Direction = 'toShop' | 'toResident';

function senderOf(direction: Direction, resident: Resident, agent: Agent): ChatSender {
  return direction === 'toShop'
    ? { id: resident.id, avatar: resident.avatar, name: resident.nickname }
    : { id: agent.userId, avatar: agent.avatar, name: agent.shopname, shop_id: agent.shopId };
}

/**
 * Stores a message of the conversation between `resident` and `agent`, numbered after the conversation's last
 * one, and pushes it as a "chat" frame to the receiver's sockets. The time is the server's. Answers the message.
 */
export async function postMessage(db: Db, resident: Resident, agent: Agent, direction: Direction, body: StoredBody, now: number, origin: string): Promise<ChatMessage> {
  const form = senderOf(direction, resident, agent);
  const toId = direction === 'toShop' ? agent.userId : resident.id;
  const seq = await inTransaction(db, async (trx) => {
    await trx
      .insertInto('chat_conversations')
      .values({ user_id: resident.id, agent_id: agent.userId, shop_id: agent.shopId })
      .onConflict((oc) => oc.columns(['user_id', 'agent_id']).doNothing())
      .execute();
    // One conditional UPDATE numbers the message: two messages at once get two numbers.
    const conv = await trx
      .updateTable('chat_conversations')
      .set((eb) => ({
        last_seq: eb('last_seq', '+', 1),
        unread: direction === 'toResident' ? eb('unread', '+', 1) : eb.ref('unread'),
        preview: previewOf(body),
        last_time: now,
      }))
      .where('user_id', '=', resident.id)
      .where('agent_id', '=', agent.userId)
      .returning(['id', 'last_seq'])
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('chat_messages')
      .values({
        conversation_id: conv.id,
        seq: conv.last_seq,
        sender_id: form.id,
        receiver_id: toId,
        kind: body.type,
        body: JSON.stringify(body),
        form: JSON.stringify(form),
        created: now,
      })
      .execute();
    return conv.last_seq;
  });
  const message: ChatMessage = { id: seq, type: 'chat', to_id: toId, form, message: bodyForClient(body, origin), createtime: now };
  // The shop's customer service has no socket here; a resident's every socket, in every process, gets it.
  if (direction === 'toResident') deliverToUser(db, resident.id, { ...message, form: { ...form, shop_id: agent.shopId } });
  return message;
}

/** One page of the conversation with `agent`, newest page first, each page in the order it was written. */
export async function history(db: Db, residentId: number, agent: Agent, pageValue: unknown, origin: string): Promise<ChatHistoryPage> {
  const page = parsePage(pageValue);
  const conv = await db
    .selectFrom('chat_conversations')
    .select(['id', 'last_seq', 'hidden_seq'])
    .where('user_id', '=', residentId)
    .where('agent_id', '=', agent.userId)
    .executeTakeFirst();
  if (!conv) return { data: [], current_page: page, last_page: 1 };
  const total = Math.max(0, Number(conv.last_seq) - Number(conv.hidden_seq));
  const rows = await db
    .selectFrom('chat_messages')
    .select(['seq', 'receiver_id', 'body', 'form', 'created'])
    .where('conversation_id', '=', conv.id)
    .where('seq', '>', conv.hidden_seq)
    .orderBy('seq', 'desc')
    .limit(HISTORY_PAGE_SIZE)
    .offset((page - 1) * HISTORY_PAGE_SIZE)
    .execute();
  const data = rows.reverse().map(
    (r): ChatMessage => ({
      id: r.seq,
      type: 'chat',
      to_id: r.receiver_id,
      form: JSON.parse(r.form) as ChatSender,
      message: bodyForClient(JSON.parse(r.body) as StoredBody, origin),
      createtime: Number(r.created),
      updatetime: Number(r.created),
    }),
  );
  return { data, current_page: page, last_page: Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE)) };
}

/** The resident's conversations, latest first, with their unread counts; deleted ones until a new message. */
export async function conversations(db: Db, residentId: number): Promise<ChatConversation[]> {
  const rows = await db
    .selectFrom('chat_conversations')
    .innerJoin('mall_shops', 'mall_shops.id', 'chat_conversations.shop_id')
    .select(['chat_conversations.shop_id', 'chat_conversations.agent_id', 'mall_shops.shopname', 'mall_shops.avatar', 'chat_conversations.preview', 'chat_conversations.unread', 'chat_conversations.last_time'])
    .where('chat_conversations.user_id', '=', residentId)
    .whereRef('chat_conversations.last_seq', '>', 'chat_conversations.hidden_seq')
    .orderBy('chat_conversations.last_time', 'desc')
    .orderBy('chat_conversations.id', 'desc')
    .limit(200)
    .execute();
  return rows.map((r) => ({
    id: r.shop_id,
    user_id: r.agent_id,
    name: r.shopname,
    avatar: r.avatar,
    content: r.preview,
    count: Number(r.unread),
    createtime: Number(r.last_time),
  }));
}

/** Marks the resident's conversation with the shop's chat user read. */
export async function markConversationRead(db: Db, residentId: number, agentId: number): Promise<void> {
  await db.updateTable('chat_conversations').set({ unread: 0 }).where('user_id', '=', residentId).where('agent_id', '=', agentId).execute();
}

/** Marks every conversation of the resident read. */
export async function markAllRead(db: Db, residentId: number): Promise<void> {
  await db.updateTable('chat_conversations').set({ unread: 0 }).where('user_id', '=', residentId).execute();
}

/** Deletes the conversation for the resident: it leaves the list, and its history so far is hidden from them. */
export async function deleteConversation(db: Db, residentId: number, agentId: number): Promise<void> {
  await db
    .updateTable('chat_conversations')
    .set((eb) => ({ hidden_seq: eb.ref('last_seq'), unread: 0 }))
    .where('user_id', '=', residentId)
    .where('agent_id', '=', agentId)
    .execute();
}
