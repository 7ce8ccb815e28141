// Rows of the chat tables. Times are whole seconds since the epoch.
import type { Generated } from 'kysely';

export interface ChatAgentsTable {
  id: Generated<number>;
  shop_id: number;
  /** The shop's chat user id: CHAT_AGENT_BASE plus the shop's id, above every resident's id. */
  user_id: number;
  /** 1 while the shop's customer service is online. */
  online: Generated<number>;
}

export interface ChatConversationsTable {
  id: Generated<number>;
  /** The resident. */
  user_id: number;
  /** The shop's chat user. */
  agent_id: number;
  shop_id: number;
  /** Number of the conversation's latest message (messages count from 1). */
  last_seq: Generated<number>;
  /** The resident deleted the conversation when it stood at this message; earlier ones stay hidden from them. */
  hidden_seq: Generated<number>;
  /** Messages to the resident not read yet. */
  unread: Generated<number>;
  /** The latest message's preview text. */
  preview: Generated<string>;
  last_time: Generated<number>;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  seq: number;
  sender_id: number;
  receiver_id: number;
  /** The message's `message.type`: text, img, voice or goods. */
  kind: string;
  /** JSON text of `message` ({type, content}), with upload addresses as server paths. */
  body: string;
  /** JSON text of the sender as the message showed it: {id, avatar, name} (and shop_id for a shop). */
  form: string;
  created: number;
}

export interface ChatConnectionsTable {
  client_id: string;
  process_id: string;
  user_id: number | null;
  session: string | null;
  created: number;
}

export interface ChatTables {
  chat_agents: ChatAgentsTable;
  chat_conversations: ChatConversationsTable;
  chat_messages: ChatMessagesTable;
  chat_connections: ChatConnectionsTable;
}
