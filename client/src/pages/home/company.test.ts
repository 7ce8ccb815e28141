// The enterprise page: the first record of the reply, "-" for every value that is missing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

const api = vi.hoisted(() => ({ enterprise: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);

import company from './company.vue';
import { mountPage } from '@/test/mount-page';

/**
 * fax and website are empty on purpose, so one record covers both filled rows and rows that fall
 * back to "-".
 */
const RECORD = {
  name: '青禾区南湖街道综合文化站',
  referred: '南湖文化站',
  telphone: '0571-86023456',
  type: '事业单位',
  industry: '群众文化服务',
  area: '青禾区南湖街道',
  address: '湖滨路16号',
  zip_code: '310015',
  fax: '',
  website: '',
  establishment_time: '2008-09-01',
  user_name: '王建国',
  courtesy_title: '先生',
  duties: '站长',
  phone: '13805710002',
  email: 'nanhu@example.org',
  image: '/e.jpg',
};

/** Label → shown value of every row, in order. */
const rows = (wrapper: VueWrapper<any>) =>
  wrapper.findAll('.company__row').map((row) => [row.get('.company__label').text(), row.get('.company__value').text()]);

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('the enterprise page', () => {
  it('shows the first record of the reply, "-" where a value is empty, and nothing to tap', async () => {
    // The second record must leave no trace; the name compared below is that of the first.
    api.enterprise.mockResolvedValue({ code: 200, msg: '成功', data: [RECORD, { name: '另一家' }] });
    const page = await mountPage(company, 'pages/home/company', { id: '2' });
    expect(api.enterprise).toHaveBeenCalledWith({ id: '2' });
    const shown = rows(page.wrapper);
    // Eleven rows describe the enterprise and five its contact. Comparing the whole array fixes
    // their order as well as their wording.
    expect(shown.map(([label]) => label)).toEqual([
      '企业名称', '企业简称', '企业电话', '企业类型', '所属行业', '所在地区', '详细地址', '邮政编码', '企业传真', '企业网址', '成立时间',
      '联系人姓名', '尊称', '部门职务', '手机号码', '电子邮箱',
    ]);
    expect(Object.fromEntries(shown)).toMatchObject({ 企业名称: RECORD.name, 企业传真: '-', 企业网址: '-', 手机号码: '13805710002', 电子邮箱: 'nanhu@example.org' });
    expect(page.wrapper.findAll('.company__group h2, .section-head').map((h) => h.text())).toEqual(['企业详情', '企业联系人']);
    // Website, mail and telephone are plain text here, so no link or button may appear for them.
    expect(page.wrapper.findAll('a, button')).toHaveLength(0);
  });

  // The last column tells whether a toast is expected. Only the refusal speaks; an empty list and
  // a text in place of a record are successful replies that simply leave nothing to show.
  it.each([
    ['a refusal is said', { code: 0, msg: '企业信息不存在', data: null }, true],
    ['an empty array', { code: 200, msg: '成功', data: [] }, false],
    ['a record that is no record', { code: 200, msg: '成功', data: ['x'] }, false],
  ])('%s leaves every row at "-"', async (_name, reply, said) => {
    api.enterprise.mockResolvedValue(reply);
    const page = await mountPage(company, 'pages/home/company', { id: '9' });
    expect(rows(page.wrapper).every(([, value]) => value === '-')).toBe(true);
    // every is true for an empty array, so the check above would pass on a page without rows; the
    // count of 16 rules that out.
    expect(rows(page.wrapper)).toHaveLength(16);
    if (said) expect(ui.showToast).toHaveBeenCalledWith({ title: '企业信息不存在', icon: 'none', duration: 1500 });
    else expect(ui.showToast).not.toHaveBeenCalled();
  });
});
