/*
 * Tests the profile editor from loading the user to saving. The page fills its form from
 * getuserinfo, checks it, sends it with userUpdate and goes back after a success. The avatar takes
 * a path of its own: permission, choice of a picture, upload, and only then a new value in the
 * form. A user the server refuses never gets a form but is sent to the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ getuserinfo: vi.fn(), userUpdate: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }));
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn() }));
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
const permissions = vi.hoisted(() => ({ requestPermission: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/pictures', () => pictures);
vi.mock('@/platform/permissions', () => permissions);
vi.mock('@/common/upload', () => upload);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import userInfo from './userInfo.vue';

/**
 * Gender 0 is a real value ('女') and vx is empty, so this profile fails the check as it stands; a
 * test that wants to save has to fill in vx first.
 */
const profile = { avatar: '/uploads/a.png', nickname: '林晓雯', gender: 0, birthday: '1992-04-18', mobile: '13800000001', vx: '', activity: 3 };
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const errorsShown = (w: any) => w.findAll('.form-row-error').map((n: any) => n.text());

/**
 * Opens the page on a successful reply and adds save(), which taps the button and lets the pending
 * promises settle. Waits set by timers are not covered by it; a test moves those itself.
 */
async function open(data: Record<string, unknown> = profile) {
  api.getuserinfo.mockResolvedValue({ code: 200, data });
  const page = await mountPage(userInfo, 'pages/my/userInfo');
  const save = async () => {
    await page.wrapper.get('.profile-save').trigger('click');
    await flushPromises();
  };
  return { ...page, w: page.wrapper, save };
}

beforeEach(() => {
  // A new store for each test, set before mounting, so no user state is carried from one test to
  // the next.
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // 1 is the answer that lets the page go on to the picture; the avatar test below switches it to
  // 0.
  permissions.requestPermission.mockResolvedValue(1);
});
afterEach(() => vi.useRealTimers());

describe('the profile editor', () => {
  it('an empty WeChat id shows "微信不能为空" on its row and sends nothing; gender 0 counts as given', async () => {
    const page = await open();
    expect(page.w.get('input[placeholder="请输入账号"]').element).toHaveProperty('value', '13800000001');
    expect(page.w.text()).toContain('女');
    await page.save();
    // WeChat is the only error: a check that took 0 for empty would also complain about the
    // gender.
    expect(errorsShown(page.w)).toEqual(['微信不能为空']);
    expect(api.userUpdate).not.toHaveBeenCalled();
  });

  it('an empty gender shows "女"', async () => {
    const page = await open({ ...profile, gender: '' });
    expect(page.w.findAll('.profile-value')[0].text()).toBe('女');
  });

  it('sends the five fields without the account; a refusal keeps the form and a second save sends them again', async () => {
    // Faked before the page opens, so that the limit on quick taps and the wait before going back
    // run on the clock this test moves.
    vi.useFakeTimers();
    api.userUpdate.mockResolvedValue({ code: 0, msg: '昵称过长' });
    const page = await open();
    await page.w.get('input[placeholder="请输入微信"]').setValue('lin_xw');
    await page.save();
    // mobile and activity came with the profile but are not sent back.
    const sent = { avatar: '/uploads/a.png', nickname: '林晓雯', gender: 0, birthday: '1992-04-18', vx: 'lin_xw' };
    expect(api.userUpdate).toHaveBeenCalledWith(sent);
    expect(toasts()).toEqual(['昵称过长']);
    // Within 1000 ms of the first tap a second one is ignored.
    await page.save();
    expect(api.userUpdate).toHaveBeenCalledTimes(1);
    // The clock stood still during both saves, so this is exactly 1000 ms after the first tap and
    // the next one counts.
    vi.advanceTimersByTime(1000);
    api.userUpdate.mockResolvedValue({ code: 200, msg: '修改成功' });
    await page.save();
    expect(api.userUpdate).toHaveBeenLastCalledWith(sent);
    expect(page.w.get('input[placeholder="请输入账号"]').element).toHaveProperty('value', '13800000001');
    // The way back comes after a wait of up to 1500 ms, which leaves the success message time on
    // the screen.
    vi.advanceTimersByTime(1500);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('choosing a gender from the sheet sets its value and word', async () => {
    // The place in the sheet is not the value stored: '男' is item 0 but is saved as gender 1,
    // while '女' is item 1 and saved as 0.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 0 });
    api.userUpdate.mockResolvedValue({ code: 200, msg: 'ok' });
    // Filled in so that the save further down is not stopped by the WeChat check.
    const page = await open({ ...profile, vx: 'x' });
    // Rows are found by position: 3 is the gender, 4 the birthday. A row added above them shifts
    // both numbers.
    await page.w.findAll('.form-row')[3].trigger('click');
    await flushPromises();
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['男', '女'] });
    expect(page.w.findAll('.profile-value')[0].text()).toBe('男');
    await page.save();
    expect(api.userUpdate.mock.calls[0][0].gender).toBe(1);
  });

  it('a new avatar is uploaded and used; a refused upload keeps the old one; a refused permission asks nothing', async () => {
    const page = await open();
    const avatarRow = () => page.w.get('.profile-avatar-row');
    // Every choice gives the same file; the two one-time upload replies make the first attempt
    // fail and the second succeed.
    pictures.chooseImage.mockResolvedValue([new File(['x'], 'me.png', { type: 'image/png' })]);
    upload.commonUpload.mockResolvedValueOnce({ code: 0, msg: '图片过大' });
    await avatarRow().trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['图片过大']);
    // Only the end is compared, since the stored path may be shown with an address in front.
    expect(page.w.get('.profile-avatar').attributes('src')).toMatch(/\/uploads\/a\.png$/);

    upload.commonUpload.mockResolvedValueOnce({ code: 1, data: { fullurl: 'http://h/uploads/new.png' } });
    await avatarRow().trigger('click');
    await flushPromises();
    expect(page.w.get('.profile-avatar').attributes('src')).toBe('http://h/uploads/new.png');

    permissions.requestPermission.mockResolvedValue(0);
    await avatarRow().trigger('click');
    await flushPromises();
    // Still the two choices from before: without permission the page neither opens the chooser nor
    // adds a message.
    expect(pictures.chooseImage).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['图片过大']);
  });

  it('a user the server does not know is led to the login page, with no form to fill in', async () => {
    // Set by hand, since open() always answers with a known user.
    api.getuserinfo.mockResolvedValue({ code: 0, msg: '请先登录', data: null });
    const page = await mountPage(userInfo, 'pages/my/userInfo');
    expect(toasts()).toEqual(['请先登录']);
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/bind/login');
    expect(page.wrapper.findAll('input')).toHaveLength(0);
    expect(page.wrapper.find('.profile-save').exists()).toBe(false);
  });

  it.each([
    ['the stored birthday', '1992-04-18', ['1992', '04', '18']],
    ['today, without one', '', ['2026', '12', '25']],
  ])('the birthday picker opens at %s', async (_, birthday, start) => {
    // Only Date is faked, so timers and promises keep running and the page can open as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date, so 11 is December and the picker shows '12'.
    vi.setSystemTime(new Date(2026, 11, 25, 21, 0));
    const page = await open({ ...profile, birthday });
    await page.w.findAll('.form-row')[4].trigger('click');
    await flushPromises();
    const picker = page.w.getComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(start);
    // The last day offered is the present moment, so a birthday cannot lie in the future.
    expect(picker.props('maxDate')).toEqual(new Date(2026, 11, 25, 21, 0));
  });

  it('an avatar on its way shows as such and is kept only once stored; a refusal keeps the old one and says why', async () => {
    const page = await open();
    pictures.chooseImage.mockResolvedValue([new File(['x'], 'me.png', { type: 'image/png' })]);
    let answer!: (reply: unknown) => void;
    // Holds the upload open until answer() is called, so the state in between can be looked at.
    // Each upload puts its own resolve into answer.
    upload.commonUpload.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await page.w.get('.profile-avatar-row').trigger('click');
    await flushPromises();
    expect(page.w.get('.profile-avatar-box').attributes('data-status')).toBe('uploading');
    expect(page.w.find('.profile-avatar-busy').exists()).toBe(true);
    expect(page.w.get('.profile-hint').text()).toBe('上传中');
    // A second tap meanwhile picks nothing.
    await page.w.get('.profile-avatar-row').trigger('click');
    await flushPromises();
    // The tap during the upload did not open the chooser again.
    expect(pictures.chooseImage).toHaveBeenCalledTimes(1);

    answer({ code: 0, msg: '图片过大，请选择10MB以内的图片' });
    await flushPromises();
    expect(page.w.get('.profile-avatar').attributes('src')).toMatch(/\/uploads\/a\.png$/);
    expect(page.w.find('.profile-avatar-busy').exists()).toBe(false);
    expect(page.w.get('.profile-hint').text()).toBe('修改头像');
    // The reason stays on the avatar row as well as in the short message, so it is still there
    // after the message has gone.
    expect(errorsShown(page.w)).toEqual(['头像未更新：图片过大，请选择10MB以内的图片']);
    expect(toasts()).toEqual(['图片过大，请选择10MB以内的图片']);

    // Saved now, the form sends the avatar it had.
    api.userUpdate.mockResolvedValue({ code: 200, msg: '保存成功' });
    await page.w.get('input[placeholder="请输入微信"]').setValue('lin');
    await page.save();
    expect(api.userUpdate.mock.calls[0][0].avatar).toBe('/uploads/a.png');

    // The next picture that is stored clears the reason.
    upload.commonUpload.mockResolvedValue({ code: 1, data: { fullurl: 'http://h/uploads/new.png' } });
    // This tap works again, so the refusal has also ended the block on further taps.
    await page.w.get('.profile-avatar-row').trigger('click');
    await flushPromises();
    expect(page.w.get('.profile-avatar').attributes('src')).toBe('http://h/uploads/new.png');
    expect(errorsShown(page.w)).toEqual([]);
  });
});
