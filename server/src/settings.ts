// The server's settings, read once from the environment and checked before anything starts.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE, isTimeZone } from './clock';

export type AppMode = 'demo' | 'production';

export interface Settings {
  port: number;
  host: string;
  /** Connections the kernel may queue before the server accepts them (a surge of sign-ups arrives at once). */
  listenBacklog: number;
  /** How long a list page is served from memory, in ms (LIST_CACHE_MS); 0 keeps none. */
  listCacheMs: number;
  /** Absolute folder of the SQLite file and the uploaded files. */
  dataDir: string;
  /** null: SQLite at dataDir/app.db; otherwise a postgres:// address. */
  databaseUrl: string | null;
  appMode: AppMode;
  paySecret: string | null;
  tokenTtlDays: number;
  demoPassword: string;
  /** Absolute folder of the built client. */
  clientDir: string;
  /** Absolute folder of the web assets served under /assets/web_img/. */
  webAssetsDir: string;
  wsPingMs: number;
  /** Uploads per address and hour from someone not logged in (an organisation's licence at registration). */
  anonUploadsPerHour: number;
  /** Uploads one logged-in user may make within an hour, counted in the database. */
  uploadsPerHour: number;
  /** Bytes one user's kept uploads may take together (UPLOAD_QUOTA_MB). */
  uploadQuotaBytes: number;
  /** Comments one user may write within a minute, counted in the database. */
  commentsPerMinute: number;
  logLevel: string;
  /** Origin put in front of full addresses; null (demo mode only): the request's own origin. */
  publicUrl: string | null;
  /**
   * Who may tell the client's address in X-Forwarded-For: false (nobody, the socket's peer is the client)
   * or the addresses/CIDRs of the trusted proxies.
   */
  trustProxy: false | string[];
  /** Extra img-src sources of the Content-Security-Policy (a map tile host). */
  cspImgExtra: string[];
  /** Extra connect-src sources of the Content-Security-Policy (an API or gateway host of another origin). */
  cspConnectExtra: string[];
  /** Longest time a client may take to send a whole request, headers and body. */
  bodyTimeoutMs: number;
  /** Open gateway connections one address may hold. */
  wsMaxPerAddress: number;
  loginWindowMs: number;
  loginMaxPerAddress: number;
  /** Wrong passwords per account and address within the login window (logins and password changes). */
  loginMaxFailsPerAccount: number;
  /** Shortest wait before another SMS code goes to the same mobile for the same event. */
  smsResendSeconds: number;
  /** SMS codes one mobile may receive within 24 hours. */
  smsDailyCap: number;
  /** SMS requests one address may make within an hour. */
  smsMaxPerAddress: number;
  /** Working hours and hotline of the centre's customer service. */
  serviceWorkHours: string;
  serviceHotline: string;
  /** The centre's time zone: every day boundary, weekday and time text of the server follows it. */
  timeZone: string;
  /** Demo mode: seconds an application waits before the demo reviewer decides it. */
  reviewAfterSeconds: number;
  /** Bearer token of the staff's review endpoint; null: the endpoint does not exist. */
  operatorToken: string | null;
  /** Minutes an order waits for its payment before it is cancelled and its stock goes back. */
  orderPayMinutes: number;
  /** Days a shipped order waits before it counts as received. */
  orderReceiveDays: number;
  /** Days a received order waits for its review before it is finished without one. */
  orderReviewDays: number;
  /** Demo mode: seconds the demo shop keeper waits after an order's or a refund's last step. */
  shopkeeperAfterSeconds: number;
  /** Demo mode: the largest refund (fen) the demo shop keeper accepts by itself. */
  shopkeeperRefundLimitFen: number;
  /** Demo mode: seconds the shops' customer service waits before it answers a resident's message. */
  chatReplySeconds: number;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
/** Shortest operator token: anything shorter could be guessed. */
export const OPERATOR_TOKEN_MIN = 16;
const serverRoot = fileURLToPath(new URL('..', import.meta.url));

type Env = Record<string, string | undefined>;

/** Reads and validates the settings; every problem is reported at once in a SettingsError. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? fallback : value.trim();
  };
  const optional = (name: string): string | null => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? null : value.trim();
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = optional(name);
    if (raw === null) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };

  const port = int('PORT', 8080, 0, 65535);
  const host = text('HOST', '127.0.0.1');

  const appModeRaw = text('APP_MODE', 'demo');
  let appMode: AppMode = 'demo';
  if (appModeRaw === 'demo' || appModeRaw === 'production') appMode = appModeRaw;
  else problems.push(`APP_MODE must be "demo" or "production", got "${appModeRaw}"`);

  const databaseUrl = optional('DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Only the scheme is shown: the address may carry a password.
    problems.push(`DATABASE_URL must start with postgres:// or postgresql:// (got scheme "${databaseUrl.split(':')[0]}")`);
  }

  const paySecret = optional('PAY_SECRET');
  if (appMode === 'production' && paySecret === null) {
    problems.push('PAY_SECRET is required when APP_MODE is "production"');
  }
  if (paySecret !== null && paySecret.length < 16) problems.push('PAY_SECRET must be at least 16 characters long');

  const demoPassword = text('DEMO_PASSWORD', 'demo123456');
  if (demoPassword.length < 6) problems.push('DEMO_PASSWORD must be at least 6 characters long');

  const logLevel = text('LOG_LEVEL', 'warn');
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);

  let publicUrl = optional('PUBLIC_URL');
  if (publicUrl !== null) {
    if (!/^https?:\/\/[^/\s]+$/.test(publicUrl.replace(/\/+$/, ''))) {
      problems.push(`PUBLIC_URL must be an origin such as https://example.org, got "${publicUrl}"`);
      publicUrl = null;
    } else {
      publicUrl = publicUrl.replace(/\/+$/, '');
    }
  }

  const timeZone = text('TIME_ZONE', DEFAULT_TIME_ZONE);
  if (!isTimeZone(timeZone)) problems.push(`TIME_ZONE must be a time zone name such as Asia/Shanghai, got "${timeZone}"`);
  if (appMode === 'production' && publicUrl === null && optional('PUBLIC_URL') === null) {
    // Full addresses are never built from the request's Host header in production.
    problems.push('PUBLIC_URL is required when APP_MODE is "production" (the origin residents open, such as https://culture.example.org)');
  }

  const operatorToken = optional('OPERATOR_TOKEN');
  // The token itself is never repeated in a message.
  if (operatorToken !== null && operatorToken.length < OPERATOR_TOKEN_MIN) {
    problems.push(`OPERATOR_TOKEN must be at least ${OPERATOR_TOKEN_MIN} characters long`);
  }

  const trustProxy = readTrustProxy(optional('TRUST_PROXY'), problems);
  const cspImgExtra = readSources('CSP_IMG_EXTRA', optional('CSP_IMG_EXTRA'), problems);
  const cspConnectExtra = readSources('CSP_CONNECT_EXTRA', optional('CSP_CONNECT_EXTRA'), problems);

  const settings: Settings = {
    port,
    host,
    listenBacklog: int('LISTEN_BACKLOG', 4096, 1, 65535),
    listCacheMs: int('LIST_CACHE_MS', 2000, 0, 600_000),
    dataDir: resolve(text('DATA_DIR', './data')),
    databaseUrl,
    appMode,
    paySecret,
    tokenTtlDays: int('TOKEN_TTL_DAYS', 30, 1, 3650),
    demoPassword,
    clientDir: resolve(text('CLIENT_DIR', 'dist/client')),
    webAssetsDir: resolve(serverRoot, 'assets/web_img'),
    wsPingMs: int('WS_PING_MS', 25000, 50, 3_600_000),
    anonUploadsPerHour: int('ANON_UPLOADS_PER_HOUR', 20, 0, 100_000),
    uploadsPerHour: int('UPLOADS_PER_HOUR', 120, 1, 100_000),
    uploadQuotaBytes: int('UPLOAD_QUOTA_MB', 200, 1, 1_000_000) * 1024 * 1024,
    commentsPerMinute: int('COMMENTS_PER_MINUTE', 10, 1, 10_000),
    logLevel,
    publicUrl,
    loginWindowMs: int('LOGIN_WINDOW_MS', 15 * 60_000, 1000, 86_400_000),
    loginMaxPerAddress: int('LOGIN_MAX_PER_ADDRESS', 100, 1, 1_000_000),
    loginMaxFailsPerAccount: int('LOGIN_MAX_FAILS_PER_ACCOUNT', 10, 1, 1_000_000),
    smsResendSeconds: int('SMS_RESEND_SECONDS', 60, 0, 3600),
    smsDailyCap: int('SMS_DAILY_CAP', 10, 1, 1000),
    smsMaxPerAddress: int('SMS_MAX_PER_ADDRESS', 60, 1, 1_000_000),
    serviceWorkHours: text('SERVICE_WORK_HOURS', '周二至周日 09:00-17:00（周一闭馆）'),
    serviceHotline: text('SERVICE_HOTLINE', '0571-85201234'),
    timeZone,
    trustProxy,
    cspImgExtra,
    cspConnectExtra,
    bodyTimeoutMs: int('BODY_TIMEOUT_MS', 30_000, 100, 3_600_000),
    wsMaxPerAddress: int('WS_MAX_PER_ADDRESS', 20, 1, 100_000),
    reviewAfterSeconds: int('REVIEW_AFTER_SECONDS', 60, 0, 30 * 86400),
    operatorToken,
    orderPayMinutes: int('ORDER_PAY_MINUTES', 15, 1, 1440),
    orderReceiveDays: int('ORDER_RECEIVE_DAYS', 7, 1, 60),
    orderReviewDays: int('ORDER_REVIEW_DAYS', 15, 1, 365),
    shopkeeperAfterSeconds: int('SHOPKEEPER_AFTER_SECONDS', 60, 0, 86_400),
    shopkeeperRefundLimitFen: int('SHOPKEEPER_REFUND_LIMIT_YUAN', 500, 0, 1_000_000) * 100,
    chatReplySeconds: int('CHAT_REPLY_SECONDS', 3, 0, 3600),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** Named address ranges the proxy-address matcher of Fastify understands. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(item: string): boolean {
  if (PROXY_RANGES.includes(item)) return true;
  const [address, prefix, extra] = item.split('/');
  if (extra !== undefined) return false;
  const family = isIP(address);
  if (family === 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset, "false" or "off" trusts nobody; otherwise a comma-separated list of the addresses or CIDRs of
 * the proxies in front of the server, whose X-Forwarded-For is believed. "true" (believe anyone) is refused: every
 * client could then pick the address the per-address limits see. So is a hop count: Fastify trusts no peer for it.
 */
function readTrustProxy(raw: string | null, problems: string[]): false | string[] {
  if (raw === null || raw === 'false' || raw === 'off') return false;
  if (raw === 'true') {
    problems.push('TRUST_PROXY=true would let every client choose its own address; give the addresses of the proxies (such as 127.0.0.1 or 10.0.0.0/8)');
    return false;
  }
  if (/^\d+$/.test(raw)) {
    problems.push(`TRUST_PROXY must name the proxies' addresses (such as 127.0.0.1 or 10.0.0.0/8), not a hop count ("${raw}")`);
    return false;
  }
  const items = raw.split(',').map((item) => item.trim()).filter((item) => item !== '');
  const wrong = items.filter((item) => !isProxyAddress(item));
  if (wrong.length > 0 || items.length === 0) {
    problems.push(`TRUST_PROXY must be false or proxy addresses/CIDRs separated by commas, got "${raw}"`);
    return false;
  }
  return items;
}

/**
 * A space- or comma-separated list of extra CSP sources: origins such as https://tiles.example.org, host patterns
 * such as *.tiles.example.org, or a bare scheme such as https:. Nothing that could end the directive or the policy.
 */
function readSources(name: string, raw: string | null, problems: string[]): string[] {
  if (raw === null) return [];
  const items = raw.split(/[\s,]+/).filter((item) => item !== '');
  const wrong = items.filter((item) => !/^([a-z][a-z0-9+.-]*:(\/\/)?)?(\*\.)?[a-z0-9.-]*(:(\d{1,5}|\*))?(\/[^\s;,'"]*)?$/i.test(item));
  if (wrong.length > 0) {
    problems.push(`${name} must be CSP sources such as https://tiles.example.org, got "${wrong.join(' ')}"`);
    return [];
  }
  return items;
}
