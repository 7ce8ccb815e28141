/*
 * Fills in the password form, saves it and looks at three outcomes: a toast, errors on the fields,
 * or a request. fillAndSave carries every test through the same steps, and the tests differ only
 * in the values and the stubbed reply. Together they fix the order of the checks: the comparison
 * of the two new passwords first, then the field rules, then the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ userPassword: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);

import editCode from './editCode.vue';

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);

/**
 * Writes to all three fields, using an empty string for a value left out, so each field counts as
 * touched before saving. The errors are read once, after the save has settled.
 */
async function fillAndSave(values: { old?: string; new?: string; confirmCode?: string }) {
  const page = await mountPage(editCode, 'pages/my/editCode');
  const w = page.wrapper;
  await w.get('input[placeholder="请输入旧密码"]').setValue(values.old ?? '');
  await w.get('input[placeholder="请输入新密码"]').setValue(values.new ?? '');
  await w.get('input[placeholder="请再次确认密码"]').setValue(values.confirmCode ?? '');
  await w.get('.password-save').trigger('click');
  await flushPromises();
  return { w, errors: w.findAll('.form-row-error').map((n) => n.text()) };
}

beforeEach(() => vi.clearAllMocks());

describe('password change', () => {
  it('a different confirmation shows "两次密码不一致" before any rule, even with the old password empty', async () => {
    const { errors } = await fillAndSave({ new: 'abc123', confirmCode: 'abc124' });
    expect(toasts()).toEqual(['两次密码不一致']);
    // The old field was touched and left empty, so only its own rule shows.
    expect(errors).toEqual(['旧密码不能为空']);
    expect(api.userPassword).not.toHaveBeenCalled();
  });

  it('equal empty new passwords stop at the rules, shown on their fields', async () => {
    // Both new passwords are '' and so equal, which passes the comparison without a toast; the
    // rules for empty fields are what stops the save.
    const { errors } = await fillAndSave({ old: 'old1' });
    expect(toasts()).toEqual([]);
    expect(errors).toEqual(['新密码不能为空', '确认密码不能为空']);
    expect(api.userPassword).not.toHaveBeenCalled();
  });

  it('sends exactly old and new; a refusal shows its message and keeps the fields', async () => {
    api.userPassword.mockResolvedValue({ code: 0, msg: '旧密码不正确' });
    const { w } = await fillAndSave({ old: 'old1', new: 'new12345', confirmCode: 'new12345' });
    // The arguments are compared key by key, so sending the confirmation along would fail here.
    expect(api.userPassword).toHaveBeenCalledWith({ old: 'old1', new: 'new12345' });
    expect(toasts()).toEqual(['旧密码不正确']);
    expect(w.get('input[placeholder="请再次确认密码"]').element).toHaveProperty('value', 'new12345');
  });
});
