// Options of Fastify's pino logger: tokens, passwords and codes never reach a log line. Each request writes one
// access line when it is answered, and lines go to standard output asynchronously, in batches, so logging at
// info does not hold up the event loop under load.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { destination, type DestinationStream, type Logger } from 'pino';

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
    stream: stream ?? destination({ dest: 1, sync: false }),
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

/** One access line per answered request (Fastify's own two lines, on arrival and on answer, are turned off). */
export function installAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime * 10) / 10 }, 'request completed');
  });
  app.addHook('onClose', async () => {
    // Lines still waiting in the batch are written before the process goes.
    (app.log as unknown as Logger).flush();
  });
}
