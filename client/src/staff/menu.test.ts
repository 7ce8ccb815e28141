/*
 * Runs the role table of menu.ts through its readers: the side menu, the page check, the landing
 * path and the order tabs. The rows give exact results, so a new page or a role moved in MENU has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRole } from '@contract/schemas/staff';
import { canOpen, homeFor, menuFor, orderTabsFor, type DeskPage } from './menu';

describe('the side menu by role', () => {
  it.each<[StaffRole[], string[]]>([
    [['管理员'], ['概览', '审核', '检票', '订单与售后', '客服', '发布', '员工', '审计']],
    [['审核员'], ['概览', '审核']],
    [['检票员'], ['概览', '检票']],
    [['店长'], ['概览', '订单与售后', '客服']],
    [['编辑'], ['概览', '发布']],
    [['审核员', '编辑'], ['概览', '审核', '发布']],
    [[], []],
  ])('%j sees %j', (roles, labels) => {
    expect(menuFor(roles).map((m) => m.label)).toEqual(labels);
  });

  // These rows ask about a single page, as the router's guard does. Roles add up: 店长 with 检票员
  // opens checkin, which 店长 alone does not.
  it.each<[StaffRole[], DeskPage, boolean]>([
    [['店长'], 'staff', false],
    [['店长'], 'audit', false],
    [['编辑'], 'review', false],
    [['检票员'], 'orders', false],
    [['审核员'], 'checkin', false],
    [['管理员'], 'audit', true],
    [['店长', '检票员'], 'checkin', true],
  ])('%j opening %s by its address: %s', (roles, page, allowed) => {
    expect(canOpen(roles, page)).toBe(allowed);
  });

  // For 检票员 the path comes from the overview entry, first in MENU; with no roles menuFor is empty
  // and the fallback path answers.
  it('lands on the first page the roles open, and on the overview with none', () => {
    expect(homeFor(['检票员'])).toBe('/staff/');
    expect(homeFor([])).toBe('/staff/');
  });

  it.each<[StaffRole[], string[]]>([
    [['店长'], ['ship', 'refunds', 'returns']],
    [['管理员'], ['ship', 'refunds', 'returns', 'arbitration']],
    [['编辑'], []],
  ])('the order tabs of %j: %j (arbitration is a 管理员 decision)', (roles, tabs) => {
    expect(orderTabsFor(roles)).toEqual(tabs);
  });
});
