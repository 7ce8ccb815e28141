// The demo live rooms' pages (demo mode only): /live/<room> answers the room's page, an unknown room 404.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { demoLivePage } from '../domain/culture/demo-live';

export const demoLiveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (app.ctx.settings.appMode !== 'demo') return;
  app.get<{ Params: { room: string } }>('/live/:room', async (request, reply) => {
    const page = demoLivePage(request.params.room);
    if (page === null) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><title>直播不存在</title><p>直播不存在</p></html>');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
};
