// The shops' chat users: each shop's customer service has a chat user id of its own, so that a message's
// sender and receiver are one id each, whether resident or shop.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { parseId, wholeNumber } from '../common/fields';
import { CHAT_MSG } from './content';

export interface Agent {
  /** The shop's chat user id. */
  userId: number;
  shopId: number;
  shopname: string;
  avatar: string;
  online: boolean;
}

const agentQuery = (db: Db) =>
  db
    .selectFrom('chat_agents')
    .innerJoin('mall_shops', 'mall_shops.id', 'chat_agents.shop_id')
    .select(['chat_agents.user_id', 'chat_agents.shop_id', 'chat_agents.online', 'mall_shops.shopname', 'mall_shops.avatar']);

type AgentRow = { user_id: number; shop_id: number; online: number; shopname: string; avatar: string };
const toAgent = (r: AgentRow): Agent => ({ userId: r.user_id, shopId: r.shop_id, shopname: r.shopname, avatar: r.avatar, online: Number(r.online) === 1 });

/** The shop's chat user named by `to_id`; refused when it is no shop's chat user. */
export async function agentByUser(db: Db, value: unknown): Promise<Agent> {
  const id = wholeNumber(value);
  const row = id !== null && id > 0 ? await agentQuery(db).where('chat_agents.user_id', '=', id).executeTakeFirst() : undefined;
  if (!row) throw new Refusal(CHAT_MSG.noAgent);
  return toAgent(row);
}

/** The chat user of the shop `value` names, with its online flag. */
export async function agentOfShop(db: Db, value: unknown): Promise<Agent> {
  const row = await agentQuery(db).where('chat_agents.shop_id', '=', parseId(value, '店铺编号')).executeTakeFirst();
  if (!row) throw new Refusal(CHAT_MSG.noShopChat);
  return toAgent(row);
}

/**
 * Chat user ids of the shops start here, so that a sender or receiver id names a resident or a shop without a
 * second field: resident ids (32-bit, counted from 1) never come near it.
 */
export const CHAT_AGENT_BASE = 2_000_000_000;

/** Gives a shop its chat user; answers the chat user id. */
export async function addAgent(db: Db, shopId: number, online: boolean): Promise<number> {
  const userId = CHAT_AGENT_BASE + shopId;
  await db.insertInto('chat_agents').values({ shop_id: shopId, user_id: userId, online: online ? 1 : 0 }).execute();
  return userId;
}
