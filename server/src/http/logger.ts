// Options of Fastify's pino logger: tokens, passwords and codes never reach a log line. Each request writes one
// access line when it is answered, and lines go to standard output asynchronously, in batches, so logging at
// info does not hold up the event loop under load.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { hostname } from 'node:os';
import { destination, type DestinationStream, type Logger } from 'pino';

const SECRET_FIELDS = ['password', 'newpassword', 'firstPassword', 'oldpassword', 'token', 'code', 'captcha', 'paySecret'];
const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&]*`, 'gi');

/** A logged URL with the values of secret-looking query fields blanked. */
export function maskUrl(url: string): string {
  if (!url.includes('?') && !url.includes('&')) return url;
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Where log lines go: `stream` (tests read every line), or standard output, asynchronously. */
export function logDestination(stream?: DestinationStream): DestinationStream {
  // Lines are gathered into writes of at least 4 KB (one system call for dozens of access lines under load);
  // a quiet server's lines are written within a quarter of a second.
  return stream ?? destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 250 });
}

/** The logger options for Fastify. */
export function loggerOptions(level: string, stream: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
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

/** Levels at which the access lines (written at info) are kept. */
const ACCESS_LEVELS = new Set(['trace', 'debug', 'info']);

/** The access line of one answered request, in the shape of the logger's other lines (pino's JSON). */
export function accessLine(
  now: number,
  base: string,
  request: { id: string; method: string; url: string; host: string; ip: string },
  statusCode: number,
  elapsedMs: number,
): string {
  return (
    `{"level":30,"time":${now},${base},"reqId":${JSON.stringify(request.id)},` +
    `"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(maskUrl(request.url))},"host":${JSON.stringify(request.host)},"remoteAddress":${JSON.stringify(request.ip)}},` +
    `"res":{"statusCode":${statusCode}},"responseTime":${Math.round(elapsedMs * 10) / 10},"msg":"request completed"}\n`
  );
}

/** One access line per answered request (Fastify's own two lines, on arrival and on answer, are turned off).
 * The line is put together here and written straight to the log's stream: it holds only the method, the masked
 * URL, the host, the address, the status and the time, so the logger's redaction (which walks every secret
 * path of every line, the larger part of logging's cost under load) has nothing to find in it. */
export function installAccessLog(app: FastifyInstance, level: string, stream: DestinationStream): void {
  if (ACCESS_LEVELS.has(level)) {
    const base = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
    app.addHook('onResponse', (request, reply, done) => {
      stream.write(accessLine(Date.now(), base, request, reply.statusCode, reply.elapsedTime));
      done();
    });
  }
  app.addHook('onClose', async () => {
    // Lines still waiting in the batch are written before the process goes.
    (app.log as unknown as Logger).flush();
  });
}
