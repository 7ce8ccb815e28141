// SessionStore: the persistent key-value storage of the client, over localStorage.
// Every value is kept as JSON.stringify(value), so a text stays a text and a record stays a record.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Reads a key; an absent or unreadable key reads as "". */
export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return '';
  }
}

/** Writes a key; answers false (never throws) when the storage refuses the value, for instance when full. */
export function setStorageSync(key: string, value: unknown): boolean {
  const store = backend();
  if (!store) return false;
  try {
    store.setItem(key, JSON.stringify(value === undefined ? '' : value));
    return true;
  } catch {
    return false;
  }
}

/** Removes one key. */
export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

/** The names of every stored key (for removing a family of keys, such as one user's chat histories). */
export function storageKeys(): string[] {
  const store = backend();
  if (!store) return [];
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** Clears every key. */
export function clearStorageSync(): void {
  backend()?.clear();
}

export const SessionStore = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
};
