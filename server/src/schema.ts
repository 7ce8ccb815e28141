// TypeBox helpers shared by every route module: the reply envelope schema and common field shapes.
import Type, { type TSchema } from 'typebox';

export { Type };
export type { Static, TSchema } from 'typebox';

/** Response schema of an endpoint: the envelope with `data` of the given shape, or null on refusal. */
export function envelope<T extends TSchema>(data: T) {
  return {
    200: Type.Object({
      code: Type.Integer(),
      msg: Type.String(),
      data: Type.Union([data, Type.Null()]),
    }),
  };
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

/** Paging fields asked with `page` and `limit` (a CountedPage list). */
export const pageQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1, title: '页码' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10, title: '每页条数' })),
};

/** A CountedPage of the given item shape. */
export function countedPage<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), count: Type.Integer() });
}
