// The conversation page as drawn: markup in a message stays text, emoticons are pictures, the goods tip, the
// emoticon panel adding to the text, and sending off until the shop is known.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const api = vi.hoisted(() => ({ chatShopChat: vi.fn(), chatHistory: vi.fn(), chatSend: vi.fn() }));
vi.mock('@/api/chat', () => api);

import goodsServer from './goodsServer.vue';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * The first phrase has no category and appears under the default tab; the second has its own
 * category, which becomes a tab of that name.
 */
const table = [
  { phrase: '[微笑]', type: 'face', url: '/static/mall/emotions/e001.svg', hot: true, common: true, category: '', icon: '/static/mall/emotions/e001.svg', value: '[微笑]', picid: '' },
  { phrase: '[猫]', type: 'face', url: '/static/mall/emotions/e151.svg', hot: false, common: false, category: '动物', icon: '/static/mall/emotions/e151.svg', value: '[猫]', picid: '' },
];
const ok = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * A message from the shop's user 9 to resident 1, the same ids as in the stored user and the shop
 * answer below.
 */
const stored = (id: number, text: string) => ({
  id, type: 'chat', to_id: 1, form: { id: 9, avatar: '', name: '店' }, message: { type: 'text', content: { text } }, createtime: 1_700_000_000,
});

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // Each call builds a new Response, because the body of one can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(table))));
  setStorageSync('USER_INFO', JSON.stringify({ user_id: 1, avatar: '', nickname: '居民' }));
  // The shop has id 3 but its user has id 9. The page is opened with the first, and the
  // conversation is stored under the second.
  api.chatShopChat.mockResolvedValue(ok({ user_id: 9, id: 3, shopname: '青禾书画', avatar: '', isOnline: 0 }));
  api.chatSend.mockResolvedValue(ok(null));
});

async function open(query: Record<string, string> = { shop_id: '3' }) {
  const page = await mountPage(goodsServer, 'pages/mall/goodsServer', query);
  await flushPromises();
  return page;
}

describe('the conversation page', () => {
  it('shows markup as text and emoticons as pictures, with the shop and its state in the title', async () => {
    // Stored before the page opens, under a key that ends in the user id 9. The second text mixes
    // a phrase and a line break, to become one picture and one br.
    setStorageSync('vendixchat:message_9', [stored(1, '<img src=x onerror=alert(1)>'), stored(2, '早[微笑]\n好')]);
    const { wrapper, record } = await open();
    expect(record.title.value).toBe('青禾书画-离线');
    const texts = wrapper.findAll('[data-test="text"]');
    expect(texts[0].text()).toBe('<img src=x onerror=alert(1)>');
    expect(texts[0].find('img').exists()).toBe(false);
    const emotion = texts[1].get('img');
    // The alt text keeps the phrase, so the picture can still be read as what was typed.
    expect([emotion.attributes('src'), emotion.attributes('alt')]).toEqual(['/static/mall/emotions/e001.svg', '[微笑]']);
    expect(texts[1].findAll('br')).toHaveLength(1);
  });

  it('the emoticon panel lists the groups as tabs and adds the chosen phrase to the text', async () => {
    const { wrapper } = await open();
    await wrapper.get('[aria-label="表情"]').trigger('click');
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.attributes('aria-label'))).toEqual(['默认', '动物']);
    expect(tabs[0].attributes('aria-selected')).toBe('true');
    await tabs[1].trigger('click');
    await wrapper.get('[aria-label="[猫]"]').trigger('click');
    // The panel puts the phrase itself into the text box, not a picture, and the message is then
    // sent as ordinary text.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('[猫]');
    await wrapper.get('.chat-bar__send').trigger('click');
    await flushPromises();
    expect(api.chatSend.mock.calls[0][0].message).toEqual({ type: 'text', content: { text: '[猫]' } });
  });

  it('the goods tip shows the goods and "发送商家"; sending waits for the shop', async () => {
    let answer!: (v: unknown) => void;
    // Holds back the shop's answer, so that the page can be examined while it does not yet know
    // whom to write to.
    api.chatShopChat.mockImplementation(() => new Promise((r) => (answer = r)));
    const goods = JSON.stringify({ id: 27, title: '宣纸', image: '/g.png', price: '12.00' });
    const { wrapper } = await open({ shop_id: '3', goods });
    const tip = wrapper.get('[data-test="goods-tip"]');
    expect(tip.text()).toContain('宣纸');
    expect(tip.text()).toContain('￥12.00');
    // The attribute is defined only while the button is disabled.
    expect(tip.get('.goods-tip__send').attributes('disabled')).toBeDefined();
    answer(ok({ user_id: 9, id: 3, shopname: '青禾书画', avatar: '', isOnline: 1 }));
    await flushPromises();
    await tip.get('.goods-tip__send').trigger('click');
    await flushPromises();
    expect(api.chatSend).toHaveBeenCalledTimes(1);
    // After sending, the tip is gone and the goods appear as a message in the list instead.
    expect(wrapper.find('[data-test="goods-tip"]').exists()).toBe(false);
    expect(wrapper.get('.chat-msg__goods').text()).toContain('宣纸');
  });

  it('a list too short to scroll asks for older pages until the last one; a refused page stops the asking', async () => {
    // The test window draws nothing, so the list never fills the screen.
    api.chatHistory
      .mockResolvedValueOnce(ok({ data: [stored(5, '新')], current_page: 1, last_page: 2 }))
      .mockResolvedValueOnce(ok({ data: [stored(4, '旧')], current_page: 2, last_page: 2 }));
    const { wrapper } = await open();
    // Mounting alone leads to both requests, with no scrolling by the test. They end at page 2
    // because the answer names it as the last page.
    expect(api.chatHistory.mock.calls.map(([b]) => b.page)).toEqual([1, 2]);
    // The page fetched later holds the older message, which has to go above the newer one.
    expect(wrapper.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['旧', '新']);

    // Drops the earlier calls and answers, so the single call counted below belongs to the second
    // mount. A refusal that did not stop the asking would repeat without end, since the list stays
    // too short.
    api.chatHistory.mockReset();
    api.chatHistory.mockResolvedValue({ code: 0, msg: '失败', data: null });
    await open();
    expect(api.chatHistory).toHaveBeenCalledTimes(1);
  });
});
