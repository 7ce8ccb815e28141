// Pictures fitted into their box, new message ids, history order and which live messages a conversation takes.
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@contract/types';
import { fitPicture, nextMessageId, orderHistory, prepareMessage, takesLive } from './conversation-messages';

/**
 * Overrides are merged shallowly: passing form or message replaces that whole object, so a case
 * must give each part it needs. By default the sender is 5 and the addressee 9.
 */
const msg = (over: Partial<ChatMessage> & { id: number }): ChatMessage => ({
  type: 'chat',
  to_id: 9,
  form: { id: 5, avatar: '', name: '我' },
  message: { type: 'text', content: { text: 'x' } },
  createtime: 100,
  ...over,
});

describe('fitting a picture into a box of 175 px', () => {
  // One factor scales both sides, so proportions hold: 1000 by 500 shrinks by 0.175 to 175 by
  // 87.5, and 100 by 350 is halved because its height alone is over. Nothing is enlarged.
  it.each([
    ['wide: the box width, half its height', { w: 1000, h: 500 }, { w: 175, h: 87.5 }],
    ['tall: a third of the width, the full height', { w: 300, h: 900 }, { w: 175 / 3, h: 175 }],
    ['square and too big', { w: 400, h: 400 }, { w: 175, h: 175 }],
    ['only the height too big', { w: 100, h: 350 }, { w: 50, h: 175 }],
    ['small pictures keep their size', { w: 120, h: 80 }, { w: 120, h: 80 }],
    ['exactly the box', { w: 175, h: 175 }, { w: 175, h: 175 }],
    ['an unknown size takes the box', { w: 0, h: 0 }, { w: 175, h: 175 }],
  ])('%s', (_name, size, expected) => {
    const fitted = fitPicture(size, 175);
    expect(fitted.w).toBeCloseTo(expected.w, 6);
    expect(fitted.h).toBeCloseTo(expected.h, 6);
  });
});

describe('message records', () => {
  const icons = new Map<string, string>();
  it('the next id is the last shown plus one, 1 in an empty conversation', () => {
    expect(nextMessageId([])).toBe(1);
    // The result follows the id 41, not the number of messages, which would give 3.
    expect(nextMessageId([msg({ id: 3 }), msg({ id: 41 })].map((m) => prepareMessage(m, icons, 100)))).toBe(42);
  });

  it('shown copies get distinct keys even when record ids repeat', () => {
    const a = prepareMessage(msg({ id: 1 }), icons, 100);
    const b = prepareMessage(msg({ id: 1 }), icons, 100);
    // Both calls get equal records, so the key cannot come from the record's contents alone.
    expect(a.key).not.toBe(b.key);
  });

  it('a history page is put in ascending updatetime, equal times keeping their order', () => {
    // Ids 1 and 3 share the time 30 and must stay in that order. Every createtime is 100, so only
    // updatetime can sort the page.
    const page = [msg({ id: 1, updatetime: 30 }), msg({ id: 2, updatetime: 10 }), msg({ id: 3, updatetime: 30 }), msg({ id: 4, updatetime: 20 })];
    expect(orderHistory(page).map((m) => m.id)).toEqual([2, 4, 1, 3]);
  });
});

describe('live messages on the conversation with chat user 9', () => {
  // The sender's form.id decides, since to_id is 9 in every case, even the rejected shop 8. System
  // records carry their body in msg: the system picture is refused although its default message is
  // still a text.
  it.each([
    ['a text from the shop', msg({ id: 1, form: { id: 9, avatar: '', name: '店' } }), true],
    ['a picture from the shop', msg({ id: 1, form: { id: 9, avatar: '', name: '店' }, message: { type: 'img', content: { url: 'u', w: 1, h: 1 } } }), true],
    ['a text from another shop', msg({ id: 1, form: { id: 8, avatar: '', name: '店' } }), false],
    ['a withdrawn notice', msg({ id: 1, type: 'sys', form: { id: 9, avatar: '', name: '店' } }), false],
    ['a system text', msg({ id: 1, type: 'system', form: { id: 9, avatar: '', name: '' }, msg: { type: 'text', content: { text: '系统' } } }), true],
    ['a system picture', msg({ id: 1, type: 'system', form: { id: 9, avatar: '', name: '' }, msg: { type: 'img', content: { url: 'u', w: 1, h: 1 } } }), false],
    ['an unknown kind', msg({ id: 1, form: { id: 9, avatar: '', name: '' }, message: { type: 'video' } as unknown as ChatMessage['message'] }), false],
  ])('%s: %s', (_name, record, taken) => {
    expect(takesLive(record, 9)).toBe(taken);
  });

  it('nothing is taken before the shop is known', () => {
    // Sender and shop are both 0 here, so comparing the ids alone would let the message in.
    expect(takesLive(msg({ id: 1, form: { id: 0, avatar: '', name: '' } }), 0)).toBe(false);
  });
});
