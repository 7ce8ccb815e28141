// Options of Fastify's pino logger: tokens, passwords and codes never reach a log line.
import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

const SECRET_FIELDS = ['password', 'newpassword', 'firstPassword', 'oldpassword', 'token', 'code', 'captcha', 'paySecret'];
const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&]*`, 'gi');

/** A logged URL with the values of secret-looking query fields blanked. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** The logger options for Fastify; `stream` lets tests read every line. */
export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      censor: '[redacted]',
      paths: [
        'req.headers.token',
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        ...SECRET_FIELDS,
        ...SECRET_FIELDS.filter((f) => f !== 'code').map((f) => `*.${f}`),
        'body.code',
        'req.body.code',
      ],
    },
    serializers: {
      req(request) {
        return {
          method: request.method,
          url: maskUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        };
      },
    },
  };
}
