/*
 * Checks the key-value storage and the event bus. The storage tests write and read through
 * localStorage, emptied before each one, and expect JSON to carry a value there and back with its
 * type. The bus is one shared object, so its tests must take their own subscriptions off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, storageKeys } from './storage';
import { EventBus } from './bus';

describe('SessionStore', () => {
  beforeEach(() => localStorage.clear());

  // The JSON text is stored as a quoted string, so one parse returns the text and not a record.
  // The 0 guards against treating a falsy value as absent.
  it.each([
    ['a text', 'abc'],
    ['JSON text stays text', '{"user_id":1}'],
    ['a record', { user_id: 1, nickname: '张' }],
    ['a list', [1, 'x']],
    ['a number', 0],
  ])('gives back %s in the form it was written', (_n, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('reads absent and unreadable keys as ""', () => {
    expect(getStorageSync('missing')).toBe('');
    // Written past setStorageSync, which stores JSON and so could not produce this broken value.
    localStorage.setItem('broken', '{not json');
    expect(getStorageSync('broken')).toBe('');
  });

  it('removes one key and clears all', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    expect(getStorageSync('b')).toBe(2);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });

  it('lists the stored key names', () => {
    setStorageSync('token', 't');
    setStorageSync('vendixchat:message_7', []);
    // Sorted because Storage promises no particular key order.
    expect(storageKeys().sort()).toEqual(['token', 'vendixchat:message_7']);
    clearStorageSync();
    expect(storageKeys()).toEqual([]);
  });

  it('answers false instead of throwing when the storage refuses', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(setStorageSync('k', 'v')).toBe(false);
    } finally {
      // Restored even when the expectation fails, or later writes in these tests would keep
      // throwing.
      spy.mockRestore();
    }
  });
});

describe('EventBus', () => {
  it('calls subscribers in order and $off removes every subscription of the name', () => {
    const seen: string[] = [];
    const a = (p: unknown) => seen.push(`a${String(p)}`);
    const b = (p: unknown) => seen.push(`b${String(p)}`);
    EventBus.$on('onPageScroll', a);
    EventBus.$on('onPageScroll', b);
    EventBus.$emit('onPageScroll', 5);
    EventBus.$off('onPageScroll');
    EventBus.$emit('onPageScroll', 6);
    expect(seen).toEqual(['a5', 'b5']);
  });

  it('offHandler removes only the given subscription', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    EventBus.$on('x', a);
    EventBus.$on('x', b);
    EventBus.offHandler('x', a);
    EventBus.$emit('x');
    expect(seen).toEqual(['b']);
    // The subscription of b is still there and would outlive the test.
    EventBus.$off('x');
  });
});
