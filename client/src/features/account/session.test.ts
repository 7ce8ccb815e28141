/*
 * Follows the session through phone storage: what storeSession writes under its four keys, that it
 * writes nothing without a record, and what endSession takes away. Each test starts from empty
 * storage, which lets the key lists be compared in full.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { getStorage } from '@/common/helpers';
import { endSession, storeSession } from './session';

const userinfo = { token: 'tok-1', user_id: 7, username: '13800000001', nickname: '林晓雯', avatar: '', mobile: '13800000001' } as any;

describe('the session on the phone', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the record, its token, the record as JSON text and the chat token', () => {
    storeSession(userinfo);
    expect(getStorageSync('userInfo')).toEqual(userinfo);
    expect(getStorageSync('token')).toBe('tok-1');
    expect(getStorageSync('TOKEN')).toBe('tok-1');
    // A text that holds JSON, read back as the record by $getStorage.
    expect(typeof getStorageSync('USER_INFO')).toBe('string');
    // getStorageSync hands back the raw text, while getStorage parses it into the record.
    expect(getStorage('USER_INFO')).toEqual(userinfo);
  });

  it('stores nothing for a reply without a user record', () => {
    storeSession(undefined);
    expect(storageKeys()).toEqual([]);
  });

  it('leaving removes every key of the user, chat histories included, and nothing else', () => {
    storeSession(userinfo);
    setStorageSync('vendix:user', { id: 7 });
    setStorageSync('vendix:statis', { chat: 1 });
    setStorageSync('vendix:chat_client_id', 'c1');
    // These keys end in differing numbers, so endSession finds them by prefix and not in its fixed
    // list.
    setStorageSync('vendixchat:message_3', [{ id: 1 }]);
    setStorageSync('vendixchat:message_12', [{ id: 2 }]);
    // Belongs to no user and must survive.
    setStorageSync('title', '剪纸');
    endSession();
    expect(storageKeys()).toEqual(['title']);
  });
});
