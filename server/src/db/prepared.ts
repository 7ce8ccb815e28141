// Reads asked on every request (the caller's session, the course of a sign-up, the first pages of the lists) are
// built with the query builder and compiled to SQL once, then run with each call's values: building and
// compiling a query cost more than running these short statements. On SQLite the read runs at once when no
// transaction holds the connection (db/statement-cache.ts).
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { directReads } from './statement-cache';

/** A value standing in for the i-th argument while the query is compiled; found again among the bound values. */
class StandIn {
  constructor(readonly index: number) {}
}

/** A compiled statement and, for each of its bound values, the argument that goes there (-1: keep the compiled one). */
export interface Prepared {
  compiled: CompiledQuery;
  slots: number[];
}

/**
 * Compiles `build` once with stand-ins for its `arity` arguments. `build` must pass each argument into the query
 * unchanged (as a bound value); when it does not, the answer is false and the caller builds anew on every call.
 */
export function prepare(arity: number, build: (args: unknown[]) => CompiledQuery): Prepared | false {
  const stands = Array.from({ length: arity }, (_, i) => new StandIn(i));
  const compiled = build(stands);
  const slots = compiled.parameters.map((p) => (p instanceof StandIn ? p.index : -1));
  return stands.every((_, i) => slots.includes(i)) ? { compiled, slots } : false;
}

/** The prepared statement with this call's arguments in their places. */
export function withValues(prepared: Prepared, args: readonly unknown[]): CompiledQuery {
  const { compiled, slots } = prepared;
  if (args.length === 0) return compiled;
  return { ...compiled, parameters: compiled.parameters.map((p, i) => (slots[i] === -1 ? p : args[slots[i]])) };
}

/** Runs a compiled read: on SQLite at once when no transaction holds the connection, otherwise through Kysely. */
export async function runCompiled<DB>(db: Kysely<DB>, compiled: CompiledQuery): Promise<unknown[]> {
  const now = directReads(db)?.readNow(compiled.sql, compiled.parameters);
  return now ?? (await db.executeQuery(compiled)).rows;
}

/**
 * A read of `build`'s shape, prepared once per database (see `prepare`); a query that does not pass its
 * arguments through unchanged is built anew on every call, and answers the same.
 */
export function preparedRead<DB, A extends unknown[], R>(build: (db: Kysely<DB>, ...args: A) => Compilable<R>): (db: Kysely<DB>, ...args: A) => Promise<R[]> {
  const kept = new WeakMap<object, Prepared | false>();
  return async (db, ...args) => {
    let prepared = kept.get(db);
    if (prepared === undefined) {
      prepared = prepare(args.length, (stands) => build(db, ...(stands as A)).compile());
      kept.set(db, prepared);
    }
    const compiled = prepared === false ? build(db, ...args).compile() : withValues(prepared, args);
    return (await runCompiled(db, compiled)) as R[];
  };
}
