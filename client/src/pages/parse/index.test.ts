/*
 * Tests the page that shows a fixed text by its type. 'community' has no text yet and says so
 * without asking the server; 'order' and 'platform' both fetch the agreements and show the one
 * named 'zcxy'. A reply without that entry leaves the page without text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ getxy: vi.fn() }));
vi.mock('@/api/account', () => api);

import parseIndex from './index.vue';

/**
 * 'zcxy' stands second, so a page that simply took the first entry would show the wrong text.
 */
const agreements = {
  code: 200,
  msg: '',
  data: {
    list: [
      { name: 'ysxy', title: '隐私政策', value: '<p>隐私</p>' },
      { name: 'zcxy', title: '用户注册协议', value: '<p>第一条 <b>服务</b></p>' },
    ],
  },
};

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the text page', () => {
  it('"community" is titled "社群", asks nothing and shows nothing', async () => {
    const { wrapper, record } = await mountPage(parseIndex, 'pages/parse/index', { type: 'community' });
    expect(record.title.value).toBe('社群');
    expect(api.getxy).not.toHaveBeenCalled();
    expect(wrapper.find('.rich-text').exists()).toBe(false);
  });

  it('"community" says it has nothing yet instead of a blank page', async () => {
    const { wrapper } = await mountPage(parseIndex, 'pages/parse/index', { type: 'community' });
    expect(wrapper.get('[data-test="empty"]').text()).toBe('社群暂未开放，敬请期待');
  });

  it.each(['order', 'platform'])('"%s" shows the "zcxy" agreement under the section title', async (type) => {
    api.getxy.mockResolvedValue(agreements);
    const { wrapper, record } = await mountPage(parseIndex, 'pages/parse/index', { type });
    expect(record.title.value).toBe('岚溪集');
    // The tags are gone from the text, so the value was drawn as HTML and not printed as it is.
    expect(wrapper.get('.rich-text').text()).toBe('第一条 服务');
  });

  // Three replies with nothing to show: null data, a list that lacks the entry, and a plain false,
  // which has no code or data to read at all.
  it.each([
    ['a refusal', { code: 0, msg: '失败', data: null }],
    ['a list without "zcxy"', { code: 200, msg: '', data: { list: [agreements.data.list[0]] } }],
    ['a transport failure', false],
  ])('%s leaves the page empty', async (_, reply) => {
    api.getxy.mockResolvedValue(reply);
    const { wrapper } = await mountPage(parseIndex, 'pages/parse/index', { type: 'platform' });
    expect(wrapper.find('.rich-text').exists()).toBe(false);
  });
});
