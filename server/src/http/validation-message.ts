// Turns a schema validation failure into a short Chinese message naming the field by its schema title.
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { MSG } from '../reply';

export interface SchemaNode {
  title?: string;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
}

/** The schema of the field `key` inside `node`, looking into arrays and the options of a union. */
export function childOf(node: SchemaNode | undefined, key: string): SchemaNode | undefined {
  if (!node) return undefined;
  if (node.properties?.[key]) return node.properties[key];
  if (node.items && /^\d+$/.test(key)) return node.items;
  for (const option of node.anyOf ?? []) {
    const found = childOf(option, key);
    if (found) return found;
  }
  return undefined;
}

/** The message for the first failure; `schema` is the failing part's schema (body, querystring, params). */
export function validationMessage(errors: FastifySchemaValidationError[], schema: unknown): string {
  const error = errors[0];
  if (!error) return MSG.badParams;
  const path = (error.instancePath ?? '').split('/').filter(Boolean).map(decodeURIComponent);
  const params = (error.params ?? {}) as Record<string, unknown>;
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') path.push(params.missingProperty);
  if (path.length === 0) return MSG.badParams;

  let node = schema as SchemaNode | undefined;
  for (const key of path) node = childOf(node, key);
  const label = node?.title ?? path[path.length - 1];

  switch (error.keyword) {
    case 'required':
      return `请填写${label}`;
    case 'minLength':
      return params.limit === 1 ? `请填写${label}` : `${label}至少${String(params.limit)}个字符`;
    case 'maxLength':
      return `${label}不能超过${String(params.limit)}个字符`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`;
    case 'minItems':
      return `请选择${label}`;
    case 'characters':
      return `${label}含有不支持的字符`;
    default:
      return `${label}格式不正确`;
  }
}
