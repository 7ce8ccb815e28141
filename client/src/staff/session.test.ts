/*
 * Checks which stored texts readStoredSession accepts, with storage and clock passed in so that
 * neither the browser's storage nor the real time matters.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_KEY, readStoredSession } from './session';

const NOW = 1_800_000_000;
const staff = { id: 1, mobile: '13900000001', name: '王馆长', roles: ['管理员'], shops: [] };
/**
 * Answers for SESSION_KEY alone, so reading under another key would make the valid row fail.
 */
const store = (value: string | null) => ({ getItem: (k: string) => (k === SESSION_KEY ? value : null) });

describe('the stored staff session', () => {
  it.each<[string, string | null, boolean]>([
    ['a valid one', JSON.stringify({ token: 't', expires: NOW + 60, staff }), true],
    ['none', null, false],
    ['unreadable text', '{not json', false],
    ['expired this second', JSON.stringify({ token: 't', expires: NOW, staff }), false],
    ['without a token', JSON.stringify({ token: '', expires: NOW + 60, staff }), false],
    ['without roles', JSON.stringify({ token: 't', expires: NOW + 60, staff: { ...staff, roles: undefined } }), false],
    ['a bare text', JSON.stringify('t'), false],
  ])('%s', (_name, stored, kept) => {
    // An expiry equal to NOW is already over. JSON.stringify leaves out roles: undefined, so that
    // row's stored record really lacks the field.
    const s = readStoredSession(store(stored), NOW);
    expect(s !== null).toBe(kept);
    if (kept) expect(s?.staff.name).toBe('王馆长');
  });
});
