/*
 * Checks how message lists combine by sequence number and when a batch counts as news from the
 * resident. Short lists built by one helper stand for the messages held and the batch that
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import type { StaffChatMessage } from '@contract/schemas/staff';
import { hasNewFromUser, mergeMessages } from './chat-merge';

/**
 * Id and time derive from the sequence number: m(3) has id 30 and content "m3".
 */
const m = (seq: number, from: 'user' | 'shop' = 'user', content = `m${seq}`): StaffChatMessage => ({ id: seq * 10, seq, from, type: 'text', content, created: 1_800_000_000 + seq });

describe('the open conversation\'s messages', () => {
  it('merges an older page and a fresh poll once each, oldest first', () => {
    // Sequence 5 is in both lists, so seven messages give six. The second list holds older and
    // newer ones, so appending alone would leave them out of order.
    const merged = mergeMessages([m(5), m(6), m(7)], [m(3), m(4), m(5), m(8, 'shop')]);
    expect(merged.map((x) => x.seq)).toEqual([3, 4, 5, 6, 7, 8]);
  });

  it('keeps the newer copy of a message seen twice', () => {
    expect(mergeMessages([m(1, 'user', 'old')], [m(1, 'user', 'new')])[0].content).toBe('new');
  });

  // The older page shows why the sender is not enough: 3 and 4 are the resident's but lie below
  // the highest held, 5. With nothing held the comparison starts from 0, so sequence 1 counts as
  // new.
  it.each<[string, StaffChatMessage[], StaffChatMessage[], boolean]>([
    ['a newer message of the resident', [m(1), m(2, 'shop')], [m(2, 'shop'), m(3)], true],
    ['only the shop\'s own reply', [m(1)], [m(1), m(2, 'shop')], false],
    ['nothing new', [m(1), m(2)], [m(1), m(2)], false],
    ['an older page of the resident', [m(5)], [m(3), m(4)], false],
    ['the first messages', [], [m(1)], true],
  ])('%s → %s', (_name, have, more, fresh) => {
    expect(hasNewFromUser(have, more)).toBe(fresh);
  });
});
