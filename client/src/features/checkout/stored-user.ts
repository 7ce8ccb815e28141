// The stored user record as the checkout pages read it: USER_INFO holds the server's record as JSON text.
// Membership decides the member price line and the coin method; the payment result writes the new coin
// balance back.
import type { UserRecord } from '@contract/types';
import { StorageKey } from '@/common/constants';
import { getStorage } from '@/common/helpers';
import { setStorageSync } from '@/platform/storage';

/** The stored user record; null when there is none or it cannot be read. */
export function storedUser(): Partial<UserRecord> | null {
  const stored = getStorage(StorageKey.USER_INFO);
  let record: unknown = stored;
  if (typeof stored === 'string') {
    if (stored === '') return null;
    try {
      record = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Partial<UserRecord>) : null;
}

/** Whether the stored user is a member. */
export function isPlusUser(): boolean {
  const isPlus: unknown = storedUser()?.isPlus;
  return isPlus === true || (isPlus !== undefined && isPlus !== null && isPlus !== '' && Number(isPlus) !== 0 && isPlus !== '0');
}

/** A member's record gets the coin balance the server answered; anyone else's record stays as it is. */
export function storeMemberCoins(virtualCoin: unknown): void {
  const record = storedUser();
  if (!record || !isPlusUser()) return;
  setStorageSync(StorageKey.USER_INFO, JSON.stringify({ ...record, virtual_coin: virtualCoin }));
}
