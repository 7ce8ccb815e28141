// The security headers of every reply: the app's Content-Security-Policy, nosniff and the referrer rule, and a
// sandboxing policy on top for uploaded files so that none of them can ever run as a page of this origin.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { UPLOAD_PREFIX } from './static';

/** Added to the app's policy for uploads: no scripts, no plugins, no same-origin rights. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hash sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (match[1].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Hashes of the inline scripts in the built client's own HTML pages (index.html and the pages under
 * static/htmls), read once at start: the app's policy allows exactly these and no other inline script.
 */
export function builtPageScriptHashes(clientDir: string): string[] {
  const pages = [join(clientDir, 'index.html'), join(clientDir, 'staff', 'index.html')];
  try {
    for (const name of readdirSync(join(clientDir, 'static', 'htmls'))) {
      if (name.endsWith('.html')) pages.push(join(clientDir, 'static', 'htmls', name));
    }
  } catch {
    // No built client yet: no pages, no hashes.
  }
  const hashes = new Set<string>();
  for (const page of pages) {
    let html: string;
    try {
      html = readFileSync(page, 'utf8');
    } catch {
      continue;
    }
    for (const hash of inlineScriptHashes(html)) hashes.add(hash);
  }
  return [...hashes];
}

const TILE_SOURCE = /^https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::\d{1,5})?$/i;

/**
 * The tile host the built client's maps draw from (its map-tiles.json, written by the build), or none: a
 * client built with VITE_MAP_TILES=none, or no built client, asks no tile host and the policy allows none.
 */
export function builtMapTileSources(clientDir: string): string[] {
  try {
    const { imgSource } = JSON.parse(readFileSync(join(clientDir, 'map-tiles.json'), 'utf8')) as { imgSource?: unknown };
    return typeof imgSource === 'string' && TILE_SOURCE.test(imgSource) ? [imgSource] : [];
  } catch {
    return [];
  }
}

export interface PolicyParts {
  scriptHashes: string[];
  imgExtra: string[];
  connectExtra: string[];
  /** The gateway's own ws:// and wss:// origins, when the host is known. */
  socketOrigins: string[];
}

/** The app's Content-Security-Policy. */
export function appPolicy(parts: PolicyParts): string {
  const list = (...sources: string[]) => sources.filter((s) => s !== '').join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...parts.scriptHashes)}`,
    // Vue/Vant set style attributes and rich text carries its own (filtered) ones.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...parts.imgExtra)}`,
    // Recordings are played back from blob: addresses before they are uploaded.
    "media-src 'self' data: blob:",
    // Vant's icon font is inlined into its stylesheet.
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...parts.socketOrigins, ...parts.connectExtra)}`,
    // The live page shows the stream's own web page in a sandboxed frame.
    "frame-src 'self' https: http:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** ws:// and wss:// of a host, or none for a host header that is not a plain host[:port]. */
export function socketOriginsOf(host: string): string[] {
  return HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
}

/** Sets the headers on every reply: API, client, assets, uploads, not-found and error replies alike. */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const base = {
    scriptHashes: builtPageScriptHashes(settings.clientDir),
    imgExtra: [...builtMapTileSources(settings.clientDir), ...settings.cspImgExtra],
    connectExtra: settings.cspConnectExtra,
  };
  // With PUBLIC_URL the host is fixed and so is the whole policy; without it (demo mode) the gateway's origin
  // follows the host the page was opened at, as the client's own socket address does.
  const fixed = settings.publicUrl === null ? null : appPolicy({ ...base, socketOrigins: socketOriginsOf(new URL(settings.publicUrl).host) });
  const byHost = new Map<string, string>();
  const policyFor = (request: FastifyRequest): string => {
    if (fixed !== null) return fixed;
    const host = request.headers.host ?? '';
    let policy = byHost.get(host);
    if (policy === undefined) {
      policy = appPolicy({ ...base, socketOrigins: socketOriginsOf(host) });
      // A client can send any Host: keep only a handful of them.
      if (byHost.size < 32) byHost.set(host, policy);
    }
    return policy;
  };

  // A callback hook, not an async one: it runs on every reply, and a promise per reply is measurable under load.
  app.addHook('onSend', (request, reply, payload, done) => {
    const policy = policyFor(request);
    const upload = request.url.startsWith(UPLOAD_PREFIX);
    // Two policies in one header: a browser enforces both, so an upload gets the stricter of each directive.
    reply.header('content-security-policy', upload ? `${policy}, ${UPLOAD_POLICY}` : policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    done(null, payload);
  });
}
