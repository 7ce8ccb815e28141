// The chat gateway's live connections: heartbeat, client ids and their bindings to users.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';

/** A frame the gateway sends: JSON text told apart by `type`. */
export interface GatewayFrame {
  type: string;
  [field: string]: unknown;
}

export interface Gateway {
  /** Sends a frame to one connection; false when that connection is gone. */
  send(clientId: string, frame: GatewayFrame): boolean;
  /** Sends a frame to every connection bound to the user; answers how many received it. */
  sendToUser(userId: number, frame: GatewayFrame): number;
  /**
   * Binds a live connection to a user (only the HTTP handshake calls this); false for an unknown id.
   * `session` is the stored form of the token that asked (`hashToken`), so that logging that session out
   * drops this binding and no other; never the token itself.
   */
  bind(clientId: string, userId: number, session?: string): boolean;
  /** Drops the binding of every connection of the user (account cancellation); the connections stay open. */
  unbindUser(userId: number): void;
  /** Drops the bindings made by one session (its log-out); other devices of the user stay bound. */
  unbindSession(session: string): void;
  /** The user a connection is bound to, or null. */
  userOf(clientId: string): number | null;
  /** Number of open connections. */
  size(): number;
  /** Takes a freshly opened socket under the gateway's care; answers its client id. */
  attach(socket: WebSocket): string;
  /** Closes every connection and stops the heartbeats. */
  close(): void;
}

interface Connection {
  socket: WebSocket;
  userId: number | null;
  /** The stored form of the token whose handshake bound it, when the handshake named one. */
  session: string | null;
  missed: number;
  timer: NodeJS.Timeout;
}

const OPEN = 1;
const MISSED_PONGS_LIMIT = 2;

/** Creates the registry; every connection gets a "ping" each pingMs and is closed after two unanswered ones. */
export function createGateway(options: { pingMs: number; log: FastifyBaseLogger }): Gateway {
  const connections = new Map<string, Connection>();

  const write = (conn: Connection, frame: GatewayFrame): boolean => {
    if (conn.socket.readyState !== OPEN) return false;
    conn.socket.send(JSON.stringify(frame));
    return true;
  };

  const drop = (clientId: string) => {
    const conn = connections.get(clientId);
    if (!conn) return;
    clearInterval(conn.timer);
    connections.delete(clientId);
  };

  const newClientId = (): string => {
    let id = randomBytes(10).toString('hex');
    while (connections.has(id)) id = randomBytes(10).toString('hex');
    return id;
  };

  return {
    send(clientId, frame) {
      const conn = connections.get(clientId);
      return conn ? write(conn, frame) : false;
    },
    sendToUser(userId, frame) {
      let sent = 0;
      for (const conn of connections.values()) if (conn.userId === userId && write(conn, frame)) sent += 1;
      return sent;
    },
    bind(clientId, userId, session) {
      const conn = connections.get(clientId);
      if (!conn) return false;
      conn.userId = userId;
      conn.session = session ?? null;
      return true;
    },
    unbindUser(userId) {
      for (const conn of connections.values()) {
        if (conn.userId !== userId) continue;
        conn.userId = null;
        conn.session = null;
      }
    },
    unbindSession(session) {
      for (const conn of connections.values()) {
        if (conn.session !== session) continue;
        conn.userId = null;
        conn.session = null;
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
          options.log.debug({ clientId }, 'gateway connection missed its heartbeats');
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
      const conn: Connection = { socket, userId: null, session: null, missed: 0, timer };
      connections.set(clientId, conn);

      socket.on('message', (raw, isBinary) => {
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
      socket.on('error', (err) => {
        options.log.debug({ clientId, err: err.message }, 'gateway socket error');
        drop(clientId);
      });

      write(conn, { type: 'init', client_id: clientId });
      return clientId;
    },
    close() {
      for (const [clientId, conn] of connections) {
        drop(clientId);
        conn.socket.close(1001, 'server closing');
      }
    },
  };
}
