// One conversation: opening it, the goods tip's timer, history pages upwards with the anchor kept, sending and
// what a failed send or upload does, live messages, and closing.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ChatMessage } from '@contract/types';

/**
 * The mock objects are made inside vi.hoisted because vitest lifts the vi.mock calls above the
 * imports. A plain const would not be initialised yet when the factories run.
 */
const api = vi.hoisted(() => ({ chatShopChat: vi.fn(), chatHistory: vi.fn(), chatSend: vi.fn() }));
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/api/chat', () => api);
vi.mock('@/common/upload', () => upload);
vi.mock('@/platform/pictures', () => pictures);

import { EventBus } from '@/platform/bus';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { GOODS_TIP_MS, useConversation, type ChatStorePort } from './conversation';
import type { EmotionRecord } from './emotions';

/**
 * The reply envelope of an accepted call. The conversation tests code for exactly 1 and needs data
 * to be set, so a refusal in these tests is written with code 0.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * The shop id (3) and its chat user's id (9) differ on purpose: the lookup is made with 3, while
 * messages, history and the storage key go by 9. Mixing them up in the code fails the tests.
 */
const SHOP = { user_id: 9, id: 3, shopname: '青禾书画', avatar: '/a.png', isOnline: 1 };
/**
 * Months count from 0 in Date.UTC, so 4 is May. The moment falls on a whole second, which lets the
 * send test expect NOW / 1000 without rounding.
 */
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0);
const table: EmotionRecord[] = [{ phrase: '[微笑]', type: 'face', url: '/s.svg', hot: false, common: false, category: '', icon: '/s.svg', value: '[微笑]', picid: '' }];

/**
 * A text message from the shop's user 9 to the resident 1. Both times rise with the id, so history
 * sorted by time also comes out sorted by id; `over` replaces whole top-level fields, not parts of
 * them.
 */
const rec = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type: 'chat',
  to_id: 1,
  form: { id: 9, avatar: '', name: '店' },
  message: { type: 'text', content: { text: `m${id}` } },
  createtime: 1000 + id,
  updatetime: 1000 + id,
  ...over,
});

/**
 * checkOnline is left out of this store, so load has to cope with a port that lacks it.
 */
let store: { setIschat: Mock<ChatStorePort['setIschat']>; update: Mock<ChatStorePort['update']> };
let titles: string[];

/**
 * A 375 px screen makes one unit 0.5 px. The table comes from memory, so no fetch is made, and the
 * fixed clock makes createtime predictable.
 */
function open() {
  const c = useConversation({ store, loadTable: async () => table, setTitle: (t) => titles.push(t), screenWidth: () => 375, now: () => NOW });
  return c;
}
const ids = (c: ReturnType<typeof open>) => c.msgList.value.map((m) => m.record.id);

// Most tests never call unload, so their live listeners would stay on the bus; they are dropped
// here, and the last test relies on that when it counts zero handlers. Clearing the mocks wipes
// their recorded calls, and the usual replies are then set again.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  EventBus.$off('onChat');
  titles = [];
  store = { setIschat: vi.fn(), update: vi.fn() };
  setStorageSync('USER_INFO', JSON.stringify({ user_id: 1, avatar: '/me.png', nickname: '居民' }));
  api.chatShopChat.mockResolvedValue(ok(SHOP));
  api.chatSend.mockResolvedValue(ok(null));
});
// Only the tip test switches to fake timers, but restoring them here also covers a failure halfway
// through it, which would otherwise leave later waits hanging.
afterEach(() => vi.useRealTimers());

describe('opening a conversation', () => {
  it.each([
    [1, '青禾书画-在线'],
    [0, '青禾书画-离线'],
  ])('isOnline %s gives the title %s, mutes chat alerts and shows the stored messages', async (online, title) => {
    api.chatShopChat.mockResolvedValue(ok({ ...SHOP, isOnline: online }));
    // The storage key ends in the chat user's id, 9. The picture has ratio 2, so its longer side
    // becomes the box, 175, and its height 175 / 2 = 87.5.
    setStorageSync('vendixchat:message_9', [rec(1), rec(2, { message: { type: 'img', content: { url: '/p.png', w: 1000, h: 500 } } })]);
    const c = open();
    await c.load({ shop_id: '3' });
    expect(api.chatShopChat).toHaveBeenCalledWith({ id: '3', type: 'chat' });
    expect(titles).toEqual([title]);
    expect(store.setIschat).toHaveBeenCalledWith({ notice: false });
    expect(ids(c)).toEqual([1, 2]);
    expect(c.msgImgList.value).toEqual(['/p.png']);
    // 350 units of a 375 px screen are 175 px.
    expect(c.msgList.value[1].picture).toEqual({ w: 175, h: 87.5 });
    expect(c.scrollToView.value).toBe('msg2');
  });

  // load returns before it sets the shop's user id, so the stored message is never read although
  // it lies under the right key, and canSend stays false.
  it('a refused shop lookup keeps the title, loads nothing and sending stays off', async () => {
    api.chatShopChat.mockResolvedValue({ code: 0, msg: '店铺不存在', data: null });
    setStorageSync('vendixchat:message_9', [rec(1)]);
    const c = open();
    await c.load({ shop_id: '3' });
    expect(titles).toEqual([]);
    expect(c.msgList.value).toEqual([]);
    expect(c.canSend.value).toBe(false);
    c.textMsg.value = '在吗';
    c.sendText();
    expect(api.chatSend).not.toHaveBeenCalled();
  });
});

describe('the goods tip', () => {
  const goods = JSON.stringify({ id: 27, title: '宣纸', image: '/g.png', price: '12.00' });

  it('hides itself 5 s after opening', async () => {
    // The fake clock has to be in place before load, which starts the tip's timer. load itself
    // waits on promises alone, so it finishes without the clock moving.
    vi.useFakeTimers();
    const c = open();
    await c.load({ shop_id: '3', goods });
    expect(c.goods.value).toEqual({ id: 27, title: '宣纸', image: '/g.png', price: '12.00' });
    // One millisecond short of the limit the tip must still stand; the next millisecond reaches
    // 5000 and fires the timer.
    await vi.advanceTimersByTimeAsync(GOODS_TIP_MS - 1);
    expect(c.isGoods.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.isGoods.value).toBe(false);
  });

  it('"发送商家" sends the goods card and hides the tip', async () => {
    const c = open();
    await c.load({ shop_id: '3', goods });
    c.sendGoods();
    // sendGoods returns no promise to await, so the test watches for the call itself.
    await vi.waitFor(() => expect(api.chatSend).toHaveBeenCalled());
    expect(api.chatSend.mock.calls[0][0].message).toEqual({ type: 'goods', content: { id: 27, title: '宣纸', image: '/g.png', price: '12.00' } });
    expect(c.isGoods.value).toBe(false);
  });

  // The three cases leave parseGoods by different ways: no text at all, a JSON.parse that throws,
  // and a missing id that turns into NaN and fails the integer check.
  it.each([['absent', undefined], ['not JSON', '{id'], ['without an id', '{"title":"x"}']])('goods %s: no tip', async (_n, text) => {
    const c = open();
    await c.load(text === undefined ? { shop_id: '3' } : { shop_id: '3', goods: text });
    expect(c.goods.value).toBeNull();
  });
});

describe('history pages upwards', () => {
  it('the first page replaces the stored messages, later pages go in front with the old top message kept in view', async () => {
    setStorageSync('vendixchat:message_9', [rec(90)]);
    // The server's order is shuffled (12, 11, 13) to show that each page is sorted by updatetime
    // before it is shown.
    api.chatHistory
      .mockResolvedValueOnce(ok({ data: [rec(12), rec(11), rec(13, { message: { type: 'img', content: { url: '/b.png', w: 10, h: 10 } } })], current_page: 1, last_page: 2 }))
      .mockResolvedValueOnce(ok({ data: [rec(2), rec(1, { message: { type: 'img', content: { url: '/a.png', w: 10, h: 10 } } })], current_page: 2, last_page: 2 }));
    const c = open();
    await c.load({ shop_id: '3' });
    expect(ids(c)).toEqual([90]);

    await c.loadHistory();
    expect(api.chatHistory).toHaveBeenLastCalledWith({ to_id: 9, page: 1 });
    expect(ids(c)).toEqual([11, 12, 13]);
    expect(c.current_page.value).toBe(2);

    // Message 11 is on top when the second page is asked for, so it becomes the anchor; 1 and 2 go
    // in front of it, and the scroll target stays msg11. The picture list grows at the front in
    // the same way.
    await c.loadHistory();
    expect(api.chatHistory).toHaveBeenLastCalledWith({ to_id: 9, page: 2 });
    expect(ids(c)).toEqual([1, 2, 11, 12, 13]);
    expect(c.scrollToView.value).toBe('msg11');
    expect(c.msgImgList.value).toEqual(['/a.png', '/b.png']);
    expect(c.reload.value).toBe(true);
    expect(c.isHistoryLoading.value).toBe(false);

    // Page 2 of 2 has set reload, so this call returns before it reaches the server and the call
    // count stays at 2.
    await c.loadHistory();
    expect(api.chatHistory).toHaveBeenCalledTimes(2);
  });

  // The page number moves on only after an accepted reply, and the loading flag is cleared in
  // either case, so the second call asks for page 1 again.
  it('a refused page changes nothing and the next scroll asks for the same page', async () => {
    api.chatHistory.mockResolvedValueOnce({ code: 0, msg: '失败', data: null }).mockResolvedValueOnce(ok({ data: [rec(1)], current_page: 1, last_page: 1 }));
    const c = open();
    await c.load({ shop_id: '3' });
    await c.loadHistory();
    expect(c.msgList.value).toEqual([]);
    expect(c.isHistoryLoading.value).toBe(false);
    await c.loadHistory();
    expect(api.chatHistory.mock.calls.map(([b]) => b.page)).toEqual([1, 1]);
    expect(ids(c)).toEqual([1]);
  });

  it('only one page is asked for at a time, and only near the top', async () => {
    // The executor runs at once, so `answer` is set as soon as chatHistory is called. Holding the
    // reply back keeps the loading flag up while the second scroll comes in.
    let answer!: (v: unknown) => void;
    api.chatHistory.mockImplementation(() => new Promise((r) => (answer = r)));
    const c = open();
    await c.load({ shop_id: '3' });
    c.onListScroll(300);
    expect(api.chatHistory).not.toHaveBeenCalled();
    // 50 is exactly HISTORY_EDGE_PX and still counts as near the top. The scroll to 0 then finds a
    // request under way and is dropped.
    c.onListScroll(50);
    c.onListScroll(0);
    expect(api.chatHistory).toHaveBeenCalledTimes(1);
    answer(ok({ data: [], current_page: 1, last_page: 3 }));
    await vi.waitFor(() => expect(c.isHistoryLoading.value).toBe(false));
  });
});

describe('sending', () => {
  // Showing the message and telling the store happen before the server answers, so they are
  // checked straight away. Storing waits for the accepted reply, hence the waitFor around the
  // storage check.
  it('the first message of an empty conversation gets id 1 and is shown, stored and folded into the list', async () => {
    const c = open();
    await c.load({ shop_id: '3' });
    c.textMsg.value = '你好[微笑]';
    c.sendText();
    expect(c.textMsg.value).toBe('');
    const record = { id: 1, type: 'chat', to_id: 9, form: { id: 1, avatar: '/me.png', name: '居民' }, message: { type: 'text', content: { text: '你好[微笑]' } }, createtime: NOW / 1000 };
    // load waits for the emoticon table, so the icons are known by now and the phrase is split off
    // as an emotion piece.
    expect(c.msgList.value[0].pieces).toEqual([{ kind: 'text', text: '你好' }, { kind: 'emotion', phrase: '[微笑]', src: '/s.svg' }]);
    expect(store.update).toHaveBeenCalledWith({ type: 'send', data: record, shop: { id: 3, user_id: 9, name: '青禾书画', avatar: '/a.png' } });
    await vi.waitFor(() => expect(getStorageSync('vendixchat:message_9')).toEqual([record]));
    expect(api.chatSend).toHaveBeenCalledWith(record);
  });

  it('an empty text sends nothing', async () => {
    const c = open();
    await c.load({ shop_id: '3' });
    c.sendText();
    expect(api.chatSend).not.toHaveBeenCalled();
  });

  it('a refused send stays shown but is not stored', async () => {
    api.chatSend.mockResolvedValue({ code: 0, msg: '消息过长', data: null });
    const c = open();
    await c.load({ shop_id: '3' });
    c.textMsg.value = 'x';
    c.sendText();
    await vi.waitFor(() => expect(api.chatSend).toHaveBeenCalled());
    // Gives the code after the awaited reply a turn, so the storage check would notice a record
    // written in spite of the refusal.
    await Promise.resolve();
    expect(ids(c)).toEqual([1]);
    expect(getStorageSync('vendixchat:message_9')).toBe('');
  });

  it('each picked picture is uploaded and sent with its size; a failed upload sends nothing', async () => {
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })];
    pictures.chooseImage.mockResolvedValue(files);
    // The outcome depends on the file's name: a.png gets an address, b.png a refusal. Both uploads
    // run side by side, and one failing must not hold up the other.
    upload.commonUpload.mockImplementation(async (f: File) => (f.name === 'a.png' ? ok({ fullurl: 'http://h/uploads/a.png' }) : { code: 0, msg: '太大' }));
    // readSize is supplied so that no real picture has to be decoded; the sent size is then known
    // to be 640 by 480.
    const c = useConversation({ store, loadTable: async () => table, setTitle: () => undefined, screenWidth: () => 375, readSize: async () => ({ w: 640, h: 480 }) });
    await c.load({ shop_id: '3' });
    await c.choosePictures('album');
    expect(pictures.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album'] }));
    // choosePictures waits for every upload and send, so the count is final here and needs no
    // waitFor.
    expect(api.chatSend).toHaveBeenCalledTimes(1);
    expect(api.chatSend.mock.calls[0][0].message).toEqual({ type: 'img', content: { url: 'http://h/uploads/a.png', w: 640, h: 480 } });
  });

  it('a voice recording is uploaded as mp3 and sent with its length', async () => {
    upload.commonUpload.mockResolvedValue(ok({ fullurl: 'http://h/uploads/v.mp3' }));
    const c = open();
    await c.load({ shop_id: '3' });
    await c.sendVoice(new Blob(['x']), 7);
    // The recording goes in as a bare Blob without a name or type; both must have been added by
    // the time it reaches the upload.
    const sentFile = upload.commonUpload.mock.calls[0][0] as File;
    expect([sentFile.name, sentFile.type]).toEqual(['voice.mp3', 'audio/mpeg']);
    expect(api.chatSend.mock.calls[0][0].message).toEqual({ type: 'voice', content: { url: 'http://h/uploads/v.mp3', length: 7 } });
  });
});

describe('live messages and closing', () => {
  it('takes messages of this shop only, and stops listening when closed', async () => {
    const c = open();
    await c.load({ shop_id: '3' });
    EventBus.$emit('onChat', rec(5));
    // Sender 8 is not the open shop's user 9, so this message is dropped even though it is
    // addressed to the same resident.
    EventBus.$emit('onChat', rec(6, { form: { id: 8, avatar: '', name: '别家' } }));
    expect(ids(c)).toEqual([5]);
    expect(c.scrollToView.value).toBe('msg5');
    c.unload();
    EventBus.$emit('onChat', rec(7));
    expect(ids(c)).toEqual([5]);
    expect(EventBus.count('onChat')).toBe(0);
    expect(store.update).toHaveBeenCalledWith({ type: 'del', id: 9 });
    // load has already called setIschat with notice false, so only the last call shows that
    // closing turned the alerts back on.
    expect(store.setIschat).toHaveBeenLastCalledWith({ notice: true, number: 0 });
  });
});
