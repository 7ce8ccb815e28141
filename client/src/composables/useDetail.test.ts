/*
 * Feeds useDetail hand-made replies and checks the record, the loaded flag, the settled value and
 * the toasts. One spy stands in for the ui module and is shared by the tests, so its calls are
 * cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '@contract/types';

/**
 * vi.mock runs before the imports, so its factory can only use a value that vi.hoisted has created
 * just as early.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

import { useDetail } from './useDetail';

interface Book {
  id: number;
  title: string;
}

const BOOK: Book = { id: 7, title: '青禾志' };
const envelope = <T>(code: number, data: T, msg = ''): ResponseEnvelope<T> => ({ code, msg, data });
const toasts = () => ui.showToast.mock.calls.map(([options]) => options.title);

describe('useDetail', () => {
  beforeEach(() => ui.showToast.mockReset());

  it('keeps the record of a reply with the success code and asks with the argument given', async () => {
    const operation = vi.fn(async (_fields: { id: string }) => envelope(200, BOOK));
    const { detail, loaded, load } = useDetail(operation);
    expect(detail.value).toBeNull();
    await expect(load({ id: '7' })).resolves.toEqual(BOOK);
    expect(operation).toHaveBeenCalledWith({ id: '7' });
    expect(detail.value).toEqual(BOOK);
    expect(loaded.value).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // Each row breaks one condition of acceptance. In the last, the record is good but its code 200
  // is compared with an expected 1.
  it.each([
    ['another code', envelope(0, BOOK as Book | null, '图书不存在'), 200],
    ['no record', envelope(200, null as Book | null, '图书不存在'), 200],
    ['a text instead of a record', envelope(200, '青禾志' as unknown as Book | null, '图书不存在'), 200],
    ['the culture code on a vendix family', envelope(200, BOOK as Book | null, '图书不存在'), 1],
  ])('refuses %s: the message shows and the page keeps what it had', async (_name, reply, code) => {
    const start = { id: 0, title: '' };
    const { detail, loaded, load } = useDetail(async (_id: string) => reply, { code, initial: start });
    await expect(load('7')).resolves.toBeNull();
    expect(detail.value).toEqual(start);
    expect(loaded.value).toBe(false);
    expect(toasts()).toEqual(['图书不存在']);
  });

  it('takes code 1 for the vendix families and stays quiet on their refusals when told so', async () => {
    // The replies are taken in order, so the order of the two load calls matters: the refusal
    // first, then the record. The refusal has a message, so an empty toast list proves that
    // `quiet` held it back.
    const replies = [envelope(0, null as Book | null, '不存在'), envelope(1, BOOK as Book | null)];
    const { detail, load } = useDetail(async () => replies.shift()!, { code: 1, quiet: true });
    await load(undefined);
    expect(detail.value).toBeNull();
    await load(undefined);
    expect(detail.value).toEqual(BOOK);
    expect(toasts()).toEqual([]);
  });

  it('after a transport failure shows nothing more and keeps the record already shown', async () => {
    // `false` makes load return before it touches any state, so `loaded` stays true from the first
    // call.
    const replies: Array<ResponseEnvelope<Book> | false> = [envelope(200, BOOK), false];
    const { detail, loaded, load } = useDetail(async (_id: number) => replies.shift()!);
    await load(7);
    await expect(load(7)).resolves.toBeNull();
    expect(detail.value).toEqual(BOOK);
    expect(loaded.value).toBe(true);
    expect(toasts()).toEqual([]);
  });
});
