// The refund history: one entry per event in the order the server gives, "-" for what is empty.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ myRefundLog: vi.fn() }));
vi.mock('@/api/account', () => api);

import myRefundHistory from './myRefundHistory.vue';
import { DEFAULT_AVATAR } from '@/common/constants';
import { mountPage } from '@/test/mount-page';

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('the refund history', () => {
  it('lists the events in reply order', async () => {
    // The ids 3, 9, 4 are out of order, so a page that sorted by id would fail here. The middle
    // event has every shown field empty.
    api.myRefundLog.mockResolvedValue({
      code: 1,
      msg: '',
      data: [
        { id: 3, avatar: '/uploads/me.png', name: '林小禾', createtime_text: '2026-03-02 10:20:00', content: '发起了退货退款申请' },
        { id: 9, avatar: '', name: '', createtime_text: '', content: '' },
        { id: 4, avatar: 'http://x.test/shop.png', name: '文创商店', createtime_text: '2026-03-02 12:00:00', content: '同意了退货申请' },
      ],
    });
    const { wrapper } = await mountPage(myRefundHistory, 'pages/my/myRefundHistory', { id: '7' });
    expect(api.myRefundLog).toHaveBeenCalledWith('7');
    const entries = wrapper.findAll('[data-test=entry]');
    // Name, time and content run together in text(), so '---' is three single dashes, one for each
    // empty field.
    expect(entries.map((e) => e.text())).toEqual(['林小禾2026-03-02 10:20:00发起了退货退款申请', '---', '文创商店2026-03-02 12:00:00同意了退货申请']);
    // A full address is used as it came, with nothing put in front.
    expect(entries[2]!.get('img').attributes('src')).toBe('http://x.test/shop.png');
    // Someone without a picture shows the default one, not a broken picture.
    expect(entries[1]!.get('img').attributes('src')).toBe(DEFAULT_AVATAR);
  });

  // Two ways to have no rows: a refusal with null data, and a reply that succeeds but whose data
  // is not a list. Neither may break the page, and both end in the same line of text.
  it.each([
    ['a refusal', { code: 0, msg: '退款申请不存在', data: null }],
    ['no list', { code: 1, msg: '', data: {} }],
  ])('after %s it shows "暂无数据"', async (_case, reply) => {
    api.myRefundLog.mockResolvedValue(reply);
    const { wrapper } = await mountPage(myRefundHistory, 'pages/my/myRefundHistory', { id: '7' });
    expect(wrapper.findAll('[data-test=entry]')).toHaveLength(0);
    expect(wrapper.get('[data-test=empty]').text()).toBe('暂无数据');
  });
});
