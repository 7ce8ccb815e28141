import type { ConfigRecord } from '@contract/types';

// The addresses follow the page's own origin, so one build serves any host; a build for a separate
// API host fixes them with VITE_BASE_URL and VITE_SOCKET_URL.

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The gateway lives under /ws on the same host as the server: http → ws, https → wss. */
function socketFor(base: string): string {
  return base.replace(/^http/i, 'ws') + '/ws';
}

const env = import.meta.env;
const baseUrl = withoutTrailingSlash(String(env.VITE_BASE_URL || pageOrigin()));

export const config: ConfigRecord = {
  baseUrl,
  socketurl: String(env.VITE_SOCKET_URL || socketFor(baseUrl)),
  debug: false,
  privacyConfigUrl: baseUrl + '/api/config/agreement',
  contactEmail: String(env.VITE_CONTACT_EMAIL || 'service@qinghe-culture.cn'),
};
