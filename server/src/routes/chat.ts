// Customer-service chat under /api/vendix/chat/ (success code 1). The gateway only delivers; binding a
// connection, reading and writing conversations all go through these operations, each for the token's user.
// In demo mode the shops' customer service answers, and a push hook from this machine sends any frame to a user.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { agentByUser, agentOfShop } from '../domain/chat/agents';
import { createAgentSimulator } from '../domain/chat/agent-sim';
import { CHAT_MSG, parseBody } from '../domain/chat/content';
import { conversations, deleteConversation, history, markAllRead, markConversationRead, postMessage } from '../domain/chat/conversations';
import { useGatewayFor } from '../gateway/deliver';
import { requireUser, tokenOf } from '../http/auth';
import { publicOrigin } from '../http/public-origin';
import { isFromThisMachine } from '../http/this-machine';
import { ok, refuse } from '../reply';
import { Type, envelope, operationSchema } from '../schema';
import { hashToken } from '../security/tokens';

/**
 * Bounds user_id to a positive signed 32-bit integer. The frame only has to carry a type of at
 * most 20 characters. Its other keys get through because of additionalProperties, so whether the
 * frame's shape is one the gateway knows is decided at delivery, not here.
 */
const PushBody = Type.Object({
  user_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  frame: Type.Object({ type: Type.String({ maxLength: 20 }) }, { additionalProperties: true }),
});

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, gateway } = app.ctx;
  // Runs before the routes are registered, because the chat operations below are handed db and no
  // gateway. postMessage, for example, gets no gateway argument.
  useGatewayFor(db, gateway);
  const user = { config: { needsUser: true } } as const;
  // Null outside demo mode, so users of it have to allow for that. The setting is in seconds and
  // the simulator takes milliseconds: 2 becomes 2000.
  const simulator =
    settings.appMode === 'demo' ? createAgentSimulator({ db, afterMs: settings.chatReplySeconds * 1000, log: app.log, now: nowSeconds }) : null;
  // Fastify runs preClose hooks as the server starts to close, so the simulator is told to stop
  // before shutdown goes on.
  if (simulator) app.addHook('preClose', async () => simulator.stop());

  app.post('/api/vendix/chat/shake', { ...user, schema: operationSchema('chatShake') }, async (request) => {
    const me = await requireUser(request);
    const clientId = request.body.client_id?.trim() ?? '';
    // A missing or blank client id is refused without asking the gateway, since the || stops at
    // the first true side. The gateway is given the hash of the session token, not the token
    // itself.
    if (clientId === '' || !(await gateway.shake(clientId, me.id, hashToken(tokenOf(request))))) return refuse(CHAT_MSG.badClient);
    return ok(1, clientId, CHAT_MSG.bound);
  });

  app.post('/api/vendix/chat/lists', { ...user, schema: operationSchema('chatLists') }, async (request) => {
    const me = await requireUser(request);
    return ok(1, await conversations(db, me.id));
  });

  app.post('/api/vendix/chat/read', { ...user, schema: operationSchema('chatAllRead') }, async (request) => {
    const me = await requireUser(request);
    await markAllRead(db, me.id);
    return ok(1, null, '全部已读');
  });

  app.post('/api/vendix/chat/clear', { ...user, schema: operationSchema('chatClear') }, async (request) => {
    const me = await requireUser(request);
    const agent = await agentByUser(db, request.body.id);
    // Both ids are passed, the caller's from the token and the agent's from the lookup. The id in
    // the body therefore only picks the other party, never whose conversation is marked.
    await markConversationRead(db, me.id, agent.userId);
    return ok(1, null);
  });

  app.post('/api/vendix/chat/del', { ...user, schema: operationSchema('chatDel') }, async (request) => {
    const me = await requireUser(request);
    const agent = await agentByUser(db, request.body.id);
    await deleteConversation(db, me.id, agent.userId);
    return ok(1, null, '删除成功');
  });

  // The sender is the token's user and the time is the server's, whatever `form` and `createtime` say.
  app.post('/api/vendix/chat/send', { ...user, schema: operationSchema('chatSend') }, async (request) => {
    const me = await requireUser(request);
    const agent = await agentByUser(db, request.body.to_id);
    const origin = publicOrigin(settings, request);
    // The body is parsed before anything is posted, so a message that makes parseBody throw is
    // neither stored nor answered.
    const body = await parseBody(request.body.message, { db, dataDir: settings.dataDir, origin });
    const resident = { id: me.id, nickname: me.nickname, avatar: me.avatar };
    const message = await postMessage(db, resident, agent, 'toShop', body, nowSeconds(), origin);
    // Comes after the post, so the simulated answer is only asked for once the resident's message
    // has been handled. The result is not awaited, and outside demo mode the call does nothing.
    simulator?.answerLater(resident, agent, body);
    return ok(1, message, CHAT_MSG.sent);
  });

  app.post('/api/vendix/chat/history', { ...user, schema: operationSchema('chatHistory') }, async (request) => {
    const me = await requireUser(request);
    const agent = await agentByUser(db, request.body.to_id);
    return ok(1, await history(db, me.id, agent, request.body.page, publicOrigin(settings, request)));
  });

  app.post('/api/vendix/chat/getShopChat', { ...user, schema: operationSchema('chatShopChat') }, async (request) => {
    // The user is not needed for the answer. The call stays because it is what turns away a
    // request without a session.
    await requireUser(request);
    const agent = await agentOfShop(db, request.body.id);
    return ok(1, { user_id: agent.userId, id: agent.shopId, shopname: agent.shopname, avatar: agent.avatar, isOnline: agent.online ? 1 : 0 });
  });

  // Leaves the plugin early, so outside demo mode the push route does not exist at all. Routes
  // meant for every mode have to be registered above this line.
  if (settings.appMode !== 'demo') return;
  // Tests and demos send a user any frame; a frame of an unknown shape is dropped like any other.
  app.post('/api/sim/push', { schema: { body: PushBody, response: envelope(Type.Object({ delivered: Type.Boolean() })) } }, async (request) => {
    if (!isFromThisMachine(request)) return refuse('仅限本机访问');
    // A false result becomes a refusal below, so a successful reply carries delivered as true.
    const delivered = gateway.deliverToUser(request.body.user_id, request.body.frame);
    if (!delivered) return refuse('消息格式不正确');
    return ok(1, { delivered });
  });
};
