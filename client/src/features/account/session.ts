// The session on the phone: what login, registration and password reset store, and what leaving removes.
import type { UserRecord } from '@contract/types';
import { CHAT_HISTORY_PREFIX, StorageKey } from '@/common/constants';
import { removeStorageSync, setStorageSync, storageKeys } from '@/platform/storage';

/** The keys that belong to the person logged in; the chat histories are added by prefix. */
export const USER_KEYS = [
  StorageKey.token,
  StorageKey.userInfo,
  StorageKey.USER_INFO,
  StorageKey.TOKEN,
  StorageKey.chatUser,
  StorageKey.chatStatis,
  StorageKey.chatClientId,
] as const;

/** Keeps the user record of a login, registration or reset reply and its token. */
export function storeSession(userinfo: UserRecord | null | undefined): void {
  if (!userinfo || typeof userinfo !== 'object') return;
  const token = typeof userinfo.token === 'string' ? userinfo.token : String(userinfo.token ?? '');
  setStorageSync(StorageKey.userInfo, userinfo);
  setStorageSync(StorageKey.token, token);
  // The record also as JSON text, the form the member, ticket, mall and chat screens read.
  setStorageSync(StorageKey.USER_INFO, JSON.stringify(userinfo));
  setStorageSync(StorageKey.TOKEN, token);
}

/** Removes everything of the user who leaves, so the next person on this phone sees nothing of theirs. */
export function endSession(): void {
  for (const key of USER_KEYS) removeStorageSync(key);
  for (const key of storageKeys()) {
    if (key.startsWith(CHAT_HISTORY_PREFIX)) removeStorageSync(key);
  }
}
