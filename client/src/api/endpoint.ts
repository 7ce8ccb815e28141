// Builds the endpoint functions from the shared endpoint table: each is one function of one argument that
// calls the request function with the row's method and path and delivers its result unchanged.

import { ENDPOINTS } from '@contract/endpoints';
import type { ResponseEnvelope } from '@contract/types';
import { request } from '@/common/request';

type Row = (typeof ENDPOINTS)[number];
type IdName = Extract<Row, { idInPath: true }>['name'];
type FieldsName = Exclude<Row['name'], IdName>;

/** What an endpoint function delivers: the body of a 200 reply, or false after a transport failure. */
export type Reply<T> = Promise<ResponseEnvelope<T> | false>;
/** The request fields of an endpoint: a record, or nothing. */
export type Fields = object | null | undefined;

function rowOf(name: string): Row {
  const row = ENDPOINTS.find((entry) => entry.name === name);
  if (!row) throw new Error(`unknown endpoint ${name}`);
  return row;
}

/** The function of one table row; "?id=" rows take the id and send it behind the path, with no fields. */
export function endpoint<T = any>(name: IdName): (id: string | number) => Reply<T>;
export function endpoint<T = any>(name: FieldsName): (fields?: Fields) => Reply<T>;
export function endpoint<T = any>(name: string): (argument?: unknown) => Reply<T> {
  const { method, path, idInPath } = rowOf(name);
  if (idInPath) {
    // The POST one sends an empty JSON object; the GET ones nothing.
    return (id) =>
      request<T>({ method, url: `${path}?id=${encodeURIComponent(String(id ?? ''))}`, data: method === 'POST' ? {} : null });
  }
  return (fields) => request<T>({ method, url: path, data: (fields ?? null) as Record<string, unknown> | null });
}
