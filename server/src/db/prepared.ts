// Reads asked on every request (the caller's session, the course of a sign-up) are built with the query builder
// and compiled to SQL once per database, then run with each call's values: building and compiling a query cost
// more than running these short statements. On SQLite the read runs at once when no transaction holds the
// connection (db/statement-cache.ts).
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { directReads } from './statement-cache';

/** A value standing in for the i-th argument while the query is compiled; found again among the bound values. */
class StandIn {
  constructor(readonly index: number) {}
}

interface Prepared {
  compiled: CompiledQuery;
  /** For each bound value: the argument that goes there, or -1 to keep the compiled value. */
  slots: number[];
}

/**
 * A read of `build`'s shape: `build` is called once per database with stand-ins for its arguments, and must
 * pass each argument into the query unchanged (as a bound value); a query that does not is built anew on
 * every call, and answers the same.
 */
export function preparedRead<DB, A extends unknown[], R>(build: (db: Kysely<DB>, ...args: A) => Compilable<R>): (db: Kysely<DB>, ...args: A) => Promise<R[]> {
  const kept = new WeakMap<object, Prepared | false>();
  return async (db, ...args) => {
    let prepared = kept.get(db);
    if (prepared === undefined) {
      const stands = args.map((_, i) => new StandIn(i)) as unknown as A;
      const compiled = build(db, ...stands).compile();
      const slots = compiled.parameters.map((p) => (p instanceof StandIn ? p.index : -1));
      prepared = args.every((_, i) => slots.includes(i)) ? { compiled, slots } : false;
      kept.set(db, prepared);
    }
    const compiled: CompiledQuery = prepared === false ? build(db, ...args).compile() : withValues(prepared, args);
    const now = directReads(db)?.readNow(compiled.sql, compiled.parameters);
    return (now ?? (await db.executeQuery(compiled)).rows) as R[];
  };
}

function withValues(prepared: Prepared, args: unknown[]): CompiledQuery {
  const { compiled, slots } = prepared;
  return { ...compiled, parameters: compiled.parameters.map((p, i) => (slots[i] === -1 ? p : args[slots[i]])) };
}
