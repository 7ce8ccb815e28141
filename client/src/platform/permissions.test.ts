/*
 * Checks how requestPermission turns the browser's geolocation and permission query into 1, 0 or
 * -1. The location cases replace the global navigator with a stub whose two spies record whether
 * the browser was asked, and the real one comes back after each test. The last test takes the same
 * answers through the Pinia store, which needs an active Pinia before it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { requestPermission } from './permissions';
import { usePermissionStore } from '@/store/permission';

type State = 'granted' | 'denied' | 'prompt';

/**
 * Leaving out state removes navigator.permissions altogether, while 'throws' keeps it but makes
 * its query reject; both must end in getCurrentPosition.
 */
function stubNavigator(opts: { state?: State | 'throws'; position?: 'ok' | 'denied' | 'unavailable'; noGeolocation?: boolean }) {
  const getCurrentPosition = vi.fn((ok: () => void, fail: (e: unknown) => void) => {
    // The error carries its own PERMISSION_DENIED because the code compares error.code with that
    // property: 1 equals 1 and gives 0, while 2 differs and gives -1.
    if (opts.position === 'ok') ok();
    else fail({ code: opts.position === 'denied' ? 1 : 2, PERMISSION_DENIED: 1 });
  });
  const query = vi.fn(async () => {
    if (opts.state === 'throws') throw new TypeError('unsupported');
    return { state: opts.state };
  });
  vi.stubGlobal('navigator', {
    geolocation: opts.noGeolocation ? undefined : { getCurrentPosition },
    permissions: opts.state ? { query } : undefined,
  });
  return { getCurrentPosition, query };
}

afterEach(() => vi.unstubAllGlobals());

describe('runtime permissions in a browser', () => {
  it('grants reading pictures without asking anything', async () => {
    // With location denied, a picture request that consulted the query would answer 0, so the 1
    // shows it is never reached.
    const { query, getCurrentPosition } = stubNavigator({ state: 'denied' });
    expect(await requestPermission('READ_EXTERNAL_STORAGE')).toBe(1);
    expect(query).not.toHaveBeenCalled();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // The last column says whether getCurrentPosition must have run: a query that is already decided
  // settles the answer without it.
  it.each([
    ['a granted permission', { state: 'granted' as const }, 1, false],
    ['a denied permission', { state: 'denied' as const }, 0, false],
    ['an undecided one the user then allows', { state: 'prompt' as const, position: 'ok' as const }, 1, true],
    ['an undecided one the user then refuses', { state: 'prompt' as const, position: 'denied' as const }, 0, true],
    ['no permission query, position found', { position: 'ok' as const }, 1, true],
    ['a failing query, position unavailable', { state: 'throws' as const, position: 'unavailable' as const }, -1, true],
    ['no geolocation at all', { noGeolocation: true }, -1, false],
  ])('location: %s answers %i', async (_name, opts, answer, asked) => {
    const { getCurrentPosition } = stubNavigator(opts);
    expect(await requestPermission('ACCESS_FINE_LOCATION')).toBe(answer);
    expect(getCurrentPosition.mock.calls.length > 0).toBe(asked);
  });

  it('answers -1 for a permission it does not know', async () => {
    expect(await requestPermission('RECORD_AUDIO')).toBe(-1);
  });

  it('the permission sub-store hands the answer back and remembers it by name', async () => {
    setActivePinia(createPinia());
    stubNavigator({ state: 'denied' });
    const store = usePermissionStore();
    expect(await store.requestPermissions('READ_EXTERNAL_STORAGE')).toBe(1);
    expect(await store.requestPermissions('ACCESS_FINE_LOCATION')).toBe(0);
    expect(store.answers).toEqual({ READ_EXTERNAL_STORAGE: 1, ACCESS_FINE_LOCATION: 0 });
  });
});
