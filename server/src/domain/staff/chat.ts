// The shops' customer service on the desk: a shop's conversations with what the shop has not read yet, their
// history, and the shop's answers, written as the shop's chat user through the chat domain's own path (stored,
// numbered and pushed to the resident's sockets). A 店长's open desk beats every half minute; while it beats,
// the shops they keep are online, and a shop whose desk went quiet goes offline again.
import type { StaffConversationPage, StaffHistory } from '../../../../contract/schemas/staff';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { agentOfShop } from '../chat/agents';
import { parseBody, type StoredBody } from '../chat/content';
import { postMessage } from '../chat/conversations';
import type { Staff } from './accounts';

export const DESK_CHAT_MSG = {
  notFound: '会话不存在',
} as const;

/** Seconds between two beats of an open desk. */
export const BEAT_SECONDS = 30;
/** A shop whose desk missed two beats (and some slack) goes offline. */
export const BEAT_TIMEOUT_SECONDS = 75;

/** One page of the conversations of the shops in scope, latest first, with the shop's unread counts. */
export async function shopConversations(db: Db, scope: number[] | null, page: number, limit: number): Promise<StaffConversationPage> {
  if (scope !== null && scope.length === 0) return { list: [], count: 0 };
  let q = db
    .selectFrom('chat_conversations as c')
    .innerJoin('mall_shops', 'mall_shops.id', 'c.shop_id')
    .innerJoin('users', 'users.id', 'c.user_id')
    .leftJoin('staff_chat_reads as r', 'r.conversation_id', 'c.id')
    .where('c.last_seq', '>', 0);
  if (scope !== null) q = q.where('c.shop_id', 'in', scope);
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  const rows = await q
    .select((eb) => [
      'c.id',
      'c.shop_id',
      'mall_shops.shopname',
      'c.user_id',
      'users.nickname',
      'users.mobile',
      'users.avatar',
      'c.preview',
      'c.last_time',
      eb
        .selectFrom('chat_messages as m')
        .select((m) => m.fn.countAll<number | string>().as('n'))
        .whereRef('m.conversation_id', '=', 'c.id')
        .whereRef('m.sender_id', '=', 'c.user_id')
        .where((m) => m('m.seq', '>', m.fn.coalesce('r.read_seq', m.lit(0))))
        .as('unread'),
      eb.exists(eb.selectFrom('chat_connections as cc').select('cc.client_id').whereRef('cc.user_id', '=', 'c.user_id')).as('online'),
    ])
    .orderBy('c.last_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return {
    list: rows.map((r) => ({
      id: r.id,
      shop_id: r.shop_id,
      shop_name: r.shopname,
      user: { id: r.user_id, name: r.nickname || `${r.mobile.slice(0, 3)}****${r.mobile.slice(-4)}`, avatar: r.avatar },
      preview: r.preview,
      last_time: Number(r.last_time),
      unread: Number(r.unread ?? 0),
      user_online: Boolean(Number(r.online)),
    })),
    count: Number(counted?.n ?? 0),
  };
}

/** Unread messages of residents over the shops in scope. */
export async function unreadCount(db: Db, scope: number[] | null): Promise<number> {
  if (scope !== null && scope.length === 0) return 0;
  let q = db
    .selectFrom('chat_messages as m')
    .innerJoin('chat_conversations as c', 'c.id', 'm.conversation_id')
    .leftJoin('staff_chat_reads as r', 'r.conversation_id', 'c.id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .whereRef('m.sender_id', '=', 'c.user_id')
    .where((eb) => eb('m.seq', '>', eb.fn.coalesce('r.read_seq', eb.lit(0))));
  if (scope !== null) q = q.where('c.shop_id', 'in', scope);
  const row = await q.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The conversation, refused as not found when its shop is outside the scope. */
export async function conversationFor(db: Db, scope: number[] | null, id: number) {
  const row = await db.selectFrom('chat_conversations').select(['id', 'user_id', 'agent_id', 'shop_id', 'last_seq']).where('id', '=', id).executeTakeFirst();
  if (!row || (scope !== null && !scope.includes(row.shop_id))) throw new Refusal(DESK_CHAT_MSG.notFound);
  return row;
}

function contentText(body: StoredBody): string {
  switch (body.type) {
    case 'text':
      return body.content.text;
    case 'img':
    case 'voice':
      return body.content.url;
    case 'goods':
      return JSON.stringify(body.content);
  }
}

/** Messages before `beforeSeq` (the newest when absent), oldest of the page first. */
export async function shopHistory(db: Db, scope: number[] | null, id: number, beforeSeq: number | undefined, limit: number): Promise<StaffHistory> {
  const conv = await conversationFor(db, scope, id);
  let q = db.selectFrom('chat_messages').select(['id', 'seq', 'sender_id', 'body', 'created']).where('conversation_id', '=', conv.id);
  if (beforeSeq !== undefined) q = q.where('seq', '<', beforeSeq);
  const rows = await q.orderBy('seq', 'desc').limit(limit + 1).execute();
  const page = rows.slice(0, limit).reverse();
  return {
    list: page.map((r) => {
      const body = JSON.parse(r.body) as StoredBody;
      return { id: r.id, seq: Number(r.seq), from: r.sender_id === conv.agent_id ? ('shop' as const) : ('user' as const), type: body.type, content: contentText(body), created: Number(r.created) };
    }),
    has_more: rows.length > limit,
  };
}

/** The shop has read the conversation up to its latest message. */
export async function markShopRead(db: Db, scope: number[] | null, id: number): Promise<void> {
  const conv = await conversationFor(db, scope, id);
  await db
    .insertInto('staff_chat_reads')
    .values({ conversation_id: conv.id, read_seq: conv.last_seq })
    .onConflict((oc) => oc.column('conversation_id').doUpdateSet({ read_seq: conv.last_seq }))
    .execute();
}

export interface ShopAnswer {
  type: 'text' | 'img';
  content: string;
  w?: number;
  h?: number;
}

/** The shop answers in the conversation: stored as the shop's message and pushed to the resident. */
export async function answerAsShop(db: Db, scope: number[] | null, id: number, answer: ShopAnswer, files: { dataDir: string; origin: string }, now: number) {
  const conv = await conversationFor(db, scope, id);
  const agent = await agentOfShop(db, conv.shop_id);
  const resident = await db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('id', '=', conv.user_id).executeTakeFirstOrThrow();
  const message = answer.type === 'text' ? { type: 'text', content: { text: answer.content } } : { type: 'img', content: { url: answer.content, w: answer.w, h: answer.h } };
  const body = await parseBody(message, { db, dataDir: files.dataDir, origin: files.origin });
  const sent = await postMessage(db, resident, agent, 'toResident', body, now, files.origin);
  // Answering reads what came before.
  await markShopRead(db, scope, id);
  return { seq: sent.id, type: body.type, content: contentText(body) };
}

/** An open desk's beat: the 店长's shops are online from now until their beats stop. Answers the shops. */
export async function beat(db: Db, staff: Staff, now: number): Promise<number[]> {
  if (!staff.roles.includes('店长') || staff.shopIds.length === 0) return [];
  for (const shopId of staff.shopIds) {
    await db
      .insertInto('staff_shop_beats')
      .values({ shop_id: shopId, staff_id: staff.id, beat_at: now, active: 1 })
      .onConflict((oc) => oc.column('shop_id').doUpdateSet({ staff_id: staff.id, beat_at: now, active: 1 }))
      .execute();
  }
  await db.updateTable('chat_agents').set({ online: 1 }).where('shop_id', 'in', staff.shopIds).execute();
  return staff.shopIds;
}

/** The 店长 signs out: their shops stop beating now (and go offline unless another desk of theirs beats). */
export async function stopBeating(db: Db, staffId: number, now: number): Promise<void> {
  await db.updateTable('staff_shop_beats').set({ beat_at: 0 }).where('staff_id', '=', staffId).where('active', '=', 1).execute();
  await sweepQuietShops(db, now);
}

/** Shops whose desk went quiet go offline; answers how many. Shops the desk never put online keep their flag. */
export async function sweepQuietShops(db: Db, now: number): Promise<number> {
  const quiet = await db.selectFrom('staff_shop_beats').select('shop_id').where('active', '=', 1).where('beat_at', '<', now - BEAT_TIMEOUT_SECONDS).execute();
  if (quiet.length === 0) return 0;
  const ids = quiet.map((q) => q.shop_id);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('staff_shop_beats').set({ active: 0 }).where('shop_id', 'in', ids).where('beat_at', '<', now - BEAT_TIMEOUT_SECONDS).execute();
    await trx.updateTable('chat_agents').set({ online: 0 }).where('shop_id', 'in', ids).execute();
  });
  return ids.length;
}
