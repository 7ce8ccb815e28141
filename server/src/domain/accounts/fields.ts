// Rules for the account fields users type: mobile, password, names, gender, birthday, WeChat id and the
// addresses of pictures they uploaded. Each answers the clean value or refuses with a message for the user.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal } from '../../reply';
import { isoDay, parseDay, type Moment } from '../../clock';

/** Eleven digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;
export const NICKNAME_MAX = 20;
export const VX_MAX = 20;

export const FIELD_MSG = {
  badMobile: '手机号格式有误',
  noPassword: '请输入密码',
  shortPassword: `密码至少${PASSWORD_MIN}位`,
  longPassword: `密码不能超过${PASSWORD_MAX}位`,
  weakPassword: '密码过于简单，请换一个',
  noNickname: '请输入用户名',
  longNickname: `用户名不能超过${NICKNAME_MAX}个字`,
  badNickname: '用户名不能包含特殊字符',
  badGender: '请选择性别',
  badBirthday: '生日格式不正确',
  futureBirthday: '生日不能晚于今天',
  noVx: '请填写微信',
  longVx: `微信不能超过${VX_MAX}个字符`,
  badVx: '微信号不能包含空格或特殊字符',
  noAvatar: '请上传头像',
  badUpload: '图片地址无效，请重新上传',
} as const;

// Control characters and the invisible direction marks have no place in a name.
const CONTROL = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** A mobile number in the shared pattern. */
export function parseMobile(value: string): string {
  const mobile = value.trim();
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(FIELD_MSG.badMobile);
  return mobile;
}

// The passwords guessed first, in lower case: a new password may not be one of them in any letter case.
const COMMON_PASSWORDS = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '111111', '000000', '888888', '666666', '123123',
  '654321', 'password', 'passw0rd', 'qwerty', 'qwerty123', 'abc123', 'abcdef', 'a123456', '123456a', 'iloveyou',
  'admin', 'admin123', 'woaini', '5201314', 'aaaaaa',
]);

/** True for one of the commonest passwords; full-width forms and surrounding spaces do not disguise it. */
export function isCommonPassword(value: string): boolean {
  // The same normalisation the hash applies, so "１２３４５６" is "123456" here as it is there.
  return COMMON_PASSWORDS.has(value.normalize('NFKC').trim().toLowerCase());
}

/** A new password: 6 to 64 characters, not one of the commonest, kept as typed. */
export function parsePassword(value: string): string {
  if (value === '') throw new Refusal(FIELD_MSG.noPassword);
  const length = [...value].length;
  if (length < PASSWORD_MIN) throw new Refusal(FIELD_MSG.shortPassword);
  if (length > PASSWORD_MAX) throw new Refusal(FIELD_MSG.longPassword);
  if (isCommonPassword(value)) throw new Refusal(FIELD_MSG.weakPassword);
  return value;
}

/** A display name: trimmed, 1 to 20 characters, no control characters. */
export function parseNickname(value: string): string {
  const name = value.trim();
  if (name === '') throw new Refusal(FIELD_MSG.noNickname);
  if ([...name].length > NICKNAME_MAX) throw new Refusal(FIELD_MSG.longNickname);
  if (CONTROL.test(name)) throw new Refusal(FIELD_MSG.badNickname);
  return name;
}

/** 1 male, 0 female, as a number or its text. */
export function parseGender(value: string | number): number {
  const text = String(value).trim();
  if (text !== '0' && text !== '1') throw new Refusal(FIELD_MSG.badGender);
  return Number(text);
}

/** A real calendar day "yyyy-mm-dd" from 1900 up to today by the centre's calendar. */
export function parseBirthday(value: string, now: Moment = new Date()): string {
  const text = value.trim();
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDay(text) : null;
  if (day === null || Number(day.slice(0, 4)) < 1900) throw new Refusal(FIELD_MSG.badBirthday);
  // Days written "yyyy-mm-dd" order as texts.
  if (day > isoDay(now)) throw new Refusal(FIELD_MSG.futureBirthday);
  return text;
}

/** A WeChat id: trimmed, 1 to 20 characters, no spaces or control characters. */
export function parseVx(value: string): string {
  const vx = value.trim();
  if (vx === '') throw new Refusal(FIELD_MSG.noVx);
  if ([...vx].length > VX_MAX) throw new Refusal(FIELD_MSG.longVx);
  if (/\s/u.test(vx) || CONTROL.test(vx)) throw new Refusal(FIELD_MSG.badVx);
  return vx;
}

const UPLOADED_PICTURE = /^(?:https?:\/\/[^/\s?#]+)?(\/uploads\/[0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * The stored path of a picture this server received through its upload: the address the upload answered
 * (`url` or `fullurl`), pointing at a file that exists. Answers the path relative to the server, so a stored
 * address never names another host.
 */
export function uploadedPicturePath(value: string, dataDir: string): string | null {
  const m = UPLOADED_PICTURE.exec(value.trim());
  if (!m) return null;
  const path = m[1];
  return existsSync(join(dataDir, path)) ? path : null;
}
