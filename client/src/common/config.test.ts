/*
 * Checks how the addresses follow from the build-time variables or, failing those, from the page's
 * origin. The config module works them out once while it loads, so a test stubs the variables
 * first and imports afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshConfig() {
  // Without this reset the import would return the cached module, with addresses computed from an
  // earlier test's variables.
  vi.resetModules();
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllEnvs());

describe('config', () => {
  it('follows the page\'s own origin when the build fixes nothing', async () => {
    vi.stubEnv('VITE_BASE_URL', '');
    vi.stubEnv('VITE_SOCKET_URL', '');
    const config = await freshConfig();
    expect(config.baseUrl).toBe(location.origin);
    expect(config.socketurl).toBe(location.origin.replace(/^http/, 'ws') + '/ws');
    expect(config.privacyConfigUrl).toBe(location.origin + '/api/config/agreement');
    expect(config.debug).toBe(false);
    expect(config.contactEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });

  it('takes a build-time server address without its trailing slash and derives a secure gateway from it', async () => {
    vi.stubEnv('VITE_BASE_URL', 'https://culture.example.cn/');
    vi.stubEnv('VITE_SOCKET_URL', '');
    const config = await freshConfig();
    expect(config.baseUrl).toBe('https://culture.example.cn');
    // Only the leading "http" is replaced, so the "s" of https survives and the gateway becomes
    // wss.
    expect(config.socketurl).toBe('wss://culture.example.cn/ws');
    expect(config.privacyConfigUrl).toBe('https://culture.example.cn/api/config/agreement');
  });

  it('takes a build-time gateway address as it stands', async () => {
    vi.stubEnv('VITE_SOCKET_URL', 'wss://chat.example.cn/gateway');
    expect((await freshConfig()).socketurl).toBe('wss://chat.example.cn/gateway');
  });
});
