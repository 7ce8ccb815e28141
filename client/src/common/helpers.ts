// The global helpers: attached to every page and widget at start-up under their page names
// ($imageOss, …; webSrc keeps its name), and imported under these module names by other code.
import { pageUrl } from '@/app/url';
import { config } from './config';
import * as exact from './exact-decimal';
import { CHAT_HISTORY_PREFIX, LOGIN_PAGE, StorageKey } from './constants';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo, type PageInstance } from '@/platform/navigation';

// ---------------------------------------------------------------- addresses

/** Full address of a file kept with the server's web assets ("/assets/web_img/..."). */
export function webSrc(path: string): string {
  const text = String(path ?? '').trim();
  if (text === '') return '';
  return config.baseUrl + (text.startsWith('/') ? text : '/' + text);
}

const FULL_ADDRESS = /^https?:\/\//i;
const PICTURE_DATA = /^data:image\//i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address under which a picture field of a server record is shown. Width and height are the
 * display size of a thumbnail; the picture host serves one size, so they do not change the address.
 */
export function imageOss(path: unknown, _width?: number, _height?: number): string {
  if (path === null || path === undefined) return '';
  const text = String(path).trim();
  if (text === '') return '';
  if (FULL_ADDRESS.test(text) || PICTURE_DATA.test(text)) return text;
  // Any other scheme (javascript:, file:, blob: …) is nothing a server picture field should hold.
  if (HAS_SCHEME.test(text)) return '';
  if (text.startsWith('//')) return text;
  return config.baseUrl + (text.startsWith('/') ? text : '/' + text);
}

// ---------------------------------------------------------------- time

const TEN_DIGITS = 1e10;

/** A text date "yyyy-mm-dd hh:MM:ss" (or with "/" or "T") read in local time; digits alone are a Unix time. */
function parseText(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (/^-?\d+$/.test(trimmed)) return fromNumber(Number(trimmed));
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(trimmed);
  if (parts) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // Reject dates the calendar rolls over (2024-02-31 must not become 2024-03-02).
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
  }
  const date = new Date(trimmed);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A whole number of at most ten digits is Unix seconds; anything larger is milliseconds. */
function fromNumber(value: number): Date | null {
  if (!Number.isFinite(value)) return null;
  const ms = Number.isInteger(value) && Math.abs(value) < TEN_DIGITS ? value * 1000 : value;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The moment a time value stands for, or null when it is none. */
function toMoment(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value === 'string') return parseText(value);
  return null;
}

const two = (n: number): string => String(n).padStart(2, '0');

function format(date: Date, pattern: string): string {
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    mm: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    MM: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => tokens[token]);
}

/** Formats a moment (Unix seconds or milliseconds, a date, a date text) in local time; "" for no valid moment. */
export function timeFormat(value: unknown, pattern = 'yyyy-mm-dd hh:MM'): string {
  const date = toMoment(value);
  return date ? format(date, pattern) : '';
}

/** The date of a comment's time stamp, "yyyy-mm-dd"; "" when there is nothing to show. */
export function timeToDate(value: unknown): string {
  if (value === 0 || value === '0') return '';
  return timeFormat(value, 'yyyy-mm-dd');
}

/** The short time under a chat message: the time today, month and day this year, the full date before. */
export function timeToChat(value: unknown, now: Date = new Date()): string {
  const date = toMoment(value);
  if (!date) return '';
  if (date.getFullYear() !== now.getFullYear()) return format(date, 'yyyy-mm-dd hh:MM');
  if (date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) return format(date, 'hh:MM');
  return format(date, 'mm-dd hh:MM');
}

// ---------------------------------------------------------------- money

/** An amount operand; a missing or non-numeric one counts as 0 so a screen never breaks on a bad field. */
function decimal(value: unknown): exact.Exact {
  if (typeof value === 'number') return exact.fromNumber(Number.isFinite(value) ? value : 0);
  if (typeof value === 'string' && value.trim() !== '') return exact.parseExact(value.trim()) ?? exact.fromNumber(0);
  return exact.fromNumber(0);
}

/** a + b in decimal. */
export function bcadd(a: unknown, b: unknown): number {
  return exact.toNumber(exact.add(decimal(a), decimal(b)));
}

/** a − b in decimal. */
export function bcsub(a: unknown, b: unknown): number {
  return exact.toNumber(exact.subtract(decimal(a), decimal(b)));
}

/** a × b in decimal. */
export function bcmul(a: unknown, b: unknown): number {
  return exact.toNumber(exact.multiply(decimal(a), decimal(b)));
}

/** a ÷ b in decimal; dividing by 0 gives 0 rather than Infinity, which no amount can be. */
export function bcdiv(a: unknown, b: unknown): number {
  const divisor = decimal(b);
  if (exact.isZero(divisor)) return 0;
  return exact.toNumber(exact.divide(decimal(a), divisor));
}

// ---------------------------------------------------------------- storage and session

/** The record stored as JSON text under the key; "" when absent or unreadable. */
export function getStorage(key: string): unknown {
  const stored = getStorageSync(key);
  if (typeof stored !== 'string') return stored ?? '';
  if (stored.trim() === '') return '';
  try {
    return JSON.parse(stored);
  } catch {
    return '';
  }
}

export { LOGIN_PAGE } from './constants';

/** Runs the action for a logged-in user (a stored token); otherwise opens the login page instead. */
export function author(action: () => unknown): void {
  const token = getStorageSync(StorageKey.token);
  if (typeof token === 'string' && token.trim() !== '') {
    action();
    return;
  }
  navigateTo(LOGIN_PAGE);
}

// ---------------------------------------------------------------- chat

/** The newest messages kept per conversation; older ones are on the server's history. */
export const CHAT_HISTORY_LIMIT = 500;

/** Opens the customer-service conversation with a shop, with the goods the user was looking at. */
export function toChat(shopId: unknown, goods?: Record<string, unknown> | null): void {
  navigateTo(pageUrl('pages/mall/goodsServer', goods ? { shop_id: shopId, goods } : { shop_id: shopId }));
}

interface StoredChatMessage {
  to_id?: unknown;
  form?: { id?: unknown } | null;
}

/** Adds a message to the stored history of its conversation and gives it back; "send" for the user's own messages. */
export function setChat<M extends StoredChatMessage>(message: M, kind?: string): M {
  const other = kind === 'send' ? message?.to_id : message?.form?.id;
  if (other === undefined || other === null || other === '') return message;
  const key = CHAT_HISTORY_PREFIX + String(other);
  const stored = getStorageSync(key);
  const history = Array.isArray(stored) ? stored : [];
  history.push(message);
  // A full storage answers false; the message is still shown and sent, only not kept on the phone.
  setStorageSync(key, history.slice(-CHAT_HISTORY_LIMIT));
  return message;
}

// ---------------------------------------------------------------- pages

/** The live page directly below the current one (its route and named operations), or undefined. */
export function prePage(): PageInstance | undefined {
  const pages = getCurrentPages();
  return pages.length >= 2 ? pages[pages.length - 2] : undefined;
}

/** Fills every field of the target that the source also has with the source's value. */
export function pageckForIn(target: Record<string, unknown>, source: Record<string, unknown> | null | undefined): void {
  if (!target || !source || typeof source !== 'object') return;
  for (const key of Object.keys(target)) {
    if (Object.prototype.hasOwnProperty.call(source, key)) target[key] = source[key];
  }
}

/** The helpers under the names pages use. */
export const pageHelpers = {
  webSrc,
  $imageOss: imageOss,
  $pageckForIn: pageckForIn,
  $timeToChat: timeToChat,
  $TimeToDate: timeToDate,
  $TimeFormat: timeFormat,
  $author: author,
  $toChat: toChat,
  $setChat: setChat,
  $getStorage: getStorage,
  $prePage: prePage,
  $bcadd: bcadd,
  $bcsub: bcsub,
  $bcmul: bcmul,
  $bcdiv: bcdiv,
};

export type PageHelpers = typeof pageHelpers;
