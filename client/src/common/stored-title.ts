// The search text the home page hands to a tab through the storage key `title`.

import { StorageKey } from './constants';

/** The storage key through which the home search hands its text to a tab. */
export const TITLE_KEY = StorageKey.title;

/** The stored text, or "" when the key is missing, empty or holds no text. */
export function storedTitle(stored: unknown): string {
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored);
  return typeof stored === 'string' ? stored : '';
}
