/*
 * Hands loadSettings small made-up environments and checks either the parsed fields or the
 * SettingsError thrown. The environment is an argument, so process.env stays untouched and the
 * tests need no setup or cleanup. Refusals are mostly matched against the error's message, which
 * joins all problems; where the exact set matters, the test catches the error and reads its
 * problems list. Limits and wording are repeated here from the settings code, so a change there
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from './settings';

describe('loadSettings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({});
    // Compares only the fields listed; a new setting does not break this test, nor is its default
    // covered by it.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      appMode: 'demo',
      tokenTtlDays: 30,
      demoPassword: 'demo123456',
      wsPingMs: 25000,
      logLevel: 'warn',
      trustProxy: false,
      cspImgExtra: [],
      cspConnectExtra: [],
      bodyTimeoutMs: 30000,
      wsMaxPerAddress: 20,
    });
    // Both folders are resolved to absolute paths that depend on the working directory, so only
    // their ends can be compared.
    expect(s.dataDir).toMatch(/\/data$/);
    expect(s.clientDir).toMatch(/\/dist\/client$/);
  });

  it('limits uploads per user by default and takes the quota in megabytes', () => {
    expect(loadSettings({})).toMatchObject({ uploadsPerHour: 120, uploadQuotaBytes: 200 * 1024 * 1024 });
    // The quota is given in megabytes but kept in bytes: 3 becomes 3145728.
    expect(loadSettings({ UPLOADS_PER_HOUR: '5', UPLOAD_QUOTA_MB: '3' })).toMatchObject({ uploadsPerHour: 5, uploadQuotaBytes: 3 * 1024 * 1024 });
    // Both values are wrong in one call: 0 is below the minimum of 1, and 1.5 is not whole. The
    // message puts each problem on its own line, so the pattern uses [\s\S] to cross line breaks.
    expect(() => loadSettings({ UPLOADS_PER_HOUR: '0', UPLOAD_QUOTA_MB: '1.5' })).toThrow(/UPLOADS_PER_HOUR[\s\S]*UPLOAD_QUOTA_MB/);
  });

  it('refuses production without PAY_SECRET or PUBLIC_URL', () => {
    // Each of the two calls leaves out just one required value, so the message can only come from
    // that one.
    expect(() => loadSettings({ APP_MODE: 'production', PUBLIC_URL: 'https://culture.example' })).toThrow(/PAY_SECRET is required/);
    expect(() => loadSettings({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret' })).toThrow(/PUBLIC_URL is required/);
    const s = loadSettings({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret', PUBLIC_URL: 'https://culture.example' });
    expect(s.appMode).toBe('production');
    expect(s.publicUrl).toBe('https://culture.example');
    // Demo mode may do without it.
    expect(loadSettings({}).publicUrl).toBeNull();
  });

  it('names an invalid PUBLIC_URL once, not also as missing', () => {
    try {
      // The path makes the value fail the origin check, which sets it to null. The later check for
      // a missing value looks at the raw variable again, so it stays quiet; the one-item list
      // proves that.
      loadSettings({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret', PUBLIC_URL: 'culture.example/path' });
      // Throws if loadSettings did not. The catch below receives that error too, but it has no
      // problems list, so the test still fails.
      expect.unreachable();
    } catch (err) {
      expect((err as SettingsError).problems).toEqual([expect.stringMatching(/^PUBLIC_URL must be an origin/)]);
    }
  });

  // The list is split at commas and each entry trimmed, so stray spaces do no harm. Named ranges
  // such as loopback pass beside addresses and CIDRs.
  it.each([
    [undefined, false],
    ['false', false],
    ['off', false],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8 ,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
    ['fd00::/8,loopback', ['fd00::/8', 'loopback']],
  ])('reads TRUST_PROXY=%j as %j', (raw, expected) => {
    // undefined in the table stands for a variable that is not set at all.
    expect(loadSettings(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // "true" and a bare number have messages of their own, tested before the list is parsed. The
  // prefix 33 exceeds the 32 bits of IPv4, a second slash is refused, and a lone comma leaves an
  // empty list, which is an error rather than "nobody".
  it.each([
    ['true', /would let every client choose/],
    ['2', /not a hop count/],
    ['proxy.example', /TRUST_PROXY must be/],
    ['10.0.0.0/33', /TRUST_PROXY must be/],
    ['127.0.0.1/8/1', /TRUST_PROXY must be/],
    [',', /TRUST_PROXY must be/],
  ])('refuses TRUST_PROXY=%j', (raw, problem) => {
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(problem);
  });

  // Covers a plain origin, a wildcard host with a port, and a bare scheme.
  it.each([
    ['https://tiles.example.org', ['https://tiles.example.org']],
    ['https://a.example.org, https://*.b.example.org:8443', ['https://a.example.org', 'https://*.b.example.org:8443']],
    ['https:', ['https:']],
  ])('reads CSP_IMG_EXTRA=%j', (raw, expected) => {
    expect(loadSettings({ CSP_IMG_EXTRA: raw }).cspImgExtra).toEqual(expected);
  });

  // A quote or semicolon inside a source could end the directive or add another. Both variables go
  // through the same reader, so each input is tried on both, and the message must name the right
  // one.
  it.each([["'unsafe-inline'"], ['https://a.example; script-src *'], ['https://a.example/"x']])(
    'refuses CSP sources that would change the policy: %j',
    (raw) => {
      expect(() => loadSettings({ CSP_IMG_EXTRA: raw })).toThrow(/CSP_IMG_EXTRA must be CSP sources/);
      expect(() => loadSettings({ CSP_CONNECT_EXTRA: raw })).toThrow(/CSP_CONNECT_EXTRA must be CSP sources/);
    },
  );

  it('reads the body timeout and the gateway cap within their ranges', () => {
    expect(loadSettings({ BODY_TIMEOUT_MS: '5000', WS_MAX_PER_ADDRESS: '3' })).toMatchObject({ bodyTimeoutMs: 5000, wsMaxPerAddress: 3 });
    // The lower bounds are 100 ms and 1 connection, so 0 is refused for both instead of meaning
    // "no limit".
    expect(() => loadSettings({ BODY_TIMEOUT_MS: '0' })).toThrow(/BODY_TIMEOUT_MS/);
    expect(() => loadSettings({ WS_MAX_PER_ADDRESS: '0' })).toThrow(/WS_MAX_PER_ADDRESS/);
  });

  it('reads the payment wait of orders, 15 minutes unless set, from 1 minute to a day', () => {
    expect(loadSettings({}).orderPayMinutes).toBe(15);
    expect(loadSettings({ ORDER_PAY_MINUTES: ' 30 ' }).orderPayMinutes).toBe(30);
    // 0 and 1441 lie just outside the range, 2.5 is not whole, and "soon" is not a number.
    for (const raw of ['0', '1441', '2.5', 'soon']) {
      expect(() => loadSettings({ ORDER_PAY_MINUTES: raw })).toThrow(/ORDER_PAY_MINUTES must be a whole number from 1 to 1440/);
    }
  });

  // Columns: variable, settings field, default, a raw value, what it is read as, refused values,
  // and the message. The refund limit changes unit on the way: it is set in yuan and kept in fen,
  // so "20" reads as 2000 and the default of 500 yuan as 50000.
  it.each([
    ['ORDER_RECEIVE_DAYS', 'orderReceiveDays', 7, '30', 30, ['0', '61', '1.5', 'week'], /ORDER_RECEIVE_DAYS must be a whole number from 1 to 60/],
    ['ORDER_REVIEW_DAYS', 'orderReviewDays', 15, ' 3 ', 3, ['0', '366', 'x'], /ORDER_REVIEW_DAYS must be a whole number from 1 to 365/],
    ['SHOPKEEPER_AFTER_SECONDS', 'shopkeeperAfterSeconds', 60, '0', 0, ['-1', '86401'], /SHOPKEEPER_AFTER_SECONDS must be a whole number from 0 to 86400/],
    ['SHOPKEEPER_REFUND_LIMIT_YUAN', 'shopkeeperRefundLimitFen', 50_000, '20', 2000, ['1000001', '9.5'], /SHOPKEEPER_REFUND_LIMIT_YUAN must be a whole number from 0 to 1000000/],
    ['CHAT_REPLY_SECONDS', 'chatReplySeconds', 3, '0', 0, ['-1', '3601', 'soon'], /CHAT_REPLY_SECONDS must be a whole number from 0 to 3600/],
  ] as const)('reads %s of the order life and the demo helpers', (name, field, fallback, raw, read, bad, message) => {
    expect(loadSettings({})[field]).toBe(fallback);
    expect(loadSettings({ [name]: raw })[field]).toBe(read);
    // One call per value, so a refused value cannot hide another that was wrongly accepted.
    for (const value of bad) expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it('reads the review settings: the demo reviewer’s wait and the staff’s token', () => {
    expect(loadSettings({})).toMatchObject({ reviewAfterSeconds: 60, operatorToken: null });
    expect(loadSettings({ REVIEW_AFTER_SECONDS: ' 0 ', OPERATOR_TOKEN: ' staff-review-token-0123 ' })).toMatchObject({
      reviewAfterSeconds: 0,
      operatorToken: 'staff-review-token-0123',
    });
    // The upper bound is 30 days, 30 × 86400 = 2592000 seconds; this is one more.
    expect(() => loadSettings({ REVIEW_AFTER_SECONDS: '2592001' })).toThrow(/REVIEW_AFTER_SECONDS must be a whole number from 0 to 2592000/);
    expect(() => loadSettings({ REVIEW_AFTER_SECONDS: '1.5' })).toThrow(/REVIEW_AFTER_SECONDS/);
    try {
      // 12 characters, below the minimum of 16. The message may state the rule but must not repeat
      // the value.
      loadSettings({ OPERATOR_TOKEN: 'short-secret' });
      expect.unreachable();
    } catch (err) {
      expect((err as SettingsError).problems).toEqual(['OPERATOR_TOKEN must be at least 16 characters long']);
      expect((err as Error).message).not.toContain('short-secret');
    }
  });

  it('reports every problem at once, without echoing a database password', () => {
    try {
      loadSettings({ PORT: 'eighty', APP_MODE: 'staging', DATABASE_URL: 'mysql://root:hunter2@db/app', WS_PING_MS: '-5' });
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(SettingsError);
      const problems = (err as SettingsError).problems;
      // "staging" is reported and the mode stays demo, so the values required in production add no
      // problems of their own and exactly four remain.
      expect(problems).toHaveLength(4);
      // Problems appear in the order the settings are read; WS_PING_MS comes last and is covered
      // by the count alone.
      expect(problems.join('\n')).toMatch(/PORT[\s\S]*APP_MODE[\s\S]*DATABASE_URL/);
      expect((err as Error).message).not.toContain('hunter2');
    }
  });

  it('accepts a PostgreSQL address and trims a public origin', () => {
    // The trailing slash is dropped from the public origin, while the database address is kept
    // exactly as given, password included.
    const s = loadSettings({ DATABASE_URL: 'postgres://u:p@localhost/qinghe', PUBLIC_URL: 'https://culture.example/' });
    expect(s.databaseUrl).toBe('postgres://u:p@localhost/qinghe');
    expect(s.publicUrl).toBe('https://culture.example');
  });
});
