// Picture and video addresses of the section's replies are full addresses: the screens show them as they come.
// Stored values are server paths; the origin in front of them is chosen the way uploads choose theirs.
import type { Settings } from '../../settings';

/** What the origin is read from: Fastify's request has both. */
export interface RequestOrigin {
  protocol: string;
  host: string;
}

/** PUBLIC_URL when it is set, otherwise the origin the request came to. */
export function publicOrigin(settings: Pick<Settings, 'publicUrl'>, request: RequestOrigin): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** The full address of a stored path; full web addresses and "" stay as they are. */
export function fullAddress(origin: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return stored.startsWith('/') ? `${origin}${stored}` : `${origin}/${stored}`;
}
