// TypeBox helpers shared by every route module: the route schemas of the contract's operations, the reply
// envelope, and the marks the input rules read.
import Type, { type TSchema } from 'typebox';
import { Envelope } from '../../contract/schemas/common';
import { OPERATIONS, type OperationName } from '../../contract/schemas/operations';

export { Type };
export type { Static, TSchema } from 'typebox';

/** Response schema of an endpoint: the envelope with `data` of the given shape, or null on refusal. */
export function envelope<T extends TSchema>(data: T) {
  return { 200: Envelope(data) };
}

/** Marks a text field that may span lines: tab, line feed and carriage return are allowed in it. Every other
 * control character is refused in every text (see http/input-rules.ts). A symbol, so the validator ignores it. */
export const MULTILINE = Symbol('multiline');

/** A text field the user types over several lines (a comment, a message). */
export function multilineText(options: Parameters<typeof Type.String>[0] = {}) {
  return Object.assign(Type.String(options), { [MULTILINE]: true as const });
}

/** Where a field's own rule words the refusal of a control character, the schema carries that message. */
export const CHARACTERS_MESSAGE = Symbol('charactersMessage');

/** Gives the field's own message for a text with a character no text may hold (see http/input-rules.ts). */
export function refusingCharacters<T extends TSchema>(schema: T, message: string): T {
  return Object.assign(schema, { [CHARACTERS_MESSAGE]: message });
}

/** An envelope whose data the client never reads. */
export const emptyEnvelope = envelope(Type.Null());

type Operation<N extends OperationName> = (typeof OPERATIONS)[N];

/** The route schema of operation N: its request part and the envelope of its `data`. */
export type OperationRouteSchema<N extends OperationName> = Omit<Operation<N>, 'data'> & {
  response: ReturnType<typeof envelope<Operation<N>['data']>>;
};

/** The route schema of a contract operation: its body or query as the contract declares it, and the envelope
 * of its `data` as the reply. */
export function operationSchema<N extends OperationName>(name: N): OperationRouteSchema<N> {
  const { data, ...request } = OPERATIONS[name] as { data: TSchema; body?: TSchema; querystring?: TSchema };
  return { ...request, response: envelope(data) } as OperationRouteSchema<N>;
}
