// Files the server hands out as they are: web assets, uploads, and the built client with its page URLs.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** URL prefix of the uploaded files. */
export const UPLOAD_PREFIX = '/uploads/';

export const NOT_BUILT = '客户端尚未构建：请先运行 npm run build';

/** Folders that only ever hold files: a missing file there is a 404, never the client's page. */
const FILE_PREFIXES = ['/api/', '/app/', '/static/', UPLOAD_PREFIX, '/assets/', '/ws'];

/** A path the client's router answers (its page URLs and unknown pages alike). */
export function isClientPath(path: string): boolean {
  return !FILE_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));
}

/** The build's compressed copies of a file, best first: the file's name ends in the extension. */
const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

/**
 * The encodings an Accept-Encoding header allows, by name (lower case); a "*" stands for any other. An encoding
 * given with q=0 is refused.
 */
export function acceptedEncodings(header: string | string[] | undefined): (encoding: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * Sends the client's index.html, never cached so a new build shows at once, compressed by the build's own copy
 * beside it when the browser takes that encoding; a clear text while there is none.
 */
export async function sendClientIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const file = join(request.server.ctx.settings.clientDir, 'index.html');
  const accepts = acceptedEncodings(request.headers['accept-encoding']);
  reply.header('vary', 'Accept-Encoding');
  // A copy older than the document (the document written again by hand) is not the document.
  const written = await stat(file).then(
    (info) => info.mtimeMs,
    () => null,
  );
  for (const { encoding, extension } of PRECOMPRESSED) {
    if (written === null || !accepts(encoding)) continue;
    try {
      const copy = file + extension;
      if ((await stat(copy)).mtimeMs < written) continue;
      const body = await readFile(copy);
      return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-encoding', encoding).send(body);
    } catch {
      // no such copy: the next encoding, or the document itself
    }
  }
  let html: Buffer;
  try {
    html = await readFile(file);
  } catch {
    return reply.code(503).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
  }
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/** The local privacy page, at its address without ".html" (the platform's privacy prompt opens it so). */
export const PRIVACY_PAGE = '/static/htmls/androidPrivacy';

/** Sends the built privacy page itself, so the address without ".html" keeps its own query for the page's script. */
async function sendPrivacyPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  let html: Buffer;
  try {
    html = await readFile(join(request.server.ctx.settings.clientDir, 'static', 'htmls', 'androidPrivacy.html'));
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/** Registers every static folder and the page URLs of the client. */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.webAssetsDir,
    prefix: '/assets/web_img/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
  // Pictures and clips of the demo content live beside the web assets. Clips are answered in byte ranges
  // (206), so a player can seek without loading the whole file.
  await app.register(fastifyStatic, {
    root: join(settings.webAssetsDir, '..', 'demo'),
    prefix: '/assets/demo/',
    decorateReply: false,
    index: false,
    acceptRanges: true,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: join(settings.clientDir, 'app'),
    prefix: '/app/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    // File names carry their content hash, so a cached copy is never stale.
    immutable: true,
    maxAge: '365d',
  });
  await app.register(fastifyStatic, {
    root: join(settings.clientDir, 'static'),
    prefix: '/static/',
    decorateReply: false,
    index: false,
    preCompressed: true,
  });
  await app.register(fastifyStatic, {
    root: join(settings.dataDir, 'uploads'),
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '7d',
    // Stored names are random and never reused; the type comes from the sniffed extension only.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  app.get(PRIVACY_PAGE, (request, reply) => sendPrivacyPage(request, reply));
  app.get('/', (request, reply) => sendClientIndex(request, reply));
  app.get('/pages/*', (request, reply) => sendClientIndex(request, reply));

  // The staff desk, an entry of its own: its page URLs all answer its index.html, its files come from beside it.
  app.get('/staff', (_request, reply) => reply.redirect('/staff/'));
  app.get('/staff/', (request, reply) => sendStaffIndex(request, reply));
  app.get('/staff/*', (request, reply) => sendStaffFile(request, reply));
}

/** The desk's folder in the build. */
const STAFF_DIR = 'staff';

/** Sends the desk's index.html, never cached; a clear text while the desk is not built. */
export async function sendStaffIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  let html: Buffer;
  try {
    html = await readFile(join(request.server.ctx.settings.clientDir, STAFF_DIR, 'index.html'));
  } catch {
    return reply.code(503).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
  }
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

const STAFF_FILE = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.([a-z0-9]+)$/;
const STAFF_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  ico: 'image/x-icon',
  json: 'application/json; charset=utf-8',
  woff2: 'font/woff2',
};

/** A file of the desk's folder by its path (plain names only, never ".."), else the desk's page. */
async function sendStaffFile(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const rest = (request.params as { '*'?: string })['*'] ?? '';
  const file = STAFF_FILE.exec(rest);
  if (!file) return sendStaffIndex(request, reply);
  const type = STAFF_TYPES[file[1]];
  if (type === undefined || rest.split('/').some((part) => part.startsWith('.'))) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  try {
    const body = await readFile(join(request.server.ctx.settings.clientDir, STAFF_DIR, rest));
    return reply.code(200).type(type).header('cache-control', 'no-cache').send(body);
  } catch {
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  }
}
