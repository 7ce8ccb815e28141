// What a coupon card says: the large figure and tag by type, the validity lines, and the wallet card's expiry.
import Decimal from 'decimal.js';
import type { CouponRecord } from '@contract/types';
import { timeFormat } from '@/common/helpers';

/** The fields a card reads; the records of the centre, the wallet and the popups all have them. */
export type CouponFaceFields = Pick<CouponRecord, 'type' | 'usertype' | 'price' | 'limit' | 'discount'> &
  Partial<Pick<CouponRecord, 'pretype' | 'startdate' | 'enddate' | 'validity' | 'endtime'>>;

/** An amount or rate written as a number without trailing zeros ("100.00" reads 100); 0 when missing. */
export function plainNumber(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0';
  try {
    const n = new Decimal(typeof value === 'string' ? value.trim() || '0' : value);
    return n.isFinite() ? n.toString() : '0';
  } catch {
    return '0';
  }
}

/** How the coupon works: a "vip" coupon works like its `usertype`. */
export function couponKind(coupon: Pick<CouponRecord, 'type' | 'usertype'>): 'reduction' | 'discount' | 'shipping' {
  if (coupon.type === 'vip') return coupon.usertype === 'discount' ? 'discount' : 'reduction';
  return coupon.type === 'discount' || coupon.type === 'shipping' ? coupon.type : 'reduction';
}

export interface CouponFace {
  /** The large figure: an amount (after a currency mark), a rate ("8.5折") or "包邮". */
  figure: string;
  /** Whether a currency mark stands before the figure. */
  currency: boolean;
  tag: string;
}

/** The face of a coupon on the centre and in both popups. */
export function couponFace(coupon: CouponFaceFields): CouponFace {
  const limit = plainNumber(coupon.limit);
  switch (couponKind(coupon)) {
    case 'discount': {
      const rate = plainNumber(coupon.discount);
      return { figure: `${rate}折`, currency: false, tag: `满${limit}打${rate}折` };
    }
    case 'shipping':
      return { figure: '包邮', currency: false, tag: `满${limit}元包邮` };
    default: {
      const price = plainNumber(coupon.price);
      return { figure: price, currency: true, tag: `满${limit}减${price}` };
    }
  }
}

/** The validity lines beside the face. */
export function validityLines(coupon: CouponFaceFields): string[] {
  if (coupon.pretype === 'fixed') return [`生效 ${coupon.startdate || '-'}`, `结束 ${coupon.enddate || '-'}`];
  const days = Number(coupon.validity ?? 0);
  return days ? [`领取后 ${days} 天有效`] : ['未使用前 永久 有效'];
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day `days` after a "yyyy-mm-dd" text, counted on the calendar so no zone moves it. */
function dayAfter(day: string, days: number): string | null {
  const match = DAY_TEXT.exec(day.trim());
  if (!match) return null;
  const d = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The wallet card's expiry line: "永久有效" for a coupon that never expires; a fixed coupon's last day; an
 * "appoint" coupon's day of receipt plus its days of validity. */
export function expiryLine(coupon: CouponFaceFields): string {
  if (Number(coupon.endtime ?? 0) === 0) return '永久有效';
  if (coupon.pretype === 'fixed') return `过期时间：${coupon.enddate || '-'}`;
  const start = coupon.startdate ?? '';
  const days = Number(coupon.validity ?? 0);
  // A start with a time of day counts from its local day.
  const day = dayAfter(start, days) ?? dayAfter(timeFormat(start, 'yyyy-mm-dd'), days);
  return `过期时间：${day || '-'}`;
}
