// The chat gateway's live connections: heartbeat, client ids, their bindings to users, and delivery to bound
// users. With a cluster (several processes on one PostgreSQL) every delivery and binding change is also told to
// the other processes, which act on the connections they hold.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { Cluster, ClusterMessage } from './cluster';
import { frameText, type GatewayFrame } from './frames';

export type { GatewayFrame } from './frames';

export interface Gateway {
  /** Sends a frame to one connection of this process; false when that connection is gone. */
  send(clientId: string, frame: GatewayFrame): boolean;
  /** Sends a frame to every connection of this process bound to the user; answers how many received it. */
  sendToUser(userId: number, frame: GatewayFrame): number;
  /**
   * Delivers a frame of a known type and shape to every socket of the user, in every process; a frame that is
   * not one is dropped with one log line. Answers whether it went out.
   */
  deliverToUser(userId: number, frame: GatewayFrame): boolean;
  /** Delivers a frame to every bound connection of every process, a chunk at a time; false when dropped. */
  broadcast(frame: GatewayFrame): Promise<boolean>;
  /**
   * Binds a connection of this process to a user; false for an unknown id.
   * `session` is the stored form of the token that asked (`hashToken`), so that logging that session out
   * drops this binding and no other; never the token itself.
   */
  bind(clientId: string, userId: number, session?: string): boolean;
  /** The handshake: binds a live connection of any process to the user, unless another user holds it. */
  shake(clientId: string, userId: number, session: string): Promise<boolean>;
  /** Drops the binding of every connection of the user (account cancellation); the connections stay open. */
  unbindUser(userId: number): void;
  /** Drops the bindings made by one session (its log-out); other devices of the user stay bound. */
  unbindSession(session: string): void;
  /** The user a connection of this process is bound to, or null. */
  userOf(clientId: string): number | null;
  /** Number of open connections of this process. */
  size(): number;
  /** Takes a freshly opened socket under the gateway's care; answers its client id. */
  attach(socket: GatewaySocket): string;
  /** Closes every connection and stops the heartbeats. */
  close(): Promise<void>;
}

/** The part of a socket the gateway uses (benchmarks and tests hand in stand-ins). */
export type GatewaySocket = Pick<WebSocket, 'readyState' | 'send' | 'close' | 'terminate' | 'on'>;

interface Connection {
  clientId: string;
  socket: GatewaySocket;
  userId: number | null;
  /** The stored form of the token whose handshake bound it, when the handshake named one. */
  session: string | null;
  missed: number;
  timer: NodeJS.Timeout;
}

const OPEN = 1;
const MISSED_PONGS_LIMIT = 2;
/** Sockets written between two turns of the event loop during a broadcast. */
export const BROADCAST_CHUNK = 250;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

export interface GatewayOptions {
  pingMs: number;
  log: FastifyBaseLogger;
  /** The other processes on the same PostgreSQL; absent: this process is the only one. */
  cluster?: Cluster;
  /** Seconds now, for the connection records. */
  now?: () => number;
}

/** Creates the registry; every connection gets a "ping" each pingMs and is closed after two unanswered ones. */
export function createGateway(options: GatewayOptions): Gateway {
  const { log, cluster } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const connections = new Map<string, Connection>();
  const byUser = new Map<number, Set<Connection>>();
  let closing = false;

  const writeText = (conn: Connection, text: string): boolean => {
    if (conn.socket.readyState !== OPEN) return false;
    conn.socket.send(text);
    return true;
  };
  const write = (conn: Connection, frame: GatewayFrame): boolean => writeText(conn, JSON.stringify(frame));

  const setUser = (conn: Connection, userId: number | null, session: string | null) => {
    if (conn.userId !== null) {
      const set = byUser.get(conn.userId);
      set?.delete(conn);
      if (set?.size === 0) byUser.delete(conn.userId);
    }
    conn.userId = userId;
    conn.session = userId === null ? null : session;
    if (userId !== null) {
      const set = byUser.get(userId) ?? new Set<Connection>();
      set.add(conn);
      byUser.set(userId, set);
    }
  };

  const drop = (clientId: string) => {
    const conn = connections.get(clientId);
    if (!conn) return;
    clearInterval(conn.timer);
    setUser(conn, null, null);
    connections.delete(clientId);
    if (cluster && !closing) void cluster.closed(clientId).catch((err: Error) => log.warn({ reason: err.message }, 'gateway connection record not removed'));
  };

  const newClientId = (): string => {
    let id = randomBytes(10).toString('hex');
    while (connections.has(id)) id = randomBytes(10).toString('hex');
    return id;
  };

  const textToUser = (userId: number, text: string): number => {
    let sent = 0;
    for (const conn of byUser.get(userId) ?? []) if (writeText(conn, text)) sent += 1;
    return sent;
  };

  /** Writes to every bound connection, yielding to the event loop after each chunk. */
  const textToAll = async (text: string): Promise<number> => {
    const targets = [...byUser.values()].flatMap((set) => [...set]);
    let sent = 0;
    for (let i = 0; i < targets.length; i += BROADCAST_CHUNK) {
      if (i > 0) await nextTurn();
      for (const conn of targets.slice(i, i + BROADCAST_CHUNK)) if (writeText(conn, text)) sent += 1;
    }
    return sent;
  };

  const unbindWhere = (matches: (conn: Connection) => boolean) => {
    for (const conn of connections.values()) if (matches(conn)) setUser(conn, null, null);
  };

  const checked = (frame: GatewayFrame): string | null => {
    const result = frameText(frame);
    if ('text' in result) return result.text;
    log.warn({ frameType: typeof frame?.type === 'string' ? frame.type.slice(0, 20) : null, problem: result.problem }, 'gateway frame dropped');
    return null;
  };

  cluster?.onMessage((m: ClusterMessage) => {
    switch (m.kind) {
      case 'user':
        textToUser(m.userId, m.text);
        break;
      case 'all':
        void textToAll(m.text);
        break;
      case 'bind': {
        const conn = connections.get(m.clientId);
        if (conn) setUser(conn, m.userId, m.session);
        break;
      }
      case 'unbind-session':
        unbindWhere((conn) => conn.session === m.session);
        break;
      case 'unbind-user':
        unbindWhere((conn) => conn.userId === m.userId);
        break;
    }
  });

  return {
    send(clientId, frame) {
      const conn = connections.get(clientId);
      return conn ? write(conn, frame) : false;
    },
    sendToUser(userId, frame) {
      return textToUser(userId, JSON.stringify(frame));
    },
    deliverToUser(userId, frame) {
      const text = checked(frame);
      if (text === null) return false;
      textToUser(userId, text);
      void cluster?.publish({ kind: 'user', userId, text });
      return true;
    },
    async broadcast(frame) {
      const text = checked(frame);
      if (text === null) return false;
      void cluster?.publish({ kind: 'all', text });
      await textToAll(text);
      return true;
    },
    bind(clientId, userId, session) {
      const conn = connections.get(clientId);
      if (!conn) return false;
      setUser(conn, userId, session ?? null);
      return true;
    },
    async shake(clientId, userId, session) {
      const conn = connections.get(clientId);
      if (conn && conn.userId !== null && conn.userId !== userId) return false;
      if (!cluster) {
        if (!conn) return false;
        setUser(conn, userId, session);
        return true;
      }
      if (!(await cluster.claim(clientId, userId, session))) return false;
      const held = connections.get(clientId);
      if (held) setUser(held, userId, session);
      else await cluster.publish({ kind: 'bind', clientId, userId, session });
      return true;
    },
    unbindUser(userId) {
      unbindWhere((conn) => conn.userId === userId);
      if (cluster) {
        void cluster.release({ userId }).catch((err: Error) => log.warn({ reason: err.message }, 'gateway bindings not released'));
        void cluster.publish({ kind: 'unbind-user', userId });
      }
    },
    unbindSession(session) {
      unbindWhere((conn) => conn.session === session);
      if (cluster) {
        void cluster.release({ session }).catch((err: Error) => log.warn({ reason: err.message }, 'gateway bindings not released'));
        void cluster.publish({ kind: 'unbind-session', session });
      }
    },
    userOf(clientId) {
      return connections.get(clientId)?.userId ?? null;
    },
    size() {
      return connections.size;
    },
    attach(socket) {
      const clientId = newClientId();
      const timer = setInterval(() => {
        if (conn.missed >= MISSED_PONGS_LIMIT) {
          log.debug({ clientId }, 'gateway connection missed its heartbeats');
          drop(clientId);
          socket.close(4000, 'heartbeat timeout');
          // A peer that is really gone never finishes the closing handshake.
          setTimeout(() => socket.terminate(), 1000).unref();
          return;
        }
        conn.missed += 1;
        write(conn, { type: 'ping' });
      }, options.pingMs);
      timer.unref();
      const conn: Connection = { clientId, socket, userId: null, session: null, missed: 0, timer };
      connections.set(clientId, conn);

      socket.on('message', (raw: Buffer, isBinary: boolean) => {
        if (isBinary) return;
        let frame: unknown;
        try {
          frame = JSON.parse(raw.toString());
        } catch {
          return;
        }
        // The heartbeat answer is the only frame a client sends; anything else is ignored.
        if (frame && typeof frame === 'object' && (frame as { type?: unknown }).type === 'pong') conn.missed = 0;
      });
      socket.on('close', () => drop(clientId));
      socket.on('error', (err: Error) => {
        log.debug({ clientId, err: err.message }, 'gateway socket error');
        drop(clientId);
      });

      const greet = () => write(conn, { type: 'init', client_id: clientId });
      // With other processes, the connection is on record before its id is handed out, so a handshake that
      // reaches another process finds it.
      if (!cluster) greet();
      else
        cluster.opened(clientId, now()).then(
          () => connections.has(clientId) && greet(),
          (err: Error) => {
            log.warn({ reason: err.message }, 'gateway connection not recorded');
            drop(clientId);
            socket.close(1011, 'try again later');
          },
        );
      return clientId;
    },
    async close() {
      closing = true;
      for (const [clientId, conn] of connections) {
        drop(clientId);
        conn.socket.close(1001, 'server closing');
      }
      await cluster?.close();
    },
  };
}
