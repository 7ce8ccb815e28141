// The origin in front of every full address the server hands out (uploads, the section's pictures and clips).
import type { Settings } from '../settings';

/** What the origin is read from: Fastify's request has both. */
export interface RequestOrigin {
  protocol: string;
  host: string;
}

/**
 * PUBLIC_URL when it is set; otherwise, in demo mode only, the origin the request came to. Production never
 * builds an address from the request's Host header (the settings refuse to start there without PUBLIC_URL).
 */
export function publicOrigin(settings: Pick<Settings, 'publicUrl' | 'appMode'>, request: RequestOrigin): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  if (settings.appMode === 'production') throw new Error('PUBLIC_URL is required in production');
  return `${request.protocol}://${request.host}`;
}
