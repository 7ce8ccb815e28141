/*
 * Drives the registration page for individuals and organisations, with the server calls, the
 * picture picker, the upload, the toasts and navigateTo mocked. An organisation's licence is
 * followed through its states: none, uploading, failed and kept. Only a kept one lets the
 * registration go out, carrying the address the upload returned. The page shows a kept picture as
 * done after 1000 ms, so tests that need one switch to a fake clock before picking it. Toasts add
 * up within a test, which is why later checks repeat the earlier texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ register: vi.fn(), mySendSms: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn() }));
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
// With picker and upload both mocked, a test decides which file is chosen and what the server says
// about it.
vi.mock('@/platform/pictures', () => pictures);
vi.mock('@/common/upload', () => upload);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import register from './register.vue';

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);

async function open() {
  const page = await mountPage(register, 'pages/bind/register');
  const w = page.wrapper;
  // The type selector is found by its component name, and a choice is made by emitting its input
  // event, without opening its list.
  const vv = w.getComponent({ name: 'vvSelect' });
  return {
    w,
    chooseType: async (id: number) => {
      vv.vm.$emit('input', id);
      await flushPromises();
    },
    tick: () => w.get('[data-test="agree"]').trigger('click'),
    submit: async () => {
      await w.get('.bind-button').trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  // Starting without recorded calls matters below, where mock.calls[0] is taken as the first
  // registration of the running test.
  localStorage.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('registration', () => {
  // With no type chosen the page treats the user as an individual. The agreement is the only thing
  // checked on the phone; after that the empty strings are sent and the server's message is shown.
  it('an individual with every field empty is sent at once; the server judges the fields', async () => {
    api.register.mockResolvedValue({ code: 0, msg: '请输入用户名' });
    const page = await open();
    await page.submit();
    expect(toasts()).toEqual(['请阅读勾选注册协议与隐私协议']);
    await page.tick();
    await page.submit();
    expect(api.register).toHaveBeenCalledWith({
      type: '', nickname: '', firstPassword: '', password: '', mobile: '', code: '', credit_code: '', business_license: '',
    });
    expect(toasts()).toEqual(['请阅读勾选注册协议与隐私协议', '请输入用户名']);
  });

  it('an organisation needs its licence, which is uploaded and sent by its address; clearing the type hides it', async () => {
    // Set before the page opens, so that both the upload's 1000 ms and the wait before the login
    // page run on the fake clock.
    vi.useFakeTimers();
    const page = await open();
    await page.tick();
    await page.chooseType(2);
    expect(page.w.find('input[placeholder="请输入信用代码"]').exists()).toBe(true);
    // The credit code is empty as well, but only the missing licence is reported.
    await page.submit();
    expect(toasts()).toEqual(['请上传营业执照']);
    expect(api.register).not.toHaveBeenCalled();

    pictures.chooseImage.mockResolvedValue([new File(['x'], 'licence.png', { type: 'image/png' })]);
    upload.commonUpload.mockResolvedValue({ code: 1, data: { fullurl: 'http://h/uploads/lic.png' } });
    await page.w.get('.register-upload').trigger('click');
    await flushPromises();
    // The upload has already been answered at this point, yet the picture still counts as
    // uploading until the 1000 ms are over.
    expect(page.w.get('.register-picture').attributes('data-status')).toBe('uploading');
    expect(page.w.get('.register-uploading').text()).toBe('上传中');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(page.w.get('.register-picture').attributes('data-status')).toBe('success');

    api.register.mockResolvedValue({ code: 200, msg: '注册成功', data: { userinfo: { token: 'new', mobile: '13800000009' } } });
    await page.w.get('input[placeholder="请输入信用代码"]').setValue('91330100X');
    await page.submit();
    // Only these fields are compared. The licence goes as the fullurl of the upload reply, not as
    // the chosen file.
    expect(api.register.mock.calls[0][0]).toMatchObject({ type: 2, credit_code: '91330100X', business_license: 'http://h/uploads/lic.png' });
    // A registration stores the session from its reply, and the page still moves on to the login
    // page 1000 ms later.
    expect(getStorageSync('token')).toBe('new');
    vi.advanceTimersByTime(1000);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');

    // navigateTo is a mock, so the page is still mounted and the type can be cleared. The
    // organisation's fields disappear and the arrow returns in place of the clear button.
    await page.w.get('.register-clear').trigger('click');
    expect(page.w.find('input[placeholder="请输入信用代码"]').exists()).toBe(false);
    expect(page.w.find('.register-licence').exists()).toBe(false);
    expect(page.w.find('.register-arrow').exists()).toBe(true);
  });

  describe('a licence the server did not keep is never sent', () => {
    // An organisation ready to pick its licence: agreement ticked, type 2 chosen and a file
    // waiting in the picker. The upload's reply is left to each test.
    async function organisation() {
      const page = await open();
      await page.tick();
      await page.chooseType(2);
      pictures.chooseImage.mockResolvedValue([new File(['x'], 'licence.png', { type: 'image/png' })]);
      return page;
    }

    // A refusal without a msg falls back to the page's own text, "上传失败，请重试".
    it.each([
      ['refused with the reason', { code: 0, msg: '图片太大，请选择10MB以内的图片', data: null }, '图片太大，请选择10MB以内的图片'],
      ['refused without a reason', { code: 0, msg: '' }, '上传失败，请重试'],
    ])('%s: the reason shows on the picture and as a toast; "注册" asks for a new one', async (_, reply, reason) => {
      upload.commonUpload.mockResolvedValue(reply);
      const page = await organisation();
      await page.w.get('.register-upload').trigger('click');
      await flushPromises();
      // A failure shows right after the flush, on the real clock, without the 1000 ms that a kept
      // picture takes.
      expect(page.w.get('.register-picture').attributes('data-status')).toBe('failed');
      expect(page.w.get('.register-failed').text()).toBe(reason);
      expect(toasts()).toEqual([reason]);
      await page.submit();
      // A failed licence gets its own message, different from the "请上传营业执照" shown when none was
      // picked.
      expect(toasts()).toEqual([reason, '营业执照上传失败，请重新上传']);
      expect(api.register).not.toHaveBeenCalled();

      // Removed and picked again, a kept picture goes by its address.
      await page.w.get('.register-remove').trigger('click');
      upload.commonUpload.mockResolvedValue({ code: 1, data: { fullurl: 'http://h/uploads/lic2.png' } });
      // The clock is replaced before the second pick, so the delay of this upload is the one
      // advanced below.
      vi.useFakeTimers();
      await page.w.get('.register-upload').trigger('click');
      await flushPromises();
      vi.advanceTimersByTime(1000);
      await flushPromises();
      api.register.mockResolvedValue({ code: 0, msg: '验证码不正确' });
      await page.submit();
      // The first recorded call is this one, since the submit with the failed picture sent
      // nothing. The refusal in the reply does not matter here; only what was sent does.
      expect(api.register.mock.calls[0][0]).toMatchObject({ type: 2, business_license: 'http://h/uploads/lic2.png' });
    });

    it('a licence still on its way is waited for, not sent empty', async () => {
      // A promise that does not settle keeps the upload under way for the whole test.
      upload.commonUpload.mockReturnValue(new Promise(() => undefined));
      const page = await organisation();
      await page.w.get('.register-upload').trigger('click');
      await flushPromises();
      await page.submit();
      expect(toasts()).toEqual(['营业执照上传中，请稍候']);
      expect(api.register).not.toHaveBeenCalled();
    });
  });

  it('"获取验证码" checks the number, then asks at once on every tap; the early second one shows the refusal', async () => {
    // The replies are used up in order: the first valid tap succeeds, the second is refused for
    // coming too soon.
    api.mySendSms
      .mockResolvedValueOnce({ code: 1, msg: '验证码已发送' })
      .mockResolvedValueOnce({ code: 0, msg: '发送过于频繁，请60秒后再试' });
    const page = await open();
    // Looked up anew each time, so the checks read the button as currently drawn.
    const code = () => page.w.get('.bind-code');
    const mobile = page.w.get('input[placeholder="请输入手机号"]');
    await code().trigger('click');
    // Eleven digits, but starting with 128, which the format check turns down; 13800000009 passes.
    await mobile.setValue('12800000001');
    await code().trigger('click');
    expect(toasts()).toEqual(['手机号不能为空', '手机号格式有误']);
    await mobile.setValue('13800000009');
    await code().trigger('click');
    await flushPromises();
    expect(code().text()).toBe('获取验证码');
    // The button is free straight after a code went out, so holding back early repeats is left to
    // the server.
    expect(code().attributes('disabled')).toBeUndefined();
    await code().trigger('click');
    await flushPromises();
    // The complete list shows that the empty and the malformed number caused no request.
    expect(api.mySendSms.mock.calls).toEqual([[{ mobile: '13800000009', event: 'register' }], [{ mobile: '13800000009', event: 'register' }]]);
    // Skips the two toasts of the number checks above.
    expect(toasts().slice(2)).toEqual(['验证码已发送', '发送过于频繁，请60秒后再试']);
  });

  it('a refused code request shows its message and the button stays free', async () => {
    api.mySendSms.mockResolvedValue({ code: 0, msg: '该手机号已注册' });
    const page = await open();
    await page.w.get('input[placeholder="请输入手机号"]').setValue('13800000001');
    await page.w.get('.bind-code').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['该手机号已注册']);
    expect(page.w.get('.bind-code').text()).toBe('获取验证码');
  });
});
