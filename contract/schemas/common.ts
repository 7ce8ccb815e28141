// Shapes every family shares: the reply envelope, the paged-list wrappers, category entries and the request
// fields the section lists and details carry. TypeBox schemas: the server validates and serialises with them,
// the client takes only their types (`import type`), so TypeBox never reaches its bundle.
import Type, { type Static, type TSchema } from 'typebox';

export { Type };
export type { Static, TSchema };

/** The JSON object of every reply: `data` is the operation's record, or null on a refusal. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) });
}

/** `data` of an operation whose reply the client never reads. */
export const Empty = Type.Null();

/** Section lists, asked with `page` and `limit`. */
export function CountedPage<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), count: Type.Integer() });
}

/** Event and 岚溪集 lists, asked with `page` and `pageSize`. */
export function TotalPage<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), total: Type.Integer() });
}

/** One category of a section's selector. */
export const CategoryEntry = Type.Object({ id: Type.Integer(), name: Type.String() });
export const CategoryList = Type.Array(CategoryEntry);

/** A field the client sends as a number or as a text; the domain's field rule reads it and words the refusal. */
export const loose = (title: string) => Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number()], { title }));

/** Paging fields asked with `page` and `limit` (a CountedPage list), as numbers. */
export const pageFields = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1, title: '页码' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10, title: '每页条数' })),
};

/** The fields every section list request carries, with the section's own category field. */
export function ListBody<K extends string>(categoryField: K) {
  return Type.Object({
    title: loose('搜索内容'),
    ...({ [categoryField]: loose('分类') } as Record<K, ReturnType<typeof loose>>),
    type: loose('排序方式'),
    page: loose('页码'),
    limit: loose('每页条数'),
    recommend: loose('推荐'),
  });
}

/** A detail request: the record's id, a number or a text (the domain's rule gives the precise refusal). */
export function IdBody(title: string) {
  return Type.Object({ id: Type.Union([Type.String({ maxLength: 32 }), Type.Number()], { title }) });
}

/** The "?id=" of a GET operation. */
export function IdQuery(title: string) {
  return Type.Object({ id: Type.Optional(Type.String({ maxLength: 32, title })) });
}

// The records' types, by the names of their schemas.
export type Empty = Static<typeof Empty>;
export type CategoryEntry = Static<typeof CategoryEntry>;
export type CategoryList = Static<typeof CategoryList>;
