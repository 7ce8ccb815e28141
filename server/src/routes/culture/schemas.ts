// Request and reply schemas shared by the culture-service routes. Request fields are declared loosely (a number
// or a text, as the client sends either) and checked by the domain's field rules, which give precise messages;
// reply schemas fix the exact fields that go out and let Fastify serialise them fast.
import { Type, type TSchema } from '../../schema';

/** A field the client sends as a number or as a text. */
export const loose = (title: string) => Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number()], { title }));

/** The fields every section list request carries, with the section's own category field. */
export function listBody(categoryField: string) {
  return Type.Object({
    title: loose('搜索内容'),
    [categoryField]: loose('分类'),
    type: loose('排序方式'),
    page: loose('页码'),
    limit: loose('每页条数'),
    recommend: loose('推荐'),
  });
}

/** A detail request: the record's id. */
export function idBody(title: string) {
  return Type.Object({ id: Type.Union([Type.String({ maxLength: 32 }), Type.Number()], { title }) });
}

export const CategoryEntrySchema = Type.Object({ id: Type.Integer(), name: Type.String() });

/** `data` of every section list. */
export function countedPage<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), count: Type.Integer() });
}
