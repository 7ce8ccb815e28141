// Every migration in order. A new one gets the next number and a line here; a shipped one never changes.
import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as culture from './002_culture';
import * as accountsMore from './003_accounts_more';
import * as events from './005_events';
import * as lanxi from './006_lanxi';
import * as applications from './007_applications';
import * as uploads from './008_uploads';
import * as mall from './009_mall';
import * as coupons from './010_coupons';
import * as orders from './011_orders';
import * as members from './012_members';
import * as eventOrders from './013_event_orders';
import * as orderLife from './014_order_life';
import * as eventRefunds from './015_event_refunds';
import * as chat from './016_chat';
import * as social from './017_social';
import * as listIndexes from './018_list_indexes';
import * as staff from './019_staff';
import * as listCounts from './020_list_counts';
import * as bannerTitles from './021_banner_titles';

export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_culture': culture,
  '003_accounts_more': accountsMore,
  '005_events': events,
  '006_lanxi': lanxi,
  '007_applications': applications,
  '008_uploads': uploads,
  '009_mall': mall,
  '010_coupons': coupons,
  '011_orders': orders,
  '012_members': members,
  '013_event_orders': eventOrders,
  '014_order_life': orderLife,
  '015_event_refunds': eventRefunds,
  '016_chat': chat,
  '017_social': social,
  '018_list_indexes': listIndexes,
  '019_staff': staff,
  '020_list_counts': listCounts,
  '021_banner_titles': bannerTitles,
};
