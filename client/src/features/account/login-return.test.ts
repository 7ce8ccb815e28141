/*
 * Covers the round trip of a return address, from loginReturningTo into the login page's query and
 * back out through returnTarget, then the addresses that are refused, and last the stored-token
 * test of hasSession.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { hasSession, loginReturningTo, returnTarget } from './login-return';

beforeEach(() => localStorage.clear());

describe('login on the way to a page', () => {
  it('the login address carries the page and its query, and hands them back once', () => {
    const form = '/pages/home/applyDetails?id=3&type=train&nickname=%E4%B9%A6%E6%B3%95';
    const login = loginReturningTo(form);
    expect(login.startsWith('/pages/bind/login?back=')).toBe(true);
    // Splitting at "?" works only because the form's own "?" and "&" are escaped inside back;
    // unescaped, the rest of its query would be cut off here.
    const query = Object.fromEntries(new URLSearchParams(login.split('?')[1]));
    expect(returnTarget(query)).toBe(form);
  });

  it.each([
    ['no address', {}],
    ['an outside address', { back: 'https://evil.example.com/pages/home/applyDetails' }],
    ['a protocol-relative address', { back: '//evil.example.com/pages/x' }],
    ['a script address', { back: 'javascript:alert(1)' }],
    ['an unknown page', { back: '/pages/home/nothing' }],
    ['a tab page', { back: '/pages/tabBar/myIndex' }],
    ['the login page itself', { back: '/pages/bind/login?back=%2Fpages%2Fbind%2Flogin' }],
  ])('%s is not followed', (_name, query) => {
    // The empty query and the three foreign addresses fail on the "/pages/" prefix; the last three
    // pass it and are stopped by the page registry or the login path.
    expect(returnTarget(query)).toBeNull();
  });

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['blank', '  ', false],
    ['a token', 'abc', true],
  ])('%s: a session is %s', (_name, token, stored) => {
    if (token !== undefined) setStorageSync('token', token);
    expect(hasSession()).toBe(stored);
  });
});
