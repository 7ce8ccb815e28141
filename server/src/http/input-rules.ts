// Rules every request meets before its handler runs, whatever its route's schema says, so that no route can
// forget them: no number JSON cannot hold exactly (the validator lets "1e999" and "Infinity" through as
// Infinity, and a database refuses it with a fault), no control character or half surrogate pair in a text
// (PostgreSQL refuses a NUL with a fault), and no nesting deeper than any form of ours. Each is refused with
// the field's own name, as the schema's rules are.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { Refusal } from '../reply';
import { CHARACTERS_MESSAGE, MULTILINE } from '../schema';
import { childOf, validationMessage, type SchemaNode } from './validation-message';

/** Deeper than any request of ours nests; deeper input is refused. */
export const DEEPEST = 32;

// Cc is U+0000–U+001F and U+007F–U+009F. In u-mode Cs matches only a half surrogate pair: a whole pair is
// one code point of its own.
const SINGLE_LINE_BAD = /[\p{Cc}\p{Cs}]/u;
const MULTI_LINE_BAD = /(?![\t\n\r])[\p{Cc}\p{Cs}]/u;

export type InputFaultKind = 'characters' | 'maximum' | 'depth';

export interface InputFault {
  /** Field names from the part's top down to the offending value. */
  path: string[];
  kind: InputFaultKind;
  /** The offending value's schema, when the part's schema names it. */
  node?: SchemaNode;
}

/** A mark of the node itself or of one of its union's options. */
function markOf(node: SchemaNode | undefined, mark: symbol): unknown {
  if (!node) return undefined;
  const own = (node as Record<symbol, unknown>)[mark];
  if (own !== undefined) return own;
  for (const option of node.anyOf ?? []) {
    const found = markOf(option, mark);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A number a field may carry: finite and exact (no integer beyond 2^53 is one of ours). */
export function isSoundNumber(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

/** A text a field may carry: no control character (tab and line breaks only where `multiline`), no half pair. */
export function isSoundText(value: string, multiline = false): boolean {
  return !(multiline ? MULTI_LINE_BAD : SINGLE_LINE_BAD).test(value);
}

/** A record of fields: parsed JSON, or a parsed query (whose records have a prototype of the parser's own). */
function isRecord(value: object): value is Record<string, unknown> {
  return !ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Object]';
}

/** One value on the walk: its schema, and how it was reached (the path is spelled out only for a fault). */
interface Step {
  value: unknown;
  node: SchemaNode | undefined;
  parent: Step | null;
  key: string;
  depth: number;
}

function pathOf(step: Step): string[] {
  const path: string[] = [];
  for (let s: Step | null = step; s !== null && s.parent !== null; s = s.parent) path.push(s.key);
  return path.reverse();
}

/** The first value in `input` that breaks the rules, read against `schema` (the part's schema, if any). */
export function findInputFault(input: unknown, schema?: unknown): InputFault | null {
  // Walked with a stack of its own: a body nested thousands deep must not exhaust the call stack.
  const stack: Step[] = [{ value: input, node: schema as SchemaNode | undefined, parent: null, key: '', depth: 0 }];
  while (stack.length > 0) {
    const step = stack.pop() as Step;
    const { value, node } = step;
    if (typeof value === 'number') {
      if (!isSoundNumber(value)) return { path: pathOf(step), kind: 'maximum', node };
    } else if (typeof value === 'string') {
      if (!isSoundText(value, markOf(node, MULTILINE) === true)) return { path: pathOf(step), kind: 'characters', node };
    } else if (value !== null && typeof value === 'object') {
      if (step.depth >= DEEPEST) return { path: pathOf(step), kind: 'depth' };
      const depth = step.depth + 1;
      // Pushed backwards, so the first field is looked at first and named in the refusal.
      if (Array.isArray(value)) {
        for (let i = value.length - 1; i >= 0; i -= 1) {
          const key = String(i);
          stack.push({ value: value[i], node: childOf(node, key), parent: step, key, depth });
        }
      } else if (isRecord(value)) {
        const keys = Object.keys(value);
        for (let i = keys.length - 1; i >= 0; i -= 1) {
          const key = keys[i];
          stack.push({ value: value[key], node: childOf(node, key), parent: step, key, depth });
        }
      }
    }
  }
  return null;
}

/** The refusal's message for a fault: the field's own words where its schema has them, otherwise naming the
 * field by its schema title like a validation failure. */
export function inputFaultMessage(fault: InputFault, schema?: unknown): string {
  const own = fault.kind === 'characters' ? markOf(fault.node, CHARACTERS_MESSAGE) : undefined;
  if (typeof own === 'string') return own;
  const error: FastifySchemaValidationError = {
    keyword: fault.kind === 'depth' ? 'type' : fault.kind,
    instancePath: fault.kind === 'depth' ? '' : fault.path.map((key) => `/${encodeURIComponent(key)}`).join(''),
    schemaPath: '',
    params: {},
  };
  return validationMessage([error], schema);
}

const PARTS = [
  ['params', 'params'],
  ['query', 'querystring'],
  ['body', 'body'],
] as const;

function checkInput(request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void {
  const schemas = (request.routeOptions.schema ?? {}) as Record<string, unknown>;
  for (const [field, part] of PARTS) {
    const fault = findInputFault(request[field], schemas[part]);
    if (fault) return done(new Refusal(inputFaultMessage(fault, schemas[part])));
  }
  done();
}

/** Checks params, query and body of every request after validation (so numbers are what the handler gets).
 * A callback hook: it runs on every request, and a promise per request is measurable under load. */
export function installInputRules(app: FastifyInstance): void {
  app.addHook('preHandler', checkInput);
}
