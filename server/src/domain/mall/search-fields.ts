// Reading the goods search's query: the text (bound as a parameter later), the order through an allow-list of
// columns and directions, and the `filter`/`op` records through an allow-list of keys and operators with whole
// number values. The records arrive as JSON text (`filter={"shop_id":5}`), as records, or as bracket fields
// (`filter[shop_id]=5&op[shop_id]=in`); anything outside the lists is refused, never passed on to SQL.
import { Refusal } from '../../reply';
import { parsePage, parseId } from '../common/fields';

/** Longest search text; a goods title is never longer. */
export const MAX_SEARCH = 50;
/** Most ids one "in" filter may name. */
export const MAX_IN_VALUES = 20;

/** The sort fields a client may name, and the column each orders by. */
export const SORT_COLUMNS = { weigh: 'weigh', sales: 'sales', price: 'price', createtime: 'created' } as const;
export type SortColumn = (typeof SORT_COLUMNS)[keyof typeof SORT_COLUMNS];

/** The filter keys a client may name, and the goods column each one compares. */
export const FILTER_COLUMNS = { shop_id: 'shop_id', category_id: 'category_id' } as const;
export type FilterColumn = (typeof FILTER_COLUMNS)[keyof typeof FILTER_COLUMNS];
const OPERATORS = ['in', '='] as const;

export const SEARCH_MSG = {
  longSearch: `搜索内容不能超过${MAX_SEARCH}个字`,
  badSearch: '搜索内容无效',
  badSort: '排序方式无效',
  badOrder: '排序方向无效',
  badType: '搜索类型无效',
  badFilter: '筛选条件无效',
  badOp: '筛选方式无效',
  badValue: '筛选值无效',
} as const;

export interface GoodsSearch {
  search: string;
  sort: SortColumn;
  order: 'asc' | 'desc';
  page: number;
  /** Each condition: the goods column is one of `ids`. */
  filters: { column: FilterColumn; ids: number[] }[];
}

const has = <K extends string>(record: Record<K, unknown>, key: string): key is K => Object.prototype.hasOwnProperty.call(record, key);

function optionalText(value: unknown, message: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new Refusal(message);
  return value.trim();
}

/** A record field: its JSON text, a record, or nothing. */
function recordOf(value: unknown, message: string): Record<string, unknown> {
  if (value === undefined || value === null || value === '') return {};
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new Refusal(message);
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal(message);
  return parsed as Record<string, unknown>;
}

/** The bracket fields `name[key]=value` of the raw query, as a record. */
function bracketFields(query: Record<string, unknown>, name: 'filter' | 'op'): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  const prefix = `${name}[`;
  for (const [field, value] of Object.entries(query)) {
    if (!field.startsWith(prefix)) continue;
    if (!field.endsWith(']')) throw new Refusal(name === 'filter' ? SEARCH_MSG.badFilter : SEARCH_MSG.badOp);
    found[field.slice(prefix.length, -1)] = value;
  }
  return found;
}

/** The ids a filter value names: one id, or several as a list or a comma-separated text. */
function idsOf(value: unknown, op: (typeof OPERATORS)[number]): number[] {
  let parts: unknown[];
  if (Array.isArray(value)) parts = value;
  else if (typeof value === 'string' && op === 'in') parts = value.split(',');
  else parts = [value];
  if (parts.length === 0 || parts.length > MAX_IN_VALUES || (op === '=' && parts.length !== 1)) throw new Refusal(SEARCH_MSG.badValue);
  return parts.map((part) => {
    try {
      return parseId(typeof part === 'string' ? part.trim() : part);
    } catch {
      throw new Refusal(SEARCH_MSG.badValue);
    }
  });
}

function parseFilters(query: Record<string, unknown>): GoodsSearch['filters'] {
  const filter = { ...recordOf(query.filter, SEARCH_MSG.badFilter), ...bracketFields(query, 'filter') };
  const ops = { ...recordOf(query.op, SEARCH_MSG.badOp), ...bracketFields(query, 'op') };
  for (const key of Object.keys(ops)) {
    if (!has(filter, key)) throw new Refusal(SEARCH_MSG.badOp);
  }
  return Object.entries(filter).map(([key, value]) => {
    if (!has(FILTER_COLUMNS, key)) throw new Refusal(SEARCH_MSG.badFilter);
    const opText = has(ops, key) ? ops[key] : '=';
    const op = OPERATORS.find((o) => o === opText);
    if (!op) throw new Refusal(SEARCH_MSG.badOp);
    return { column: FILTER_COLUMNS[key], ids: idsOf(value, op) };
  });
}

/** The whole search request from the raw query record (bracket fields included). */
export function parseGoodsSearch(query: Record<string, unknown>): GoodsSearch {
  const search = optionalText(query.search, SEARCH_MSG.badSearch);
  if ([...search].length > MAX_SEARCH) throw new Refusal(SEARCH_MSG.longSearch);
  const sortText = optionalText(query.sort, SEARCH_MSG.badSort) || 'weigh';
  if (!has(SORT_COLUMNS, sortText)) throw new Refusal(SEARCH_MSG.badSort);
  const orderText = optionalText(query.order, SEARCH_MSG.badOrder).toLowerCase() || 'asc';
  if (orderText !== 'asc' && orderText !== 'desc') throw new Refusal(SEARCH_MSG.badOrder);
  const type = optionalText(query.type, SEARCH_MSG.badType);
  if (type !== '' && type !== 'goods') throw new Refusal(SEARCH_MSG.badType);
  return { search, sort: SORT_COLUMNS[sortText], order: orderText, page: parsePage(emptyAsAbsent(query.page)), filters: parseFilters(query) };
}

/** A page field sent empty counts as absent (the first page). */
export function emptyAsAbsent(value: unknown): unknown {
  return value === '' ? undefined : value;
}
