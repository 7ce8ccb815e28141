// Several server processes on one PostgreSQL each keep list pages for a moment (domain/culture/list-cache.ts).
// A writer's drop of those pages reaches every process through LISTEN/NOTIFY on a channel of the database's
// schema, so no process serves a list from before a write it did not make itself.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type pg from 'pg';
import { pgDriver } from './pg-driver';
import { forgetListsHere, onListsForgotten } from '../domain/culture/list-cache';
import type { Db } from './database';

const RECONNECT_MS = 1000;
// The writer's transaction may still be committing when its word arrives: a page loaded in that moment would
// be kept with the old rows, so the pages are dropped a second time a little later.
const SECOND_DROP_MS = 250;

export interface ListDrops {
  close(): Promise<void>;
}

/** Tells the other processes of every drop made here and drops the pages here at every word of theirs. */
export async function shareListDrops(options: { url: string; db: Db; log: FastifyBaseLogger }): Promise<ListDrops> {
  const { db, log } = options;
  const processId = randomBytes(8).toString('hex');
  const schema = await sql<{ s: string }>`select current_schema() as s`.execute(db);
  const channel = `lists_${(schema.rows[0]?.s ?? 'public').toLowerCase().replace(/[^a-z0-9_]/g, '_')}`.slice(0, 63);
  let listener: pg.Client | null = null;
  let closing = false;
  const timers = new Set<NodeJS.Timeout>();

  const listen = async (): Promise<void> => {
    const client = new (pgDriver().Client)({ connectionString: options.url });
    client.on('notification', (n) => {
      if (n.channel !== channel || n.payload === processId) return;
      forgetListsHere();
      const timer = setTimeout(() => {
        timers.delete(timer);
        forgetListsHere();
      }, SECOND_DROP_MS);
      timer.unref();
      timers.add(timer);
    });
    client.on('error', (err) => {
      log.warn({ reason: err.message }, 'list cache listener lost its database connection');
      if (listener === client) listener = null;
      void client.end().catch(() => undefined);
      if (!closing) setTimeout(() => void listen().catch(() => undefined), RECONNECT_MS).unref();
    });
    await client.connect();
    await client.query(`listen "${channel}"`);
    listener = client;
  };
  await listen();

  const stop = onListsForgotten(() => {
    sql`select pg_notify(${channel}, ${processId})`.execute(db).catch((err: Error) => log.warn({ reason: err.message }, 'list cache drop not passed on to the other processes'));
  });

  return {
    async close() {
      closing = true;
      stop();
      for (const timer of timers) clearTimeout(timer);
      await listener?.end().catch(() => undefined);
      listener = null;
    },
  };
}
