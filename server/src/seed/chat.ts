// Demo chat: every shop's customer service (the last shop's offline) and a short conversation of the
// ordinary resident with two shops, the latest answer still unread.
import { addAgent, agentByUser } from '../domain/chat/agents';
import type { StoredBody } from '../domain/chat/content';
import { postMessage, type Direction } from '../domain/chat/conversations';
import type { SeedContext } from './index';

const text = (t: string): StoredBody => ({ type: 'text', content: { text: t } });

export async function seedChat({ db, now }: SeedContext): Promise<void> {
  const shops = await db.selectFrom('mall_shops').select('id').orderBy('id').execute();
  const agents: number[] = [];
  for (const [i, shop] of shops.entries()) agents.push(await addAgent(db, shop.id, i < shops.length - 1));
  const resident = await db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('mobile', '=', '13800000001').executeTakeFirst();
  if (!resident || agents.length < 2) return;

  const talks: Array<{ agent: number; lines: Array<[Direction, string]>; ago: number }> = [
    {
      agent: agents[0],
      ago: 2 * 3600,
      lines: [
        ['toShop', '你好，请问青花瓷书签可以刻字吗？'],
        ['toResident', '您好，可以的，下单时在备注里写上要刻的字即可，最多8个字。'],
        ['toShop', '好的，谢谢！'],
        ['toResident', '不客气，祝您生活愉快[微笑]'],
      ],
    },
    {
      agent: agents[1],
      ago: 26 * 3600,
      lines: [
        ['toShop', '明前龙井什么时候发货？'],
        ['toResident', '您好，付款后48小时内从岚溪发出，一般2到3天送达。'],
      ],
    },
  ];
  for (const talk of talks) {
    const agent = await agentByUser(db, talk.agent);
    for (const [i, [direction, line]] of talk.lines.entries()) {
      await postMessage(db, resident, agent, direction, text(line), now - talk.ago + i * 60, '');
    }
  }
  // Of the first conversation only the last answer is still unread.
  await db.updateTable('chat_conversations').set({ unread: 1 }).where('user_id', '=', resident.id).where('agent_id', '=', agents[0]).execute();
}
