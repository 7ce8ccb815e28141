// The messages under the fields of every form with rules, read from the drawn pages: each names what is
// wrong, and none merely repeats the placeholder of its own field.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountPage } from '@/test/mount-page';

const account = vi.hoisted(() => ({
  getuserinfo: vi.fn(),
  userUpdate: vi.fn(),
  myCityList: vi.fn(),
  myEditAddress: vi.fn(),
  mySendSms: vi.fn(),
}));
const culture = vi.hoisted(() => ({ userPassword: vi.fn(), actApplication: vi.fn(), trainApplication: vi.fn(), venueApplication: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }));
vi.mock('@/api/account', () => account);
vi.mock('@/api/culture', () => culture);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/location', () => ({ chooseLocation: vi.fn(), hideKeyboard: vi.fn() }));

import editCode from './my/editCode.vue';
import userInfo from './my/userInfo.vue';
import addressEdit from './my/addressEdit.vue';
import applyDetails from './home/applyDetails.vue';

interface Form {
  component: Component;
  route: string;
  query?: Record<string, string>;
  save: string;
}

const FORMS: Record<string, Form> = {
  密码修改: { component: editCode, route: 'pages/my/editCode', save: '.password-save' },
  编辑个人资料: { component: userInfo, route: 'pages/my/userInfo', save: '.profile-save' },
  收货地址: { component: addressEdit, route: 'pages/my/addressEdit', save: '.address-edit__save' },
  报名详情: { component: applyDetails, route: 'pages/home/applyDetails', query: { type: 'active', id: '7', nickname: '剪纸' }, save: '.apply-save' },
};

/** Every row showing a message: its label, what its field shows while empty, and the message. */
function shownMessages(w: VueWrapper<any>): { label: string; placeholder: string; message: string }[] {
  return w.findAll('.form-row--error').map((row) => {
    const input = row.find('input');
    const placeholder = input.exists() ? (input.attributes('placeholder') ?? '') : row.find('.profile-placeholder').exists() ? row.get('.profile-placeholder').text() : '';
    return { label: row.find('.form-row-label').exists() ? row.get('.form-row-label').text() : '', placeholder, message: row.get('.form-row-error').text() };
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  // A profile with every field empty, so each of its rules speaks.
  account.getuserinfo.mockResolvedValue({ code: 200, msg: '', data: { avatar: '', nickname: '', gender: '', birthday: '', mobile: '', vx: '' } });
  account.myCityList.mockResolvedValue({ code: 1, msg: '', data: [] });
});

describe('the messages of an empty form, sent as it is', () => {
  it.each([
    ['密码修改', [['密码', '旧密码不能为空'], ['新密码', '新密码不能为空'], ['确认密码', '确认密码不能为空']]],
    ['编辑个人资料', [['', '请上传头像'], ['姓名', '姓名不能为空'], ['账号', '账号不能为空'], ['性别', '未选择性别'], ['生日', '请选择生日'], ['微信', '微信不能为空']]],
    ['收货地址', [['联系人', '联系人不能为空'], ['手机号', '手机号码不能为空'], ['所在地区', '未选择所在地区'], ['详细地址', '详细地址不能为空']]],
    ['报名详情', [['姓名', '姓名不能为空'], ['性别', '未选择性别'], ['年龄', '请正确输入年龄'], ['手机号码', '手机号码不能为空']]],
  ])('%s', async (name, expected) => {
    const form = FORMS[name];
    const page = await mountPage(form.component, form.route, form.query);
    // The profile shows "女" for an empty gender; cleared here so the gender rule has something to say.
    if (name === '编辑个人资料') (page.wrapper.vm as any).$.setupState.sexValue = '';
    await page.wrapper.get(form.save).trigger('click');
    await flushPromises();
    const shown = shownMessages(page.wrapper);
    expect(shown.map(({ label, message }) => [label, message])).toEqual(expected);
    for (const row of shown) expect(row.message, `${name} · ${row.label}`).not.toBe(row.placeholder);
  });
});
