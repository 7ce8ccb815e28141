// "From this machine only": the demo simulators answer a caller on the server's own machine, never one that
// merely reaches it through a reverse proxy running there.
import type { FastifyRequest } from 'fastify';

const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/** True for a loopback address: 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address);
}

/**
 * The socket's own peer is loopback and no proxy took part: a proxy on this machine connects from loopback
 * too, so a forwarding header of any kind means the request came from somewhere else. The socket is read
 * directly, never the address TRUST_PROXY derives from the headers.
 */
export function isFromThisMachine(request: FastifyRequest): boolean {
  if (!isLoopback(request.socket.remoteAddress)) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}
