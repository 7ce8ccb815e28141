// Where a video field points: server paths are relative to the server base address; only web
// addresses are played, so a field holding javascript:, data: or file: plays nothing.
import { config } from '@/common/config';

const WEB_ADDRESS = /^https?:\/\//i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address the player loads for a video field; "" when there is nothing playable. */
export function videoAddress(path: unknown): string {
  if (typeof path !== 'string') return '';
  const text = path.trim();
  if (text === '') return '';
  if (WEB_ADDRESS.test(text) || text.startsWith('//')) return text;
  if (HAS_SCHEME.test(text)) return '';
  return config.baseUrl + (text.startsWith('/') ? text : '/' + text);
}
