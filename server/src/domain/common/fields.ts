// Reading the fields every domain's requests share (ids, pages, page sizes, search texts): numbers may come as
// numbers or as numeric texts; anything else is refused with a message the user can read, never passed on to SQL.
import { Refusal } from '../../reply';

/** Ids live in 32-bit integer columns on PostgreSQL; a larger number could only fail there. */
export const MAX_ID = 2_147_483_647;
/** Longest page size a list hands out, whatever was asked. */
export const MAX_LIMIT = 50;
/** Highest page number accepted; far beyond any list, low enough that the offset stays small. */
export const MAX_PAGE = 100_000;
/** Longest search text; a title is never longer. */
export const MAX_TITLE = 50;

const DIGITS = /^[0-9]{1,16}$/;

/** The whole number behind a number or a numeric text, or null for anything else. Every whole number a client
 * sends lands in a 32-bit column, so one beyond that range is null too, never a database fault. */
export function wholeNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DIGITS.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isInteger(n) && Math.abs(n) <= MAX_ID ? n : null;
}

/** A positive id (a record of the database); refused otherwise, naming `label`. */
export function parseId(value: unknown, label = '编号'): number {
  const id = wholeNumber(value);
  if (id === null || id < 1 || id > MAX_ID) throw new Refusal(`${label}无效`);
  return id;
}

/** A positive whole number too large for any column: a longer run of digits, or a whole number beyond 2^31. */
function isHugeWhole(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && Number.isInteger(value) && value > MAX_ID;
  return typeof value === 'string' && /^[0-9]+$/.test(value.trim()) && Number(value.trim()) > MAX_ID;
}

/** The page number, from 1; absent is the first page. */
export function parsePage(value: unknown): number {
  if (value === undefined) return 1;
  if (isHugeWhole(value)) throw new Refusal('页码超出范围');
  const page = wholeNumber(value);
  if (page === null || page < 1) throw new Refusal('页码必须是从1开始的整数');
  if (page > MAX_PAGE) throw new Refusal('页码超出范围');
  return page;
}

/** The page size: a positive whole number, capped so one request cannot ask for a whole table. */
export function parseLimit(value: unknown, fallback = 10): number {
  if (value === undefined) return fallback;
  const limit = isHugeWhole(value) ? MAX_LIMIT : wholeNumber(value);
  if (limit === null || limit < 1) throw new Refusal('每页条数必须是正整数');
  return Math.min(limit, MAX_LIMIT);
}

/** The search text, trimmed; "" searches nothing. */
export function parseTitle(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new Refusal('搜索内容无效');
  const text = value.trim();
  if ([...text].length > MAX_TITLE) throw new Refusal(`搜索内容不能超过${MAX_TITLE}个字`);
  return text;
}

/** The request body as a record; a body that is not one is refused. */
export function asRecord(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求参数不正确');
  return body as Record<string, unknown>;
}
