/*
 * Runs the three checks on phone numbers and reset forms: the full form check that yields one
 * message, the looser one behind the code button, and the mobile pattern itself. An empty message
 * means the form or number passes.
 */
import { describe, expect, it } from 'vitest';
import { resetCodeRefusal, resetRefusal } from './reset-rules';
import { isMobile } from '@/common/mobile';

/**
 * A form that passes every check; each row below spoils only the fields it names.
 */
const full = { mobile: '13800000001', code: '123456', newpassword: 'abc12345', password: 'abc12345' };

describe('the password-reset checks', () => {
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12800000001' }, '手机格式不正确'],
    [{ mobile: '1380000000' }, '手机格式不正确'],
    [{ code: '' }, '请输入验证码'],
    // Only the first password field filled, then only the second.
    [{ password: '' }, '密码不能为空'],
    [{ newpassword: '' }, '请再次确认密码'],
    [{ password: '', newpassword: '' }, '密码不能为空'],
    [{ password: 'abc123456' }, '两次密码不一致'],
    [{}, ''],
  ])('%j gives %j', (change, message) => {
    // With both passwords empty the answer is the message for password, because the first failing
    // check wins.
    expect(resetRefusal({ ...full, ...change })).toBe(message);
  });

  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '手机号格式有误'],
    // The code button only counts characters; the pattern is for "确认".
    ['12800000001', ''],
    ['13800000001', ''],
  ])('the code button with %j says %j', (mobile, message) => {
    expect(resetCodeRefusal(mobile)).toBe(message);
  });

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['138000000012', false],
  ])('the mobile pattern takes %s: %s', (mobile, ok) => {
    // The last row has twelve digits, so a valid number followed by more must fail as well.
    expect(isMobile(mobile)).toBe(ok);
  });
});
