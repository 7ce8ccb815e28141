/*
 * Drives the chat store through fake sockets and fake timers, with the chat requests and dialogs
 * mocked, and reads back its state, localStorage, the event bus and the sockets it opened. The
 * setup before a test stores a token and a user and puts recording functions into chatEnv; a
 * connection test then connects, opens or fails the last socket and moves the clock. Time stands
 * still unless a test advances it, so the list and reconnect delays can be checked to the
 * millisecond. The list and counter tests mostly skip the socket and call the store's methods
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ChatConversation } from '@contract/types';
import { config } from '@/common/config';
import { EventBus } from '@/platform/bus';
import { chatEnv, resetChatEnv, type ChatSocket } from '@/features/chat/store-env';
import { useChatStore, ALERT_SOUNDS, LIST_DELAY_MS, RECONNECT_DELAY_MS } from './index';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the store's import runs the
 * factory.
 */
const api = vi.hoisted(() => ({
  chatShake: vi.fn(),
  chatLists: vi.fn(),
  chatAllRead: vi.fn(),
  chatClear: vi.fn(),
  chatDel: vi.fn(),
  chatLogout: vi.fn(),
}));
vi.mock('@/api/chat', () => api);

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

/**
 * The id stored in USER_INFO and the to_id of chatFrame. The two have to agree, since a frame
 * addressed to ME + 1 is expected to be dropped.
 */
const ME = 7;

/** A socket that does nothing by itself: the test opens, fails and closes it. */
class FakeSocket implements ChatSocket {
  /**
   * Uses the numbers of the browser's WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(text);
  }
  /**
   * Changes the state without calling onclose, whereas a browser reports the close later. Tests
   * that need that late event raise it themselves with drop or fail.
   */
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * An error followed by a close, the pair a browser reports when a connection cannot be made. The
   * state is set first, so a handler that looks at readyState already sees a closed socket.
   */
  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  /**
   * A string goes out as it is, which lets a test send text that is not JSON; other values are
   * serialised as the gateway's frames would be.
   */
  frame(value: unknown): void {
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
}

let sockets: FakeSocket[];
let sounds: string[];
let vibrations: number;
/**
 * Sockets still connecting or open. Counting both kinds shows whether the store ever holds two at
 * once, even before the second has opened.
 */
const live = (): FakeSocket[] => sockets.filter((s) => s.readyState === 0 || s.readyState === 1);
const last = (): FakeSocket => sockets[sockets.length - 1]!;

/**
 * form.id 501 is the sender's user id: it names the history key message_501 and matches user_id in
 * the list, while shop_id 5 is the shop. `over` replaces top-level fields whole, so a test
 * changing form or message has to give the complete object.
 */
function chatFrame(over: Record<string, unknown> = {}) {
  return {
    type: 'chat',
    id: 11,
    to_id: ME,
    createtime: 1_700_000_000,
    form: { id: 501, shop_id: 5, name: '青禾书店', avatar: '/uploads/shop.png' },
    message: { type: 'text', content: { text: '您好，在的' } },
    ...over,
  };
}

/**
 * The conversation that chatFrame's sender belongs to, with two messages unread, so one more
 * incoming message makes the count 3.
 */
function entry(over: Partial<ChatConversation> = {}): ChatConversation {
  return { id: 5, user_id: 501, name: '青禾书店', avatar: '/a.png', content: '旧消息', count: 2, createtime: 1, ...over };
}

/**
 * The counters as last written to storage, or null if they never were. Comparing them with the
 * store's own shows whether a change was also saved.
 */
function statis(): unknown {
  return JSON.parse(localStorage.getItem('vendix:statis') ?? 'null');
}

beforeEach(() => {
  // The clock is faked before a store exists, so no timer the store starts can run on real time.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
  localStorage.setItem('TOKEN', JSON.stringify('tok'));
  // Encoded twice: the stored value is a JSON string whose content is JSON again, so reading it
  // takes two parses.
  localStorage.setItem('USER_INFO', JSON.stringify(JSON.stringify({ user_id: ME, nickname: '居民' })));
  sockets = [];
  sounds = [];
  vibrations = 0;
  chatEnv.openSocket = (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  };
  chatEnv.playSound = async (url) => {
    sounds.push(url);
    return true;
  };
  chatEnv.vibrate = () => void vibrations++;
  chatEnv.exitApp = vi.fn();
  // The mocks are shared by the whole module. Resetting drops recorded calls and also the replies
  // set by the previous test, so the default replies have to be given after this line.
  for (const fn of Object.values(api)) fn.mockReset();
  api.chatLists.mockResolvedValue({ code: 1, msg: '', data: [] });
  api.chatShake.mockResolvedValue({ code: 1, msg: '', data: 'bound-1' });
  api.chatDel.mockResolvedValue({ code: 1, msg: '', data: null });
  api.chatClear.mockResolvedValue({ code: 1, msg: '', data: null });
  api.chatAllRead.mockResolvedValue({ code: 1, msg: '', data: null });
  api.chatLogout.mockResolvedValue({ code: 1, msg: '', data: null });
  ui.showModal.mockReset();
  ui.showToast.mockReset();
});

// The bus and chatEnv outlive a single test, so listeners and replaced functions are taken out
// here; otherwise a later test's frames would still reach an earlier test's handlers.
afterEach(() => {
  vi.useRealTimers();
  resetChatEnv();
  EventBus.$off('onMessage');
  EventBus.$off('onChat');
  EventBus.$off('onService');
  EventBus.$off('onLiveMessage');
});

describe('the connection', () => {
  it('opens one socket to the gateway and loads the list 300 ms later', async () => {
    const store = useChatStore();
    store.connectSocket();
    // The second call comes while the first socket is still connecting, and that socket has to
    // count as the connection already.
    store.connectSocket();
    expect(sockets).toHaveLength(1);
    expect(last().url).toBe(config.socketurl);
    last().open();
    expect(store.isOnline).toBe(true);
    // One millisecond short of the delay and then the last one: together the two steps pin the
    // moment exactly. The async form of advancing also lets pending promises settle.
    await vi.advanceTimersByTimeAsync(LIST_DELAY_MS - 1);
    expect(api.chatLists).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.chatLists).toHaveBeenCalledTimes(1);
  });

  it('loads the list of a slow attempt once its socket is open, not before', async () => {
    useChatStore().connectSocket();
    await vi.advanceTimersByTimeAsync(LIST_DELAY_MS * 3);
    expect(api.chatLists).not.toHaveBeenCalled();
    // The delay ran out long ago, so opening is what is still awaited. Advancing by 0 adds no time
    // and just lets the request start.
    last().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.chatLists).toHaveBeenCalledTimes(1);
  });

  it('loads no list without a stored token', async () => {
    localStorage.removeItem('TOKEN');
    useChatStore().connectSocket();
    last().open();
    await vi.advanceTimersByTimeAsync(LIST_DELAY_MS);
    expect(api.chatLists).not.toHaveBeenCalled();
  });

  it('counts three attempts 3 s apart while the gateway is away, then confirms and starts again', async () => {
    const store = useChatStore();
    store.connectSocket();
    const seen: number[] = [];
    for (let step = 0; step < 8; step++) {
      last().fail();
      expect(live()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
      expect(sockets).toHaveLength(step + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(step + 2);
      seen.push(store.reconnectTime);
    }
    // The first three steps count up and the fourth sets the counter back to 0 and starts over.
    // Eight steps cover that cycle twice, with one new socket per step, exactly at the end of the
    // delay.
    expect(seen).toEqual([1, 2, 3, 0, 1, 2, 3, 0]);
    // No list request for the attempts that failed before their 300 ms were up.
    expect(api.chatLists).not.toHaveBeenCalled();
  });

  it('takes an error followed by a close as one step and never holds two sockets', async () => {
    const store = useChatStore();
    store.connectSocket();
    // fail raises both onerror and onclose. Counting them separately would give a counter of 2 and
    // a second new socket.
    last().fail();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    // One step in 3 s, the new socket still connecting: nothing more is opened.
    expect(sockets).toHaveLength(2);
    expect(store.reconnectTime).toBe(1);
    expect(live()).toHaveLength(1);
    last().open();
    expect(live()).toHaveLength(1);
  });

  it('ignores a late event of a socket it has let go of', async () => {
    const store = useChatStore();
    store.connectSocket();
    const first = last();
    first.fail();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    const second = last();
    second.open();
    // The optional call works whether the store has cleared the handlers or left them in place;
    // both ways the old socket's events must not disturb the second one.
    first.onclose?.({});
    first.onerror?.({});
    expect(store.isOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(sockets).toEqual([first, second]);
  });

  it('reconnects after a drop of an open socket and stops when it is open again', async () => {
    const store = useChatStore();
    store.connectSocket();
    last().open();
    last().drop();
    expect(store.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    last().open();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 5);
    expect(sockets).toHaveLength(2);
    expect(store.isOnline).toBe(true);
  });

  it.each([
    ['a close', (s: FakeSocket) => s.drop()],
    ['an error', (s: FakeSocket) => s.fail()],
    ['an error without a close', (s: FakeSocket) => s.onerror?.({})],
  ])('never reconnects after close, whatever the socket reports after it: %s', async (_name, report) => {
    const store = useChatStore();
    store.connectSocket();
    const socket = last();
    socket.open();
    store.close();
    // The fake changes to 3 only through its own methods, so this shows that the store closed the
    // socket itself before the late report comes.
    expect(socket.readyState).toBe(3);
    report(socket);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 4);
    expect(sockets).toHaveLength(1);
    expect(store.isOnline).toBe(false);
    expect(store.TO).toBe(false);
  });

  it('cancels a reconnection that was already due when closed', async () => {
    const store = useChatStore();
    store.connectSocket();
    last().fail();
    // Closed within the 3 s wait, when no socket is live and just the waiting reconnection is left
    // to cancel.
    store.close();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(sockets).toHaveLength(1);
  });

  it('checkOnline answers true online, and otherwise starts a confirming attempt for a user logged in', async () => {
    const store = useChatStore();
    store.reconnectTime = 2;
    // The answer describes the moment of the call: false, although the call has just opened a
    // socket. The counter, set to 2 above, goes back to 0, so the new attempt begins a fresh
    // round.
    await expect(store.checkOnline()).resolves.toBe(false);
    expect(sockets).toHaveLength(1);
    expect(store.reconnectTime).toBe(0);
    last().open();
    await expect(store.checkOnline()).resolves.toBe(true);
    expect(sockets).toHaveLength(1);
    store.close();
    // With the token gone, being offline no longer opens anything: the socket count stays at 1.
    localStorage.removeItem('TOKEN');
    await expect(store.checkOnline()).resolves.toBe(false);
    expect(sockets).toHaveLength(1);
  });
});

describe('frames', () => {
  // Opens the connection but leaves the delayed list request waiting. Unless a test advances the
  // clock that far, the mocked empty list cannot replace the conversations that frames have added.
  function online() {
    const store = useChatStore();
    store.connectSocket();
    last().open();
    return store;
  }

  it('answers the heartbeat and binds the connection on init', async () => {
    online();
    last().frame({ type: 'ping' });
    expect(last().sent).toEqual(['{"type":"pong"}']);
    last().frame({ type: 'init', client_id: 'c-9' });
    // The handshake's reply arrives through a promise, so it has to settle before the stored id
    // can be read.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.chatShake).toHaveBeenCalledWith({ client_id: 'c-9' });
    expect(JSON.parse(localStorage.getItem('vendix:chat_client_id')!)).toBe('bound-1');
  });

  it('leaves the bound id unwritten when the handshake is refused', async () => {
    api.chatShake.mockResolvedValue({ code: 0, msg: '失败', data: '' });
    online();
    last().frame({ type: 'init', client_id: 'c-9' });
    await vi.advanceTimersByTimeAsync(0);
    // getItem gives null for a key that was never written, which tells a refused handshake apart
    // from an id stored empty.
    expect(localStorage.getItem('vendix:chat_client_id')).toBeNull();
  });

  it('raises "onChat" right after "onMessage" with the kept message, and keeps it in the history', () => {
    online();
    const order: string[] = [];
    const payloads: unknown[] = [];
    EventBus.$on('onMessage', (m) => (order.push('onMessage'), payloads.push(m)));
    EventBus.$on('onChat', (m) => (order.push('onChat'), payloads.push(m)));
    const frame = chatFrame();
    last().frame(frame);
    expect(order).toEqual(['onMessage', 'onChat']);
    expect(payloads[0]).toEqual(frame);
    // Identity, not mere equality: both events carry the same object, so a change made by an
    // onMessage listener is visible to onChat listeners.
    expect(payloads[1]).toBe(payloads[0]);
    expect(JSON.parse(localStorage.getItem('vendixchat:message_501')!)).toEqual([frame]);
  });

  it('alerts with the chat sound and a vibration, unless a conversation is open', () => {
    const store = online();
    last().frame(chatFrame());
    expect(sounds).toEqual([config.baseUrl + ALERT_SOUNDS.chat]);
    expect(vibrations).toBe(1);
    // With notice off, the next two messages add to ischat.number instead of sounding. The
    // conversation goes on counting, and its 3 includes the first message.
    store.setIschat({ notice: false });
    last().frame(chatFrame({ id: 12 }));
    last().frame(chatFrame({ id: 13 }));
    expect(sounds).toHaveLength(1);
    expect(vibrations).toBe(1);
    expect(store.ischat.number).toBe(2);
    expect(store.conversations[0]!.count).toBe(3);
    store.setIschat({ notice: true, number: 0, other: 1 } as never);
    // The stray field `other` is not taken over, so the record keeps its two known fields.
    expect(store.ischat).toEqual({ notice: true, number: 0 });
  });

  it.each([
    ['service', { type: 'service', what: 1 }, { chat: 0, order: 0, notice: 0 }],
    ['order', { type: 'order', title: '订单', content: '已发货', modules: 'order', modules_id: 3 }, { chat: 0, order: 1, notice: 0 }],
    ['notice', { type: 'notice' }, { chat: 0, order: 0, notice: 1 }],
  ] as const)('a %s frame plays its sound, vibrates and counts', (type, frame, counters) => {
    const store = online();
    last().frame(frame);
    expect(sounds).toEqual([config.baseUrl + ALERT_SOUNDS[type]]);
    expect(vibrations).toBe(1);
    expect(store.statistics.notice).toEqual(counters);
  });

  it('still vibrates when the sound cannot be played', async () => {
    chatEnv.playSound = async () => false;
    online();
    last().frame({ type: 'notice' });
    await vi.advanceTimersByTimeAsync(0);
    expect(vibrations).toBe(1);
  });

  it('passes service and live frames on whole', () => {
    online();
    const got: [string, unknown][] = [];
    EventBus.$on('onService', (f) => got.push(['onService', f]));
    EventBus.$on('onLiveMessage', (f) => got.push(['onLiveMessage', f]));
    last().frame({ type: 'service', a: 1 });
    last().frame({ type: 'live', room: 2 });
    expect(got).toEqual([
      ['onService', { type: 'service', a: 1 }],
      ['onLiveMessage', { type: 'live', room: 2 }],
    ]);
  });

  const origin = config.baseUrl;
  // The rows made with chatFrame replace one part of a frame that is otherwise accepted. Media
  // addresses are measured against the origin of config.baseUrl, so another host or a script
  // address is refused even when the rest fits.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON text that is no record', '[1,2]'],
    ['an unknown type', { type: 'kickout' }],
    ['an init without its id', { type: 'init' }],
    ['an order without its title', { type: 'order', content: 'x', modules: 'order', modules_id: 1 }],
    ['a message id that is no integer', chatFrame({ id: '11' })],
    ['a fractional sender id', chatFrame({ form: { id: 501.5, shop_id: 5, name: 'x', avatar: '' } })],
    ['a message to another user', chatFrame({ to_id: ME + 1 })],
    ['a message without a shop', chatFrame({ form: { id: 501, name: 'x', avatar: '' } })],
    ['an unknown message kind', chatFrame({ message: { type: 'video', content: { url: `${origin}/v.mp4` } } })],
    ['a picture of another host', chatFrame({ message: { type: 'img', content: { url: 'https://elsewhere.example/p.png', w: 1, h: 1 } } })],
    ['a picture by a script address', chatFrame({ message: { type: 'img', content: { url: 'javascript:alert(1)', w: 1, h: 1 } } })],
    ['a recording of another host', chatFrame({ message: { type: 'voice', content: { url: 'http://evil.example/a.mp3', length: 3 } } })],
    ['a text that is no text', chatFrame({ message: { type: 'text', content: { text: 5 } } })],
  ])('drops a frame of bad shape, changing nothing: %s', (_name, frame) => {
    const store = online();
    const events: string[] = [];
    EventBus.$on('onMessage', () => events.push('onMessage'));
    EventBus.$on('onChat', () => events.push('onChat'));
    // A serialised copy of the whole state catches a change in any stored field. It is taken after
    // the socket opened, because opening itself changes isOnline.
    const before = JSON.stringify(store.$state);
    last().frame(frame);
    expect(JSON.stringify(store.$state)).toBe(before);
    expect(events).toEqual([]);
    expect(sounds).toEqual([]);
    expect(last().sent).toEqual([]);
    expect(localStorage.getItem('vendixchat:message_501')).toBeNull();
  });

  it('drops every chat frame while nobody is logged in', () => {
    // The token stays, so the socket still opens; what is missing is the user id that to_id has to
    // match.
    localStorage.removeItem('USER_INFO');
    const store = online();
    last().frame(chatFrame());
    expect(store.conversations).toEqual([]);
  });

  it('accepts pictures and recordings of the server itself', () => {
    const store = online();
    last().frame(chatFrame({ message: { type: 'img', content: { url: `${origin}/uploads/p.png`, w: 10, h: 20 } } }));
    last().frame(chatFrame({ id: 12, message: { type: 'voice', content: { url: `${origin}/uploads/a.mp3`, length: 3 } } }));
    // Both frames come from sender 501, so they share one conversation: the later preview wins and
    // the count is 2.
    expect(store.conversations[0]).toMatchObject({ content: '[语音消息]', count: 2 });
  });
});

describe('the conversation list and the counters', () => {
  // `over` is spread last and can replace form or to_id. The createtime of 99 differs from the 1
  // in entry, so an updated time can be recognised.
  const msg = (type: string, content: unknown, over: Record<string, unknown> = {}) => ({
    ...chatFrame({ message: { type, content }, createtime: 99 }),
    ...over,
  });
  const shop = { id: 6, user_id: 601, name: '新店', avatar: '/n.png' };

  it.each([
    ['text', { text: '你好' }, '你好'],
    ['img', { url: 'x', w: 1, h: 1 }, '[图片消息]'],
    ['voice', { url: 'x', length: 2 }, '[语音消息]'],
    ['goods', { id: 1, title: 't', image: 'i', price: '1.00' }, '[商品消息]'],
    ['video', {}, '[未知类型消息]'],
  ])('shows a %s message as its preview', (type, content, preview) => {
    const store = useChatStore();
    store.list = [entry()];
    // update is called without going through a frame, so 'video', which the frame check drops, can
    // get here and receive the fallback preview. The sender 501 matches the entry, whose count
    // goes from 2 to 3.
    store.update({ type: 'chat', data: msg(type, content) as never, shop });
    expect(store.list[0]).toMatchObject({ content: preview, createtime: 99, count: 3 });
  });

  it('puts a shop new to the list at the front with one unread, the others keeping their order', () => {
    const store = useChatStore();
    store.list = [entry(), entry({ id: 8, user_id: 801 })];
    // Sender 601 matches no entry, so a new one is built from `shop`, and the chat counter rises
    // from 0 to 1.
    store.update({ type: 'chat', data: msg('text', { text: '新' }, { form: { id: 601, shop_id: 6, name: '新店', avatar: '/n.png' } }) as never, shop });
    expect(store.list.map((e) => e.user_id)).toEqual([601, 501, 801]);
    expect(store.list[0]).toEqual({ ...shop, content: '新', count: 1, createtime: 99 });
    expect(statis()).toEqual({ notice: { chat: 1, order: 0, notice: 0 } });
  });

  it('a message the user sent changes the preview and time, not the unread count', () => {
    const store = useChatStore();
    store.list = [entry({ user_id: 601 }), entry()];
    // For a sent message to_id names the other side. Its entry is found at index 1 and stays
    // there; a sent message does not move the conversation.
    store.update({ type: 'send', data: msg('text', { text: '我发的' }, { to_id: 501 }) as never, shop });
    expect(store.list[1]).toMatchObject({ user_id: 501, content: '我发的', count: 2, createtime: 99 });
    expect(store.list[0]!.count).toBe(2);
    expect(store.statistics.notice.chat).toBe(0);
  });

  it('get replaces the list and sets the chat counter to the sum of the unread counts', async () => {
    api.chatLists.mockResolvedValue({ code: 1, msg: '', data: [entry({ count: 4 }), entry({ user_id: 9, count: 99 })] });
    const store = useChatStore();
    await expect(store.get()).resolves.toHaveLength(2);
    // 4 + 99 = 103: the sum is kept as it is, without a cap.
    expect(store.unreadChat).toBe(103);
    expect(statis()).toEqual({ notice: { chat: 103, order: 0, notice: 0 } });
  });

  it.each([
    ['a failed request', false],
    ['a reply without a list', { code: 0, msg: '请先登录', data: null }],
  ])('get keeps the list and the counters after %s', async (_name, reply) => {
    api.chatLists.mockResolvedValue(reply);
    const store = useChatStore();
    store.list = [entry()];
    store.statistics.notice.chat = 2;
    // null tells the caller that nothing was loaded, unlike an empty list, which would be a real
    // answer and replace the old one.
    await expect(store.get()).resolves.toBeNull();
    expect(store.list).toEqual([entry()]);
    expect(store.unreadChat).toBe(2);
  });

  it('marks one conversation read: its count off the counter, then the server told', () => {
    const store = useChatStore();
    store.list = [entry({ count: 3 })];
    store.statistics.notice.chat = 5;
    store.update({ type: 'del', id: 501 });
    expect(store.list[0]!.count).toBe(0);
    // 5 - 3 = 2: the conversation's own count is taken off, not the whole counter. The unknown id
    // 404 further down takes nothing off.
    expect(store.unreadChat).toBe(2);
    expect(api.chatClear).toHaveBeenCalledWith({ id: 501 });
    store.update({ type: 'del', id: 404 });
    expect(store.unreadChat).toBe(2);
  });

  it('deletes a conversation with its stored messages, removing the entry once the server answered', async () => {
    let answer!: (v: unknown) => void;
    // The reply is held back so that the state between request and answer can be checked.
    api.chatDel.mockReturnValue(new Promise((r) => (answer = r)));
    const store = useChatStore();
    store.list = [entry({ user_id: 601, count: 1 }), entry({ count: 3 })];
    store.statistics.notice.chat = 4;
    localStorage.setItem('vendixchat:message_501', '[]');
    const done = store.del(1);
    // 4 - 3 = 1: the counter and the stored messages change at once, without waiting for the
    // server.
    expect(store.unreadChat).toBe(1);
    expect(localStorage.getItem('vendixchat:message_501')).toBeNull();
    expect(api.chatDel).toHaveBeenCalledWith({ id: 501 });
    // A new shop arrives at the front meanwhile: still the deleted entry goes, not the one now at index 1.
    store.update({ type: 'chat', data: msg('text', { text: '新' }, { form: { id: 701, shop_id: 7, name: 'n', avatar: '' } }) as never, shop: { ...shop, user_id: 701 } });
    // The list is now 701, 601, 501. The deleted conversation has moved from index 1 to 2 and
    // stays visible until the answer.
    expect(store.list).toHaveLength(3);
    answer({ code: 1 });
    await done;
    expect(store.list.map((e) => e.user_id)).toEqual([701, 601]);
  });

  it('marks everything read only after the user agrees', async () => {
    const store = useChatStore();
    store.list = [entry({ count: 3 }), entry({ user_id: 9, count: 1 })];
    store.statistics.notice = { chat: 4, order: 2, notice: 1 };
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await expect(store.empty()).resolves.toBe(false);
    expect(store.list.map((e) => e.count)).toEqual([3, 1]);
    expect(api.chatAllRead).not.toHaveBeenCalled();
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await expect(store.empty()).resolves.toBe(true);
    expect(ui.showModal).toHaveBeenLastCalledWith({ content: '是否将全部数据标记已读状态？' });
    expect(store.list.map((e) => e.count)).toEqual([0, 0]);
    // Agreeing clears the order and notice counters too, not just the chat one.
    expect(statis()).toEqual({ notice: { chat: 0, order: 0, notice: 0 } });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '全部已读', icon: 'none' });
  });

  it.each([
    ['statis', 6, { chat: 6, order: 1, notice: 1 }],
    ['order', undefined, { chat: 2, order: 2, notice: 1 }],
    ['notice', undefined, { chat: 2, order: 1, notice: 2 }],
    ['chat', undefined, { chat: 3, order: 1, notice: 1 }],
    ['del', 5, { chat: -3, order: 1, notice: 1 }],
    ['empty', undefined, { chat: 0, order: 0, notice: 0 }],
    ['other', 9, { chat: 2, order: 1, notice: 1 }],
  ])('counter change %s writes the whole record', (type, number, counters) => {
    const store = useChatStore();
    store.statistics.notice = { chat: 2, order: 1, notice: 1 };
    // 'statis' sets the chat counter, 'del' subtracts from it (2 - 5 = -3) and the named counters
    // go up by one. Storage starts empty, so the check below also shows that 'other', which
    // changes no counter, still writes the record.
    store.storage({ type, number });
    expect(store.statistics.notice).toEqual(counters);
    expect(statis()).toEqual({ notice: counters });
  });
});

describe('log-out', () => {
  it('logs out on the server first, then clears the chat keys and closes for good', async () => {
    let answer!: (v: unknown) => void;
    api.chatLogout.mockReturnValue(new Promise((r) => (answer = r)));
    const store = useChatStore();
    store.connectSocket();
    last().open();
    store.statistics.notice = { chat: 1, order: 1, notice: 1 };
    localStorage.setItem('vendix:user', '1');
    const done = store.logout();
    // The request is still unanswered here, and the token has to remain stored until it is.
    expect(localStorage.getItem('TOKEN')).not.toBeNull();
    answer({ code: 1 });
    await done;
    for (const key of ['vendix:user', 'USER_INFO', 'TOKEN', 'vendix:statis']) expect(localStorage.getItem(key)).toBeNull();
    expect(store.statistics.notice).toEqual({ chat: 0, order: 0, notice: 0 });
    expect(live()).toHaveLength(0);
    // Together with no live socket, this flag shows that logging out also ends reconnecting, not
    // just the present connection.
    expect(store.isOpenReconnect).toBe(false);
  });

  it.each([true, false])('kickout leaves the app and logs out whichever button is pressed (confirm %s)', async (confirm) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    const store = useChatStore();
    // kickout finishes after the dialog and the log-out, so one await is enough before the calls
    // are counted.
    await store.kickout('您的账号在别处登录');
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '您的账号在别处登录' });
    expect(chatEnv.exitApp).toHaveBeenCalledTimes(1);
    expect(api.chatLogout).toHaveBeenCalledTimes(1);
  });

  it('relays say, getLivingPool and SocketLivingInfo, and nothing else', () => {
    const got: string[] = [];
    for (const name of ['onMessage', 'onLibingPool', 'SocketLivingInfo']) EventBus.$on(name, () => got.push(name));
    const store = useChatStore();
    for (const type of ['say', 'getLivingPool', 'SocketLivingInfo', 'other']) store.handleOnMessage({ type });
    // 'say' comes out as onMessage and 'getLivingPool' as onLibingPool. Listeners have to use
    // these exact spellings, since the bus matches by name.
    expect(got).toEqual(['onMessage', 'onLibingPool', 'SocketLivingInfo']);
    // The shared clean-up does not cover these two names, so the test removes its own listeners.
    EventBus.$off('onLibingPool');
    EventBus.$off('SocketLivingInfo');
  });
});
