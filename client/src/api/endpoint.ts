// Builds the endpoint functions from the shared endpoint table: each is one function of one argument that
// calls the request function with the row's method and path and delivers its result unchanged. Its argument
// and reply types come from the contract's operation map by the row's name.

import { ENDPOINTS } from '@contract/endpoints';
import type { ReplyData, RequestFields } from '@contract/schemas/operations';
import type { ResponseEnvelope } from '@contract/types';
import { request } from '@/common/request';

type Row = (typeof ENDPOINTS)[number];
type IdName = Extract<Row, { idInPath: true }>['name'];
type FieldsName = Exclude<Row['name'], IdName>;

/** What an endpoint function delivers: the body of a 200 reply, or false after a transport failure. */
export type Reply<T> = Promise<ResponseEnvelope<T> | false>;
/** What the endpoint function of `N` delivers. */
export type ReplyOf<N extends Row['name']> = Reply<ReplyData<N>>;

function rowOf(name: string): Row {
  const row = ENDPOINTS.find((entry) => entry.name === name);
  if (!row) throw new Error(`unknown endpoint ${name}`);
  return row;
}

/** The function of one table row; "?id=" rows take the id and send it behind the path, with no fields. */
export function endpoint<N extends IdName>(name: N): (id: string | number) => ReplyOf<N>;
export function endpoint<N extends FieldsName>(name: N): (fields?: RequestFields<N>) => ReplyOf<N>;
export function endpoint(name: Row['name']): (argument?: unknown) => Reply<unknown> {
  const { method, path, idInPath } = rowOf(name);
  if (idInPath) {
    // The POST one sends an empty JSON object; the GET ones nothing.
    return (id) =>
      request<unknown>({ method, url: `${path}?id=${encodeURIComponent(String(id ?? ''))}`, data: method === 'POST' ? {} : null });
  }
  return (fields) => request<unknown>({ method, url: path, data: (fields ?? null) as Record<string, unknown> | null });
}
