// The names the client shares between its files: storage keys, the login page and the default pictures.
import type { PagePath } from '@/app/pages';

/** The storage keys of the client, under the names they have on the phone. */
export const StorageKey = {
  /** The session token as text. */
  token: 'token',
  /** The server's user record, as a record. */
  userInfo: 'userInfo',
  /** The same user record as JSON text (read by the member, ticket, mall and chat screens). */
  USER_INFO: 'USER_INFO',
  /** The session token once more, beside `USER_INFO`. */
  TOKEN: 'TOKEN',
  /** The search text the home page hands to a tab. */
  title: 'title',
  /** The chat store's user, its counters and its gateway connection id. */
  chatUser: 'vendix:user',
  chatStatis: 'vendix:statis',
  chatClientId: 'vendix:chat_client_id',
} as const;

/** Prefix of the stored chat history of one conversation (followed by the other side's id). */
export const CHAT_HISTORY_PREFIX = 'vendixchat:message_';

/** The page path of the login page. */
export const LOGIN_PATH = 'pages/bind/login' satisfies PagePath;
/** The address that opens the login page. */
export const LOGIN_PAGE = `/${LOGIN_PATH}` as const;

/** The picture shown for a user without an avatar. */
export const DEFAULT_AVATAR = '/static/my/default-avatar.png';
