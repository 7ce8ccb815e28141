import { describe, expect, it } from 'vitest';
import { signUpAction, signUpEnded } from './sign-up';

describe('the course sign-up button', () => {
  it.each([
    ['open with places left', { test: '我要报名', registered: 28, limit: 30 }, { kind: 'form' }],
    ['full', { test: '我要报名', registered: 30, limit: 30 }, { kind: 'toast', text: '报名已达上限' }],
    ['over full', { test: '我要报名', registered: '31', limit: '30' }, { kind: 'toast', text: '报名已达上限' }],
    ['no usable limit is never full', { test: '我要报名', registered: 3, limit: '' }, { kind: 'form' }],
    ['ended', { test: '报名已结束', registered: 3, limit: 30 }, { kind: 'toast', text: '报名已结束' }],
    ['running label', { test: '课程进行中', registered: 3, limit: 30 }, { kind: 'toast', text: '课程进行中' }],
    ['not yet open', { test: '报名未开始', registered: 0, limit: 30 }, { kind: 'form' }],
    ['no course', null, { kind: 'none' }],
    ['no label', { registered: 0, limit: 30 }, { kind: 'none' }],
  ])('%s', (_name, course, action) => {
    expect(signUpAction(course)).toEqual(action);
  });

  it.each([
    ['报名已结束', true],
    ['报名结束', false],
    ['我要报名', false],
    [undefined, false],
  ])('%j is grey: %s', (test, grey) => {
    expect(signUpEnded(test)).toBe(grey);
  });
});
