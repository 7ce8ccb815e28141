/*
 * Checks the presence rule, the form rules built on it, and the tap throttle. The form tests
 * change a reactive form between checks and compare the error texts, because a check reads the
 * field's value at the moment it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { isPresent, throttleFirst, useFormRules } from './useFormRules';

// Fake timers would otherwise outlive the throttle test that installs them.
afterEach(() => vi.useRealTimers());

describe('form rules', () => {
  it.each([
    [0, true],
    ['0', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  it('checks one field at a time and all at once, showing every failure', () => {
    const form = reactive({ nickname: '', gender: 0 as number | string, vx: '' });
    const rules = useFormRules(form, { nickname: '请填写姓名', gender: '请选择性别', vx: '请填写微信' });
    // 0 counts as a value, so gender passes. Only its own entry is written, which is why the two
    // empty fields still show no error.
    expect(rules.check('gender')).toBe(true);
    expect(rules.errors).toEqual({ nickname: '', gender: '', vx: '' });
    // nickname fails first, yet vx gets its message too: checkAll runs each check before combining
    // the results, so nothing is short-circuited.
    expect(rules.checkAll()).toBe(false);
    expect(rules.errors).toEqual({ nickname: '请填写姓名', gender: '', vx: '请填写微信' });
    form.nickname = '林';
    expect(rules.check('nickname')).toBe(true);
    expect(rules.errors.nickname).toBe('');
    form.gender = '';
    form.vx = 'lin';
    expect(rules.checkAll()).toBe(false);
    expect(rules.errors).toEqual({ nickname: '', gender: '请选择性别', vx: '' });
  });

  it('a message may follow the failing value: a missing field and a wrong one say different things', () => {
    const form = reactive({ phone: '' as string });
    const rules = useFormRules(form, { phone: (v) => (isPresent(v) ? '手机号码须为数字' : '手机号码不能为空') }, { phone: (v) => /^\d+$/.test(String(v)) });
    expect(rules.check('phone')).toBe(false);
    expect(rules.errors.phone).toBe('手机号码不能为空');
    form.phone = '138abc';
    expect(rules.check('phone')).toBe(false);
    expect(rules.errors.phone).toBe('手机号码须为数字');
    form.phone = '13800000001';
    expect(rules.check('phone')).toBe(true);
    expect(rules.errors.phone).toBe('');
  });

  it('a field with a test must be present and pass it', () => {
    const form = reactive({ age: '' as string, sex: '' as number | string });
    const rules = useFormRules(
      form,
      { age: '请正确输入年龄', sex: '请选择性别' },
      { age: (v) => Number.isFinite(Number(v)), sex: (v) => v === 1 || v === 2 },
    );
    expect(rules.checkAll()).toBe(false);
    expect(rules.errors).toEqual({ age: '请正确输入年龄', sex: '请选择性别' });
    form.age = '12岁';
    form.sex = 3;
    expect(rules.checkAll()).toBe(false);
    form.age = '12';
    form.sex = 2;
    expect(rules.checkAll()).toBe(true);
    expect(rules.errors).toEqual({ age: '', sex: '' });
  });

  it('ignores a second tap within 1000 ms of the first, not after', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const tap = throttleFirst(action, 1000);
    tap();
    vi.advanceTimersByTime(999);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    // At 1000 ms the difference is no longer below the limit. The ignored tap at 999 ms did not
    // restart the wait, or this one would be ignored as well.
    vi.advanceTimersByTime(1);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
