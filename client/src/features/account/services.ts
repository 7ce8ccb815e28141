// The personal centre's service grid: the pages no other screen leads to, each with its drawn icon.
// Targets that only show the user's own records go through the login gate first.
import { pageUrl, type PageUrl } from '@/app/url';
import { author } from '@/common/helpers';
import { navigateTo } from '@/platform/navigation';
import type { LineIconName } from '@/components/line-icon/line-icons';

export interface ServiceEntry {
  title: string;
  icon: LineIconName;
  url: PageUrl;
  /** Whether a stranger is sent to log in instead. */
  needsLogin: boolean;
}

export const SERVICE_TITLE = '我的服务';

export const serviceEntries: readonly ServiceEntry[] = [
  { title: '我的订单', icon: 'orders', url: pageUrl('pages/my/myOrder'), needsLogin: true },
  { title: '优惠券', icon: 'wallet', url: pageUrl('pages/my/myCoupon'), needsLogin: true },
  { title: '领券中心', icon: 'coupon', url: pageUrl('pages/my/coupon'), needsLogin: false },
  { title: '会员卡', icon: 'member', url: pageUrl('pages/my/memberPlus'), needsLogin: true },
  { title: '消息中心', icon: 'chat', url: pageUrl('pages/mall/messageCenter'), needsLogin: true },
  { title: '客服与帮助', icon: 'service', url: pageUrl('pages/my/service'), needsLogin: false },
  { title: '收货地址', icon: 'address', url: pageUrl('pages/my/address'), needsLogin: true },
];

/** Opens an entry's page, through the login gate where the page needs a user. */
export function openService(entry: ServiceEntry): void {
  if (entry.needsLogin) author(() => navigateTo(entry.url));
  else navigateTo(entry.url);
}
