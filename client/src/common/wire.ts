// Names for the records on the wire as pages and features use them, read from the contract's operation map.
import type { EndpointName } from '@contract/endpoints';
import type { ReplyData } from '@contract/schemas/operations';

/** The `data` of a successful reply of the operation. */
export type DataOf<N extends EndpointName> = ReplyData<N>;

/** One row of a list operation's reply (its `list`, or `data` for the mall lists). */
export type RowOf<N extends EndpointName> =
  ReplyData<N> extends { list: readonly (infer R)[] } ? R : ReplyData<N> extends { data: readonly (infer R)[] } ? R : never;
