import { describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from './settings';

describe('loadSettings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      appMode: 'demo',
      tokenTtlDays: 30,
      demoPassword: 'demo123456',
      wsPingMs: 25000,
      logLevel: 'info',
    });
    expect(s.dataDir).toMatch(/\/data$/);
    expect(s.clientDir).toMatch(/\/dist\/client$/);
  });

  it('limits uploads per user by default and takes the quota in megabytes', () => {
    expect(loadSettings({})).toMatchObject({ uploadsPerHour: 120, uploadQuotaBytes: 200 * 1024 * 1024 });
    expect(loadSettings({ UPLOADS_PER_HOUR: '5', UPLOAD_QUOTA_MB: '3' })).toMatchObject({ uploadsPerHour: 5, uploadQuotaBytes: 3 * 1024 * 1024 });
    expect(() => loadSettings({ UPLOADS_PER_HOUR: '0', UPLOAD_QUOTA_MB: '1.5' })).toThrow(/UPLOADS_PER_HOUR[\s\S]*UPLOAD_QUOTA_MB/);
  });

  it('refuses production without PAY_SECRET', () => {
    expect(() => loadSettings({ APP_MODE: 'production' })).toThrow(/PAY_SECRET is required/);
    expect(loadSettings({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret' }).appMode).toBe('production');
  });

  it('reports every problem at once, without echoing a database password', () => {
    try {
      loadSettings({ PORT: 'eighty', APP_MODE: 'staging', DATABASE_URL: 'mysql://root:hunter2@db/app', WS_PING_MS: '-5' });
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(SettingsError);
      const problems = (err as SettingsError).problems;
      expect(problems).toHaveLength(4);
      expect(problems.join('\n')).toMatch(/PORT[\s\S]*APP_MODE[\s\S]*DATABASE_URL/);
      expect((err as Error).message).not.toContain('hunter2');
    }
  });

  it('accepts a PostgreSQL address and trims a public origin', () => {
    const s = loadSettings({ DATABASE_URL: 'postgres://u:p@localhost/qinghe', PUBLIC_URL: 'https://culture.example/' });
    expect(s.databaseUrl).toBe('postgres://u:p@localhost/qinghe');
    expect(s.publicUrl).toBe('https://culture.example');
  });
});
