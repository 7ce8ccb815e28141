/*
 * Checks which origin full addresses get: PUBLIC_URL wins in either mode, the request's host
 * serves only in demo mode, and production without PUBLIC_URL throws. The same request is used
 * throughout, so the settings alone decide the result.
 */
import { describe, expect, it } from 'vitest';
import { publicOrigin } from './public-origin';

const request = { protocol: 'http', host: 'attacker.example:8080' };

describe('publicOrigin', () => {
  it.each([
    ['demo mode without PUBLIC_URL: the host the request came to', { appMode: 'demo' as const, publicUrl: null }, 'http://attacker.example:8080'],
    ['demo mode with PUBLIC_URL', { appMode: 'demo' as const, publicUrl: 'https://culture.example.org' }, 'https://culture.example.org'],
    ['production: PUBLIC_URL whatever Host says', { appMode: 'production' as const, publicUrl: 'https://culture.example.org' }, 'https://culture.example.org'],
  ])('%s', (_case, settings, origin) => {
    expect(publicOrigin(settings, request)).toBe(origin);
  });

  it('never falls back to the Host header in production', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => publicOrigin({ appMode: 'production', publicUrl: null }, request)).toThrow(/PUBLIC_URL/);
  });
});
