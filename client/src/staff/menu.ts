// Which desk pages each role opens. The side menu and the router's guard read the same table, so a page
// hidden from the menu cannot be opened by its address either.
import type { StaffRole } from '@contract/schemas/staff';

export type DeskPage = 'overview' | 'review' | 'checkin' | 'orders' | 'chat' | 'publish' | 'staff' | 'audit';

export interface MenuEntry {
  page: DeskPage;
  label: string;
  /** The one character shown when the menu is folded. */
  short: string;
  path: string;
  /** Roles that open the page besides 管理员, who opens every page. */
  roles: StaffRole[];
}

export const MENU: readonly MenuEntry[] = [
  { page: 'overview', label: '概览', short: '概', path: '/staff/', roles: ['审核员', '检票员', '店长', '编辑'] },
  { page: 'review', label: '审核', short: '审', path: '/staff/review', roles: ['审核员'] },
  { page: 'checkin', label: '检票', short: '检', path: '/staff/checkin', roles: ['检票员'] },
  { page: 'orders', label: '订单与售后', short: '单', path: '/staff/orders', roles: ['店长'] },
  { page: 'chat', label: '客服', short: '客', path: '/staff/chat', roles: ['店长'] },
  { page: 'publish', label: '发布', short: '发', path: '/staff/publish', roles: ['编辑'] },
  { page: 'staff', label: '员工', short: '员', path: '/staff/accounts', roles: [] },
  { page: 'audit', label: '审计', short: '计', path: '/staff/audit', roles: [] },
];

/** Whether a staff member with these roles may open the page. */
export function canOpen(roles: readonly StaffRole[], page: DeskPage): boolean {
  if (roles.includes('管理员')) return true;
  const entry = MENU.find((m) => m.page === page);
  return !!entry && entry.roles.some((r) => roles.includes(r));
}

/** The menu entries these roles see, in menu order. */
export function menuFor(roles: readonly StaffRole[]): MenuEntry[] {
  return MENU.filter((m) => canOpen(roles, m.page));
}

/** Where a staff member lands after signing in: the overview, or the first page their roles open. */
export function homeFor(roles: readonly StaffRole[]): string {
  return menuFor(roles)[0]?.path ?? '/staff/';
}

/** The tabs of 订单与售后: arbitration is decided by a 管理员 only. */
export function orderTabsFor(roles: readonly StaffRole[]): Array<'ship' | 'refunds' | 'returns' | 'arbitration'> {
  const tabs: Array<'ship' | 'refunds' | 'returns' | 'arbitration'> = [];
  if (roles.includes('管理员') || roles.includes('店长')) tabs.push('ship', 'refunds', 'returns');
  if (roles.includes('管理员')) tabs.push('arbitration');
  return tabs;
}
