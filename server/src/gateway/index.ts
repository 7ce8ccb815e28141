// The chat gateway's WebSocket endpoint /ws, on the same port as the HTTP server.
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';

export type { Gateway, GatewayFrame } from './registry';
export { createGateway } from './registry';

/** Clients only ever send the short heartbeat answer. */
export const MAX_FRAME_BYTES = 4096;
/** Close code and reason for a connection over the per-address cap ("try again later"). */
export const TOO_MANY_CONNECTIONS = { code: 1013, reason: 'too many connections from this address' } as const;

/** Counts the open connections of each address. */
function addressCounter() {
  const open = new Map<string, number>();
  return {
    /** Takes a place for the address; false when it already holds `max`. */
    take(address: string, max: number): boolean {
      const count = open.get(address) ?? 0;
      if (count >= max) return false;
      open.set(address, count + 1);
      return true;
    },
    release(address: string): void {
      const count = (open.get(address) ?? 1) - 1;
      if (count <= 0) open.delete(address);
      else open.set(address, count);
    },
  };
}

export const gatewayRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app.ctx;
  const perAddress = addressCounter();

  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // A socket error is the peer's doing (an oversized frame, a broken connection): one short line, no stack.
    // ws has already sent the close frame for an oversized one (1009), so that socket is left to finish closing.
    errorHandler(error: Error & { code?: string }, socket: WebSocket, request) {
      request.log.info({ code: error.code, reason: error.message }, 'gateway socket error');
      if (error.code !== 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') socket.terminate();
    },
  });
  app.get('/ws', { websocket: true }, (socket, request) => {
    // With TRUST_PROXY, request.ip is the client's own address, not the proxy's.
    const address = request.ip;
    if (!perAddress.take(address, settings.wsMaxPerAddress)) {
      request.log.info('gateway connection refused: too many from one address');
      socket.close(TOO_MANY_CONNECTIONS.code, TOO_MANY_CONNECTIONS.reason);
      return;
    }
    socket.once('close', () => perAddress.release(address));
    app.ctx.gateway.attach(socket);
  });
};
