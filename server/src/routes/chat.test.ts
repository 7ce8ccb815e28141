// Customer-service chat against the stored rows and real gateway sockets: the sender is always the token's
// user, what a message may carry, history and lists only of the user's own conversations, unread counts, and
// delivery only to the receiver's sockets. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatConversation, ChatHistoryPage, ChatMessage, ShopChat } from '../../../contract/schemas/chat';
import { nowSeconds } from '../context';
import { agentByUser, CHAT_AGENT_BASE } from '../domain/chat/agents';
import { CHAT_MSG } from '../domain/chat/content';
import { HISTORY_PAGE_SIZE, postMessage } from '../domain/chat/conversations';
import { tellOrderShipped, tellRefundChanged } from '../domain/chat/order-notices';
import { createSession, createUser } from '../domain/accounts/users';
import { connect, sleep, type Client } from '../gateway/test-client';
import { loginToken, postOk, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/**
 * One app with a listening port serves every describe block except the last, which starts its own.
 * Cases stay independent by creating fresh residents, not by resetting the database, so a new case
 * should do the same.
 */
let t: TestApp;
let wsUrl: string;
let origin: string;
/**
 * Sorted by shop id, with the shop's id under id and its chat user's id under user_id. Chat
 * messages are addressed to user_id; getShopChat takes the shop id.
 */
let shops: Array<{ id: number; online: number; user_id: number }>;

beforeAll(async () => {
  // The demo customer service stays quiet here; its own test below answers at once.
  t = await startCultureApp({ CHAT_REPLY_SECONDS: '3600' });
  // Gateway sockets need a real connection, which inject cannot give. Port 0 lets the system pick
  // a free port, and listen returns the address actually chosen.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  // The origin of the requests app.inject makes: upload addresses under it are this server's own.
  origin = 'http://localhost:80';
  wsUrl = `${address.replace('http', 'ws')}/ws`;
  shops = await t.app.ctx.db.selectFrom('chat_agents').select(['shop_id as id', 'online', 'user_id']).orderBy('shop_id').execute();
}, 60_000);
// The optional call keeps a failed start from being followed by a second error about an undefined
// app.
afterAll(() => t?.close());

interface Person {
  id: number;
  token: string;
}

/**
 * Numbers the residents of this file. One test also derives an expected nickname from it.
 */
let people = 0;
/** A new resident of its own, so the cases never see each other's conversations. */
async function resident(): Promise<Person> {
  // Raised before the first await, so overlapping calls cannot share a number. The seventh
  // resident gets the mobile 13912340007; four padded digits keep mobiles at 11 characters up to
  // 9999 residents.
  people += 1;
  const user = await createUser(t.app.ctx.db, { mobile: `1391234${String(people).padStart(4, '0')}`, password: 'secret-pw-1', nickname: `居民${people}` });
  // The session is created directly in the database, so these tests do not depend on the login
  // route.
  const token = await createSession(t.app.ctx.db, user.id, 30);
  return { id: user.id, token };
}

/**
 * The data is null-typed because a refused message returns none; callers check the code or use
 * optional access.
 */
const send = (who: Person, body: Record<string, unknown>) => postOk<ChatMessage | null>(t.app, '/api/vendix/chat/send', body, who.token);
const text = (to: number, words: string) => ({ to_id: to, type: 'chat', message: { type: 'text', content: { text: words } } });
const historyOf = (who: Person, to: number, page = 1) => postOk<ChatHistoryPage>(t.app, '/api/vendix/chat/history', { to_id: to, page }, who.token);
/**
 * Drops the reply's code and keeps the rows, so a refused list request shows up as unexpected data
 * in the caller's assertion.
 */
const listOf = async (who: Person) => (await postOk<ChatConversation[]>(t.app, '/api/vendix/chat/lists', {}, who.token)).data;

/** The shop's customer service answers the resident, through the same path as every message. */
async function answer(who: Person, agentId: number, words: string): Promise<void> {
  const db = t.app.ctx.db;
  // This is the resident's row although the shop is speaking: the conversation is named by the
  // resident and the agent, and the toResident argument gives the direction.
  const me = await db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('id', '=', who.id).executeTakeFirstOrThrow();
  // Calls the domain function directly because the send route takes its sender from a session
  // token and refuses a resident as receiver, so it cannot carry a shop's answer.
  await postMessage(db, me, await agentByUser(db, agentId), 'toResident', { type: 'text', content: { text: words } }, nowSeconds(), origin);
}

/** An uploaded file of this server, written straight into the uploads folder. */
function upload(ext: string): string {
  // Sixteen random bytes give 32 hex characters, the same name shape as the never-uploaded picture
  // in the refusal table, so that case differs only in the file not existing.
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  // The content is plain text whatever the extension. The tests that send these files as pictures
  // and recordings thus rely on address and extension, not on real media bytes.
  writeFileSync(join(t.settings.dataDir, 'uploads', name), Buffer.from('stand-in'));
  return `/uploads/${name}`;
}

/**
 * Binding takes two channels in a fixed order: the socket first receives its client_id in the init
 * frame, then an HTTP shake with the user's token ties that id to the user. Before the shake, a
 * push to the user would not reach this socket.
 */
async function bound(who: Person): Promise<Client> {
  const client = await connect(wsUrl, true);
  const clientId = String((await client.next('init')).client_id);
  const shake = await postOk<string>(t.app, '/api/vendix/chat/shake', { client_id: clientId }, who.token);
  expect(shake).toMatchObject({ code: 1, data: clientId });
  return client;
}

describe('the shops and their customer service', () => {
  it('gives every shop a chat user above every resident id, one of them offline', () => {
    expect(shops.length).toBeGreaterThanOrEqual(2);
    // Residents and chat users are both addressed by a plain number, so the two ranges must not
    // overlap. The base itself is excluded.
    expect(shops.every((s) => s.user_id > CHAT_AGENT_BASE)).toBe(true);
    expect(shops.filter((s) => s.online === 0)).toHaveLength(1);
  });

  it("answers a shop's chat user with its online flag, and refuses a shop without one", async () => {
    const me = await resident();
    for (const shop of shops) {
      const reply = await postOk<ShopChat>(t.app, '/api/vendix/chat/getShopChat', { id: shop.id, type: 'chat' }, me.token);
      // isOnline is the stored number, 0 or 1, and not a boolean.
      expect(reply.data).toMatchObject({ user_id: shop.user_id, id: shop.id, isOnline: shop.online });
      expect(reply.data.shopname).not.toBe('');
    }
    // An unknown id, zero and a text id all end in the same code 0 reply.
    for (const id of [999_999, 0, 'x']) {
      expect((await postOk(t.app, '/api/vendix/chat/getShopChat', { id, type: 'chat' }, me.token)).code).toBe(0);
    }
  });

  it('turns away a caller without a session for every chat operation', async () => {
    for (const path of ['shake', 'lists', 'read', 'clear', 'send', 'del', 'history', 'getShopChat']) {
      // The empty payload makes the 401 show that the session is checked before any field. The
      // path passed to expect labels a failure inside the loop.
      const res = await t.app.inject({ method: 'POST', url: `/api/vendix/chat/${path}`, payload: {} });
      expect(res.statusCode, path).toBe(401);
    }
  });
});

describe('sending', () => {
  it('takes the sender from the token and the time from the server, whatever the request says', async () => {
    // The array literal awaits its elements in turn, so me is created before other. The nickname
    // check below depends on that order.
    const [me, other] = [await resident(), await resident()];
    const shop = shops[0].user_id;
    const before = nowSeconds();
    const reply = await send(me, {
      ...text(shop, '你好'),
      id: 77,
      form: { id: other.id, name: '冒充的人', avatar: '/evil.png' },
      createtime: 1,
    });
    expect(reply.code).toBe(1);
    // The counter now stands at the second resident, so me carries the number one below it. The
    // forged name and avatar leave no trace.
    expect(reply.data?.form).toEqual({ id: me.id, name: '居民' + (people - 1), avatar: '' });
    expect(reply.data?.createtime).toBeGreaterThanOrEqual(before);
    // Message ids count from 1 within one conversation, so the first message gets 1 and the 77
    // that was sent is ignored.
    expect(reply.data?.id).toBe(1);
    const stored = (await historyOf(me, shop)).data.data;
    expect(stored.map((m) => m.form.id)).toEqual([me.id]);
    // The user named in the forged form must have no history with the shop, or the message was
    // filed under the wrong person.
    expect((await historyOf(other, shop)).data.data).toEqual([]);
  });

  it('refuses what a message may not carry', async () => {
    const me = await resident();
    const shop = shops[0].user_id;
    const picture = upload('png');
    const recording = upload('mp3');
    // A case should break one rule at a time, so that its message is attributable. The
    // foreign-host picture, for instance, ends in the path of a file that does exist here, leaving
    // the host as its fault. Lengths of 0 and 60 are refused, while the next test sends 59 and
    // succeeds.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['a text of 301 characters', text(shop, '字'.repeat(301)), CHAT_MSG.longText],
      ['an empty text', text(shop, '   '), CHAT_MSG.emptyText],
      ['a picture of another host', { to_id: shop, message: { type: 'img', content: { url: `https://elsewhere.example${picture}`, w: 10, h: 10 } } }, CHAT_MSG.badPicture],
      ['a picture that was never uploaded', { to_id: shop, message: { type: 'img', content: { url: `/uploads/${'a'.repeat(32)}.png`, w: 10, h: 10 } } }, CHAT_MSG.badPicture],
      ['a picture outside the uploads', { to_id: shop, message: { type: 'img', content: { url: '/assets/web_img/logo.png', w: 10, h: 10 } } }, CHAT_MSG.badPicture],
      ['a picture of no size', { to_id: shop, message: { type: 'img', content: { url: picture, w: 0, h: 10 } } }, CHAT_MSG.badSize],
      ['a recording of 0 s', { to_id: shop, message: { type: 'voice', content: { url: recording, length: 0 } } }, CHAT_MSG.voiceLength],
      ['a recording of 60 s', { to_id: shop, message: { type: 'voice', content: { url: recording, length: 60 } } }, CHAT_MSG.voiceLength],
      ['a recording that is a picture', { to_id: shop, message: { type: 'voice', content: { url: picture, length: 5 } } }, CHAT_MSG.badVoice],
      ['an unknown goods', { to_id: shop, message: { type: 'goods', content: { id: 987_654, title: '假货', image: '', price: '0.01' } } }, CHAT_MSG.noGoods],
      ['an unknown kind of message', { to_id: shop, message: { type: 'html', content: { html: '<b>x</b>' } } }, CHAT_MSG.badType],
      ['a resident as receiver', text(me.id, '你好'), CHAT_MSG.noAgent],
      ['no receiver', { message: { type: 'text', content: { text: '你好' } } }, CHAT_MSG.noAgent],
      ['a chat user id of no shop', text(CHAT_AGENT_BASE + 99_999, '你好'), CHAT_MSG.noAgent],
    ];
    for (const [name, body, msg] of cases) {
      const reply = await send(me, body);
      // Comparing the name along with the result makes a failure say which case broke.
      expect({ name, code: reply.code, msg: reply.msg }).toEqual({ name, code: 0, msg });
    }
    // Checked once after all the cases: a single refused message that was stored anyway would show
    // here.
    expect((await historyOf(me, shop)).data.data).toEqual([]);
  });

  it('keeps each kind of message as the client reads it, goods from the mall record', async () => {
    const me = await resident();
    const shop = shops[1].user_id;
    // Takes a goods that is on sale, and its title and image are what the stored message is
    // compared with.
    const goods = await t.app.ctx.db.selectFrom('mall_goods').select(['id', 'title', 'image']).where('on_sale', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const picture = upload('jpg');
    const recording = upload('mp3');
    const sent = [
      { type: 'text', content: { text: '<img src=x onerror=alert(1)>' } },
      { type: 'img', content: { url: `${origin}${picture}`, w: 640, h: 480 } },
      { type: 'voice', content: { url: recording, length: 59 } },
      { type: 'goods', content: { id: goods.id, title: '改过的标题', image: '/elsewhere.png', price: '0.01' } },
    ];
    // Sent one after another because the history is compared in order. These bodies leave out the
    // outer type field that the text helper sets, and they are still accepted.
    for (const message of sent) expect((await send(me, { to_id: shop, message })).code).toBe(1);
    const stored = (await historyOf(me, shop)).data.data.map((m) => m.message);
    // Markup in a text is stored unchanged, with no escaping. The recording was sent as a bare
    // path and comes back with the origin in front, while the picture already had it and stays as
    // sent. For goods, the title and image sent are replaced by the mall's.
    expect(stored).toEqual([
      { type: 'text', content: { text: '<img src=x onerror=alert(1)>' } },
      { type: 'img', content: { url: `${origin}${picture}`, w: 640, h: 480 } },
      { type: 'voice', content: { url: `${origin}${recording}`, length: 59 } },
      { type: 'goods', content: { id: goods.id, title: goods.title, image: goods.image, price: expect.stringMatching(/^\d+\.\d{2}$/) } },
    ]);
    const [entry] = (await listOf(me)).filter((c) => c.user_id === shop);
    // The list shows a fixed label in place of the content when the last message is a goods card.
    expect(entry.content).toBe('[商品消息]');
  });
});

describe('history and the list', () => {
  it('shows only the conversation between the user and that shop, newest page first', async () => {
    const [me, other] = [await resident(), await resident()];
    const [first, second] = [shops[0].user_id, shops[1].user_id];
    // Five more than a page, so the second page holds exactly five. With a page size of 20, for
    // example, 25 messages are sent, page 1 holds 6 to 25 and page 2 holds 1 to 5.
    const total = HISTORY_PAGE_SIZE + 5;
    // Waiting for each send keeps the message ids in step with i.
    for (let i = 1; i <= total; i += 1) await send(me, text(first, `第${i}条`));
    await send(other, text(first, '别人的话'));
    await send(me, text(second, '另一家店'));

    const page1 = (await historyOf(me, first, 1)).data;
    const page2 = (await historyOf(me, first, 2)).data;
    expect([page1.current_page, page1.last_page, page2.current_page, page2.last_page]).toEqual([1, 2, 2, 2]);
    // Pages run from newest to oldest, but within a page the messages ascend. Index 0 of the first
    // page is message 6, because the five oldest have moved to page 2.
    expect(page1.data.map((m) => m.message.content)).toEqual(
      Array.from({ length: HISTORY_PAGE_SIZE }, (_, i) => ({ text: `第${i + 6}条` })),
    );
    expect(page2.data.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    const everyone = [...page1.data, ...page2.data];
    expect(everyone.every((m) => m.form.id === me.id && m.to_id === first)).toBe(true);
    expect(everyone.every((m) => m.updatetime === m.createtime)).toBe(true);
    // The other resident wrote to the same shop, so this shows that a conversation is keyed by the
    // resident as well as by the shop.
    expect((await historyOf(other, first)).data.data.map((m) => m.message.content)).toEqual([{ text: '别人的话' }]);
  });

  // Only answers from the shop count as unread; the residents' own questions add nothing. Two
  // answers from the first shop and one from the second give 2 and 1.
  it('counts unread answers per conversation, and marks one or all read', async () => {
    const [me, other] = [await resident(), await resident()];
    const [first, second] = [shops[0].user_id, shops[1].user_id];
    await send(me, text(first, '在吗'));
    await send(me, text(second, '在吗'));
    await send(other, text(first, '在吗'));
    await answer(me, first, '在的');
    await answer(me, first, '请问有什么可以帮您');
    await answer(me, second, '您好');
    await answer(other, first, '您好');
    // Maps each chat user id to its unread count, so the comparisons below do not depend on the
    // order of the list.
    const counts = async (who: Person) => Object.fromEntries((await listOf(who)).map((c) => [c.user_id, c.count]));

    expect(await counts(me)).toEqual({ [first]: 2, [second]: 1 });
    const list = await listOf(me);
    // The second shop answered me last, so its conversation leads the list.
    expect(list[0]).toMatchObject({ user_id: second, id: shops[1].id, content: '您好' });
    expect(list[0].name).not.toBe('');

    // The id here is the shop's chat user id, not the shop id that getShopChat takes. The
    // conversation stays in the list with a count of 0.
    expect((await postOk(t.app, '/api/vendix/chat/clear', { id: first }, me.token)).code).toBe(1);
    expect(await counts(me)).toEqual({ [first]: 0, [second]: 1 });
    expect(await counts(other)).toEqual({ [first]: 1 });

    expect((await postOk(t.app, '/api/vendix/chat/read', {}, me.token)).code).toBe(1);
    expect(await counts(me)).toEqual({ [first]: 0, [second]: 0 });
    // Marking everything read stops at the caller: the other resident still has the unread answer
    // from the same shop.
    expect(await counts(other)).toEqual({ [first]: 1 });
  });

  it("deletes only the user's own conversation, which comes back with the next message", async () => {
    const [me, other] = [await resident(), await resident()];
    const shop = shops[0].user_id;
    await send(me, text(shop, '我的'));
    await send(other, text(shop, '他的'));
    await answer(me, shop, '收到');

    expect((await postOk(t.app, '/api/vendix/chat/del', { id: shop }, me.token)).code).toBe(1);
    expect(await listOf(me)).toEqual([]);
    // An empty history still reports one page, so last_page does not fall to 0.
    expect((await historyOf(me, shop)).data).toMatchObject({ data: [], last_page: 1 });
    expect((await listOf(other)).map((c) => c.content)).toEqual(['他的']);
    expect((await historyOf(other, shop)).data.data).toHaveLength(1);

    await send(me, text(shop, '又来了'));
    expect((await listOf(me)).map((c) => [c.content, c.count])).toEqual([['又来了', 0]]);
    // Numbering goes on after a delete: the resident's message was 1 and the answer 2, so the new
    // one is 3. The other resident's message in between took no number, because ids are per
    // conversation. The deleted messages stay out of the history.
    expect((await historyOf(me, shop)).data.data.map((m) => [m.id, m.message.content])).toEqual([[3, { text: '又来了' }]]);
  });
});

describe('delivery over the gateway', () => {
  it("pushes an answer to every socket of its resident and never to a socket bound to another user", async () => {
    const [me, other] = [await resident(), await resident()];
    const shop = shops[0];
    // Two sockets are bound to the same user, so a later shake must add a connection and not
    // replace the earlier one.
    const [phone, tablet, theirs] = [await bound(me), await bound(me), await bound(other)];
    await answer(me, shop.user_id, '<b>您好</b>');
    // Both frames are awaited before the silence of the third socket is judged, so delivery is
    // known to have happened.
    const frames = await Promise.all([phone.next('chat'), tablet.next('chat')]);
    for (const frame of frames) {
      expect(frame).toMatchObject({ type: 'chat', to_id: me.id, form: { id: shop.user_id, shop_id: shop.id }, message: { type: 'text', content: { text: '<b>您好</b>' } } });
    }
    // A frame that should not come cannot be awaited, so the test gives a stray one 50 ms to
    // arrive before looking at what was received.
    await sleep(50);
    expect(theirs.frames.filter((f) => f.type === 'chat')).toEqual([]);
    for (const c of [phone, tablet, theirs]) c.ws.close();
  });

  it('binds only a live connection that no other user holds', async () => {
    const [me, other] = [await resident(), await resident()];
    const mine = await bound(me);
    // The init frame that bound has already read can be asked for again, which is how the test
    // learns the connection's id.
    const clientId = String((await mine.next('init')).client_id);
    const shake = (who: Person, client_id: unknown) => postOk<string>(t.app, '/api/vendix/chat/shake', { client_id }, who.token);
    expect((await shake(other, clientId)).code).toBe(0);
    // Beyond the refusal, the existing binding must survive the other user's attempt.
    expect(t.app.ctx.gateway.userOf(clientId)).toBe(me.id);
    // Blank, unknown and absent ids all end in code 0.
    for (const id of ['', 'no-such-connection', undefined]) expect((await shake(me, id)).code).toBe(0);
    mine.ws.close();
    // Waits for the close on the client's side, then briefly for the server to take note. After
    // that the id is dead even for the user who held it.
    await mine.closed;
    await sleep(20);
    expect((await shake(me, clientId)).code).toBe(0);
  });

  it('ends the binding with the chat log-out', async () => {
    const me = await resident();
    const client = await bound(me);
    const clientId = String((await client.next('init')).client_id);
    expect((await postOk(t.app, '/api/vendix/user/logout', {}, me.token)).code).toBe(1);
    // Checked with no pause after the reply, so the binding has to be gone by the time the log-out
    // answers.
    expect(t.app.ctx.gateway.userOf(clientId)).toBeNull();
    client.ws.close();
  });

  it('tells the owner of an order that it shipped and of a refund that it moved on', async () => {
    const db = t.app.ctx.db;
    // The order and refund come from the demo data, so their owners are existing users; a session
    // is made for them below.
    const order = await db.selectFrom('mall_orders').select(['id', 'user_id']).orderBy('id').executeTakeFirstOrThrow();
    const refund = await db.selectFrom('mall_refunds').select(['id', 'user_id']).orderBy('id').executeTakeFirstOrThrow();
    // The notices are kept as functions so that they run after the owner's socket is bound.
    // Calling them while building the table would push before anyone was connected.
    const cases: Array<[string, number, () => Promise<void>, Record<string, unknown>]> = [
      ['shipped', order.user_id, () => tellOrderShipped(db, order.id), { title: '订单已发货', modules: 'order', modules_id: order.id }],
      ['refund', refund.user_id, () => tellRefundChanged(db, refund.id), { modules: 'refund', modules_id: refund.id }],
    ];
    for (const [name, userId, tell, expected] of cases) {
      const client = await bound({ id: userId, token: await createSession(db, userId, 30) });
      await tell();
      // Waits for a frame of type order in both cases: a refund notice uses the same type and is
      // told apart by its modules field.
      expect({ name, frame: await client.next('order') }).toMatchObject({ name, frame: { type: 'order', ...expected } });
      client.ws.close();
    }
  });

  it('lets this machine push a frame of a known shape to a user, and nothing else', async () => {
    const me = await resident();
    const client = await bound(me);
    // The remote address is set to loopback, which lets the request count as coming from this
    // machine. Headers are a parameter so that one case can look forwarded.
    const push = (payload: unknown, headers: Record<string, string> = {}) =>
      t.app.inject({ method: 'POST', url: '/api/sim/push', payload: payload as object, headers, remoteAddress: '127.0.0.1' }).then((r) => r.json());
    expect(await push({ user_id: me.id, frame: { type: 'live', room: 3 } })).toMatchObject({ code: 1, data: { delivered: true } });
    expect(await client.next('live')).toEqual({ type: 'live', room: 3 });
    // The third case carries a frame type that the shape cases do not, so its forwarding header is
    // what sets it apart: a request passed on by a proxy can also arrive from a loopback address.
    const refused: Array<[string, unknown, Record<string, string>?]> = [
      ['an unknown type', { user_id: me.id, frame: { type: 'kickout' } }],
      ['an order without its fields', { user_id: me.id, frame: { type: 'order', title: 1 } }],
      ['a forwarded request', { user_id: me.id, frame: { type: 'notice' } }, { 'x-forwarded-for': '203.0.113.9' }],
    ];
    for (const [name, body, headers] of refused) expect({ name, code: (await push(body, headers)).code }).toEqual({ name, code: 0 });
    // The same notice from an outside address, without a forwarding header, covers the other half
    // of the origin check.
    const remote = await t.app.inject({ method: 'POST', url: '/api/sim/push', payload: { user_id: me.id, frame: { type: 'notice' } }, remoteAddress: '198.51.100.4' });
    expect(remote.json().code).toBe(0);
    await sleep(30);
    // The one accepted push must be the sole frame besides the gateway's own init and ping. A
    // refused request that was delivered anyway would appear in this list.
    expect(client.frames.map((f) => f.type).filter((type) => type !== 'ping' && type !== 'init')).toEqual(['live']);
    client.ws.close();
  });
});

describe('the demo customer service', () => {
  it('answers a message to an online shop through the same store-and-push path, and an offline shop stays silent', async () => {
    // A separate app is needed because the shared one has its reply delay set to an hour. A delay
    // of 0 brings the answer within the test's waiting time.
    const quick = await startCultureApp({ CHAT_REPLY_SECONDS: '0' });
    try {
      const address = await quick.app.listen({ port: 0, host: '127.0.0.1' });
      const token = await loginToken(quick.app, '13800000002');
      const client = await connect(`${address.replace('http', 'ws')}/ws`, true);
      // The socket is bound before any message is sent, so the automatic answer has somewhere to
      // be delivered.
      await postOk(quick.app, '/api/vendix/chat/shake', { client_id: (await client.next('init')).client_id }, token);
      const agents = await quick.app.ctx.db.selectFrom('chat_agents').select(['user_id', 'online']).orderBy('shop_id').execute();
      const online = agents.find((a) => a.online === 1)!;
      const offline = agents.find((a) => a.online === 0)!;
      // The offline shop is written to first. If it did answer, its frame would most likely arrive
      // first and fail the sender check below.
      await postOk(quick.app, '/api/vendix/chat/send', text(offline.user_id, '有人吗'), token);
      await postOk(quick.app, '/api/vendix/chat/send', text(online.user_id, '有人吗'), token);
      const frame = await client.next('chat');
      // The resident's message is number 1 of this conversation and the answer number 2, which
      // relies on this user having no earlier messages with the shop.
      expect(frame).toMatchObject({ form: { id: online.user_id }, id: 2, message: { type: 'text' } });
      const history = await postOk<ChatHistoryPage>(quick.app, '/api/vendix/chat/history', { to_id: online.user_id, page: 1 }, token);
      // The history must hold the answer as well as the push, question first. The resident's own
      // id is left open, as any number will do.
      expect(history.data.data.map((m) => m.form.id)).toEqual([expect.any(Number), online.user_id]);
      // Allows time for an unwanted answer to be stored before the offline shop's history is
      // counted; the single message in it is the resident's own.
      await sleep(50);
      const silent = await postOk<ChatHistoryPage>(quick.app, '/api/vendix/chat/history', { to_id: offline.user_id, page: 1 }, token);
      expect(silent.data.data).toHaveLength(1);
      client.ws.close();
    } finally {
      // The afterAll above closes just the shared app, so this one is closed here even when an
      // assertion fails.
      await quick.close();
    }
  });
});
