// The session on the phone: what login, registration and password reset store, and what leaving removes.
import type { UserRecord } from '@contract/types';
import { removeStorageSync, setStorageSync, storageKeys } from '@/platform/storage';

/** The keys that belong to the person logged in; the chat histories are added by prefix. */
export const USER_KEYS = ['token', 'userInfo', 'USER_INFO', 'TOKEN', 'vendix:user', 'vendix:statis', 'vendix:chat_client_id'] as const;
export const CHAT_HISTORY_PREFIX = 'vendixchat:message_';

/** Keeps the user record of a login, registration or reset reply and its token. */
export function storeSession(userinfo: UserRecord | null | undefined): void {
  if (!userinfo || typeof userinfo !== 'object') return;
  const token = typeof userinfo.token === 'string' ? userinfo.token : String(userinfo.token ?? '');
  setStorageSync('userInfo', userinfo);
  setStorageSync('token', token);
  // The record also as JSON text, the form the member, ticket, mall and chat screens read.
  setStorageSync('USER_INFO', JSON.stringify(userinfo));
  setStorageSync('TOKEN', token);
}

/** Removes everything of the user who leaves, so the next person on this phone sees nothing of theirs. */
export function endSession(): void {
  for (const key of USER_KEYS) removeStorageSync(key);
  for (const key of storageKeys()) {
    if (key.startsWith(CHAT_HISTORY_PREFIX)) removeStorageSync(key);
  }
}
