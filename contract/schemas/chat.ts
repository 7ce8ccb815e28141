// Customer-service chat under /api/vendix/chat/ (success code 1): binding a gateway connection to the user,
// the conversation list with its unread counts, one conversation's history page by page, sending, marking
// read, deleting, and a shop's chat user. The message records are the ones the gateway pushes as "chat" frames.
import { Type, type Static } from './common';
import type { ChatConversation as ChatConversationShape, ChatMessage as ChatMessageShape } from '../types';

const Numeric = Type.Union([Type.Number(), Type.String()]);

/** The sender of a message (spelt `form` on the wire); frames of the gateway also carry the shop. */
export const ChatSender = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  name: Type.String(),
  shop_id: Type.Optional(Type.Integer()),
});

/** `message` of a chat message: its kind and the content of that kind. */
export const ChatMessageBody = Type.Union([
  Type.Object({ type: Type.Literal('text'), content: Type.Object({ text: Type.String() }) }),
  Type.Object({ type: Type.Literal('img'), content: Type.Object({ url: Type.String(), w: Type.Integer(), h: Type.Integer() }) }),
  Type.Object({ type: Type.Literal('voice'), content: Type.Object({ url: Type.String(), length: Type.Integer() }) }),
  Type.Object({
    type: Type.Literal('goods'),
    content: Type.Object({ id: Type.Integer(), title: Type.String(), image: Type.String(), price: Numeric }),
  }),
]);

/** One stored message as history, sending and the gateway answer it. */
export const ChatMessage = Type.Object({
  id: Type.Integer(),
  type: Type.Union([Type.Literal('chat'), Type.Literal('sys'), Type.Literal('system')]),
  to_id: Type.Integer(),
  form: ChatSender,
  message: ChatMessageBody,
  createtime: Type.Integer(),
  updatetime: Type.Optional(Type.Integer()),
});

/** One entry of the conversation list. */
export const ChatConversation = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  content: Type.String(),
  count: Type.Integer(),
  createtime: Type.Integer(),
});
export const ChatConversations = Type.Array(ChatConversation);

/** A history page: newest page first, each page in the order it was written. */
export const ChatHistoryPage = Type.Object({
  data: Type.Array(ChatMessage),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
});

/** The connection id the gateway announced in its "init" frame. */
export const ShakeBody = Type.Object({ client_id: Type.Optional(Type.String({ maxLength: 64, title: '连接编号' })) });
/** `data` of a handshake: the connection id as bound. */
export const ShakeReply = Type.String();

const looseId = (title: string) => Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number()], { title }));

/** A message as the client composes it; the server takes the sender from the token and the time from its clock,
 * and reads `message` by its own rules (so a refusal names what is wrong). */
export const SendBody = Type.Object({
  to_id: looseId('客服编号'),
  message: Type.Optional(Type.Unknown()),
  id: Type.Optional(Type.Unknown()),
  type: Type.Optional(Type.Unknown()),
  form: Type.Optional(Type.Unknown()),
  createtime: Type.Optional(Type.Unknown()),
});

export const HistoryBody = Type.Object({ to_id: looseId('客服编号'), page: looseId('页码') });

/** A conversation named by the shop's chat user id. */
export const ConversationBody = Type.Object({ id: looseId('客服编号') });

export const ShopChatBody = Type.Object({ id: looseId('店铺编号'), type: Type.Optional(Type.String({ maxLength: 20 })) });

/** A shop's chat user with its online flag. */
export const ShopChat = Type.Object({
  user_id: Type.Integer(),
  id: Type.Integer(),
  shopname: Type.String(),
  avatar: Type.String(),
  isOnline: Type.Integer(),
});

export type ChatSender = Static<typeof ChatSender>;
export type ChatMessage = Static<typeof ChatMessage>;
export type ChatConversation = Static<typeof ChatConversation>;
export type ChatHistoryPage = Static<typeof ChatHistoryPage>;
export type ShopChat = Static<typeof ShopChat>;

// The records keep the shapes the client already reads.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const sameMessage: Same<ChatMessage, ChatMessageShape> = true;
const sameConversation: Same<ChatConversation, ChatConversationShape> = true;
void sameMessage;
void sameConversation;
