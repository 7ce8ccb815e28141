// The chat gateway's WebSocket endpoint /ws, on the same port as the HTTP server.
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';

export type { Gateway, GatewayFrame } from './registry';
export { createGateway } from './registry';

export const gatewayRoutes: FastifyPluginAsync = async (app) => {
  // Clients only ever send the short heartbeat answer.
  await app.register(websocket, { options: { maxPayload: 4096 } });
  app.get('/ws', { websocket: true }, (socket) => {
    app.ctx.gateway.attach(socket);
  });
};
