// The validators and serialisers of the routes' schemas, compiled when a route is first asked, not while the
// server starts, and once per distinct schema: most routes share the reply envelope, the paged lists and the
// request fields, and compiling each route's own copy cost most of the start. The compilers themselves are
// Fastify's (Ajv with Fastify's options, fast-json-stringify), so validation, coercion and refusals are the same.
// Routes need nothing of their own for this: every schema a route declares passes through here.
import AjvCompiler from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Compilers = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type BuildValidator = NonNullable<Compilers['buildValidator']>;
type BuildSerializer = NonNullable<Compilers['buildSerializer']>;

interface Validate {
  (data: unknown, context?: unknown): unknown;
  errors?: unknown;
  schemaEnv?: unknown;
}

/** The cache key of a schema: its JSON text (symbol marks are the input rules' own and compile to nothing). */
export function schemaKey(schema: unknown): string {
  return typeof schema === 'object' && schema !== null ? JSON.stringify(schema) : String(schema);
}

/** A validator that compiles on its first call, through `cache` (one compiled function per distinct schema). */
function lazyValidator(compile: () => Validate): Validate {
  let compiled: Validate | null = null;
  const validate: Validate = (data, context) => {
    compiled ??= compile();
    const result = compiled(data, context);
    validate.errors = compiled.errors;
    return result;
  };
  // Fastify hands Ajv's functions the request as the parent of the validated part, so a coercion of the part
  // itself (a query's text turned into a number) lands on the request; the mark asks for that context.
  validate.schemaEnv = true;
  return validate;
}

/** Compiler factories for Fastify's `schemaController`: lazy and shared Ajv validators and JSON serialisers. */
export function sharedCompilers(): Required<Compilers> {
  const buildAjv = AjvCompiler();
  const buildStringify = SerializerSelector();

  const buildValidator = ((externalSchemas: Parameters<BuildValidator>[0], options: Parameters<BuildValidator>[1]) => {
    const compileRoute = buildAjv(externalSchemas, options) as unknown as (route: { schema: unknown }) => Validate;
    const cache = new Map<string, Validate>();
    return (route: { schema: unknown }) =>
      lazyValidator(() => {
        const key = `${(route as { httpPart?: string }).httpPart ?? ''}\n${schemaKey(route.schema)}`;
        let fn = cache.get(key);
        if (!fn) {
          fn = compileRoute(route);
          cache.set(key, fn);
        }
        return fn;
      });
  }) as unknown as BuildValidator;

  const buildSerializer = ((externalSchemas: Parameters<BuildSerializer>[0], options: Parameters<BuildSerializer>[1]) => {
    const compileRoute = buildStringify(externalSchemas, options) as unknown as (route: { schema: unknown }) => (doc: unknown) => string;
    const cache = new Map<string, (doc: unknown) => string>();
    return (route: { schema: unknown }) => {
      let compiled: ((doc: unknown) => string) | null = null;
      return (doc: unknown) => {
        if (!compiled) {
          const key = schemaKey(route.schema);
          compiled = cache.get(key) ?? compileRoute(route);
          cache.set(key, compiled);
        }
        return compiled(doc);
      };
    };
  }) as unknown as BuildSerializer;

  return { buildValidator, buildSerializer };
}
