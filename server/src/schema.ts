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
