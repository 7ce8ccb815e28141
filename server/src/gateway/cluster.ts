// Several server processes on one PostgreSQL: what one process must tell the others so that a frame for a user
// reaches every socket of that user whichever process holds it. Messages go through LISTEN/NOTIFY on a channel
// of the database's schema; which connection is live and whom it is bound to is kept in chat_connections, so a
// handshake that reaches any process binds a connection held by another.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type pg from 'pg';
import { pgDriver } from '../db/pg-driver';
import type { Db } from '../db/database';

/** What one process tells the others; `origin` is the sender, which ignores its own messages. */
export type ClusterMessage =
  | { origin: string; kind: 'user'; userId: number; text: string }
  | { origin: string; kind: 'all'; text: string }
  | { origin: string; kind: 'bind'; clientId: string; userId: number; session: string | null }
  | { origin: string; kind: 'unbind-session'; session: string }
  | { origin: string; kind: 'unbind-user'; userId: number };

/** Distributes a message to every process but the sender; the distributed type, without `origin`. */
export type Outgoing = ClusterMessage extends infer M ? (M extends ClusterMessage ? Omit<M, 'origin'> : never) : never;

export interface Cluster {
  readonly processId: string;
  /** Sends a message to the other processes; a failure is logged, never thrown. */
  publish(message: Outgoing): Promise<void>;
  /** Receives the other processes' messages. */
  onMessage(handler: (message: ClusterMessage) => void): void;
  /** Records a connection this process opened (before its "init" frame goes out). */
  opened(clientId: string, now: number): Promise<void>;
  /** Forgets a connection this process held. */
  closed(clientId: string): Promise<void>;
  /** Binds a live connection of any process to the user, unless it is bound to someone else; true when it is now bound to the user. */
  claim(clientId: string, userId: number, session: string | null): Promise<boolean>;
  /** Drops the recorded bindings of a session or of a user. */
  release(by: { session: string } | { userId: number }): Promise<void>;
  close(): Promise<void>;
}

/** NOTIFY carries at most 8000 bytes. */
const MAX_PAYLOAD_BYTES = 7900;
const RECONNECT_MS = 1000;

function parseMessage(payload: string): ClusterMessage | null {
  try {
    const m = JSON.parse(payload) as Partial<ClusterMessage> | null;
    if (!m || typeof m.origin !== 'string' || typeof m.kind !== 'string') return null;
    return m as ClusterMessage;
  } catch {
    return null;
  }
}

/** Joins the processes of the PostgreSQL at `url`; `db` is this process's own pool of it. */
export async function postgresCluster(options: { url: string; db: Db; log: FastifyBaseLogger }): Promise<Cluster> {
  const { db, log } = options;
  const processId = randomBytes(8).toString('hex');
  const handlers: Array<(m: ClusterMessage) => void> = [];
  const schema = await sql<{ s: string }>`select current_schema() as s`.execute(db);
  // One channel per schema: test runs that share a database in schemas of their own stay apart.
  const channel = `gateway_${(schema.rows[0]?.s ?? 'public').toLowerCase().replace(/[^a-z0-9_]/g, '_')}`.slice(0, 63);
  let listener: pg.Client | null = null;
  let closing = false;

  const listen = async (): Promise<void> => {
    const client = new (pgDriver().Client)({ connectionString: options.url });
    client.on('notification', (n) => {
      if (n.channel !== channel || n.payload === undefined) return;
      const message = parseMessage(n.payload);
      if (!message) {
        log.warn({ channel }, 'gateway message of another process dropped: not JSON of a known shape');
        return;
      }
      if (message.origin === processId) return;
      for (const handler of handlers) handler(message);
    });
    client.on('error', (err) => {
      log.warn({ reason: err.message }, 'gateway listener lost its database connection');
      if (listener === client) listener = null;
      void client.end().catch(() => undefined);
      if (!closing) setTimeout(() => void listen().catch(() => undefined), RECONNECT_MS).unref();
    });
    await client.connect();
    await client.query(`listen "${channel}"`);
    listener = client;
  };
  await listen();

  return {
    processId,
    async publish(message) {
      const payload = JSON.stringify({ ...message, origin: processId });
      if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
        log.warn({ kind: message.kind }, 'gateway message too long for the other processes: delivered here only');
        return;
      }
      try {
        await sql`select pg_notify(${channel}, ${payload})`.execute(db);
      } catch (err) {
        log.warn({ reason: (err as Error).message }, 'gateway message to the other processes failed');
      }
    },
    onMessage(handler) {
      handlers.push(handler);
    },
    async opened(clientId, now) {
      await db.insertInto('chat_connections').values({ client_id: clientId, process_id: processId, user_id: null, session: null, created: now }).execute();
    },
    async closed(clientId) {
      await db.deleteFrom('chat_connections').where('client_id', '=', clientId).execute();
    },
    async claim(clientId, userId, session) {
      const result = await db
        .updateTable('chat_connections')
        .set({ user_id: userId, session })
        .where('client_id', '=', clientId)
        .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    async release(by) {
      const q = db.updateTable('chat_connections').set({ user_id: null, session: null });
      await ('session' in by ? q.where('session', '=', by.session) : q.where('user_id', '=', by.userId)).execute();
    },
    async close() {
      closing = true;
      await db.deleteFrom('chat_connections').where('process_id', '=', processId).execute().catch(() => undefined);
      await listener?.end().catch(() => undefined);
      listener = null;
    },
  };
}
