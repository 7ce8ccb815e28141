/*
 * Checks how toast turns its argument into a title, with the platform's showToast replaced by a
 * mock that is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

import { toast } from './toast';

describe('toast', () => {
  beforeEach(() => ui.showToast.mockReset());

  // 0 must stay "0": only null and undefined become empty.
  it.each([
    ['报名成功', '报名成功'],
    [404, '404'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %s as the text "%s", without an icon, for 1500 ms', (text, shown) => {
    toast(text);
    expect(ui.showToast.mock.calls).toEqual([[{ title: shown, icon: 'none', duration: 1500 }]]);
  });
});
