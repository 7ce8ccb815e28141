/*
 * Checks the rule for what counts as filled in, the error texts built on it and the limit on quick
 * taps. The rules read a reactive form and keep one text per field, '' while the field passes, so
 * a form can show each error on its own row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { isPresent, throttleFirst, useFormRules } from './useFormRules';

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
    // Gender 0 passes, and the other two fields, though empty, get no error until they are checked
    // themselves.
    expect(rules.check('gender')).toBe(true);
    expect(rules.errors).toEqual({ nickname: '', gender: '', vx: '' });
    expect(rules.checkAll()).toBe(false);
    expect(rules.errors).toEqual({ nickname: '请填写姓名', gender: '', vx: '请填写微信' });
    form.nickname = '林';
    expect(rules.check('nickname')).toBe(true);
    expect(rules.errors.nickname).toBe('');
    form.gender = '';
    form.vx = 'lin';
    // Checking all rewrites every text: gender now fails, and vx, filled in meanwhile, loses its
    // error.
    expect(rules.checkAll()).toBe(false);
    expect(rules.errors).toEqual({ nickname: '', gender: '请选择性别', vx: '' });
  });

  it('ignores a second tap within 1000 ms of the first, not after', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const tap = throttleFirst(action, 1000);
    tap();
    // At 999 ms the tap is dropped; 1 ms later the 1000 ms are over and the next one runs.
    vi.advanceTimersByTime(999);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
