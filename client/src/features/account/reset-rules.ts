// The checks of the password-reset form, in the order the user meets them.
import { isMobile } from '@/common/mobile';

export interface ResetForm {
  mobile: string;
  code: string;
  /** The new password. */
  newpassword: string;
  /** Its repetition. */
  password: string;
}

/** The first message the form earns, or "" when it may be sent. */
export function resetRefusal(form: ResetForm): string {
  if (!form.mobile) return '请输入手机号';
  if (!isMobile(form.mobile)) return '手机格式不正确';
  if (!form.code) return '请输入验证码';
  if (!form.password) return '密码不能为空';
  if (!form.newpassword) return '请再次确认密码';
  if (form.newpassword !== form.password) return '两次密码不一致';
  return '';
}

/** What the code button says about the number before asking for a code, or "" when it may ask. */
export function resetCodeRefusal(mobile: string): string {
  if (!mobile) return '手机号不能为空';
  if (mobile.length !== 11) return '手机号格式有误';
  return '';
}
