// The personal fields of an application as the registration form sends them: name, sex, age, phone and the
// SMS code. Numbers may come as numbers or numeric texts; every other shape is refused with a message for the
// user, and nothing the client sends reaches SQL other than as a bound value.
import { Refusal } from '../../reply';
import { MOBILE_PATTERN } from '../accounts/fields';
import { wholeNumber } from '../common/fields';

export const NAME_MAX = 20;
export const AGE_MIN = 1;
export const AGE_MAX = 120;
const CODE_MAX = 10;

export const APPLICANT_MSG = {
  noName: '请填写姓名',
  longName: `姓名不能超过${NAME_MAX}个字`,
  badName: '姓名不能包含特殊字符',
  badSex: '请选择性别',
  badAge: '请正确输入年龄',
  noPhone: '请填写手机号',
  badPhone: '手机号格式有误',
  noCode: '请输入验证码',
} as const;

// Control characters, invisible marks and markup brackets have no place in a person's name.
const NOT_IN_NAME = /[\p{Cc}\p{Cf}\u2028\u2029<>]/u;

export interface Applicant {
  name: string;
  sex: 1 | 2;
  age: number;
  phone: string;
  code: string;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Checks the personal fields of an application; the first problem is refused. */
export function parseApplicant(fields: Record<string, unknown>): Applicant {
  const name = (textOf(fields.name) ?? '').trim();
  if (name === '') throw new Refusal(APPLICANT_MSG.noName);
  if ([...name].length > NAME_MAX) throw new Refusal(APPLICANT_MSG.longName);
  if (NOT_IN_NAME.test(name)) throw new Refusal(APPLICANT_MSG.badName);

  const sex = wholeNumber(fields.sex);
  if (sex !== 1 && sex !== 2) throw new Refusal(APPLICANT_MSG.badSex);

  const age = wholeNumber(fields.age);
  if (age === null || age < AGE_MIN || age > AGE_MAX) throw new Refusal(APPLICANT_MSG.badAge);

  const phone = (textOf(fields.phone) ?? '').trim();
  if (phone === '') throw new Refusal(APPLICANT_MSG.noPhone);
  if (!MOBILE_PATTERN.test(phone)) throw new Refusal(APPLICANT_MSG.badPhone);

  const code = (textOf(fields.code) ?? '').trim();
  if (code === '') throw new Refusal(APPLICANT_MSG.noCode);
  if (code.length > CODE_MAX) throw new Refusal('验证码错误');

  return { name, sex, age, phone, code };
}
