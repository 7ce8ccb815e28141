/*
 * Drives the chapter reader with the book request and the platform toast replaced by mocks, so a
 * case decides what a load answers and when. `start` and `step` return nothing to await, so the
 * cases flush pending promises before they look at the chapter shown. The mocks are shared by the
 * cases and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factories need these objects by
 * then.
 */
const api = vi.hoisted(() => ({ bookContent: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);

import { useChapterReader } from './useChapterReader';

const chapter = (id: number, last: number | '', next: number | '') => ({
  code: 200,
  msg: '',
  data: { id, directory: `第${id}章`, content: `<p>${id}</p>`, last, next },
});

/** Replies the test hands over when it chooses, in the order the chapters were asked for. */
function held() {
  const waiting: Array<(reply: unknown) => void> = [];
  api.bookContent.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return waiting;
}

describe('useChapterReader', () => {
  beforeEach(() => {
    api.bookContent.mockReset();
    ui.showToast.mockReset();
  });

  it('shows the first chapter whatever its id, then steps to its neighbours and scrolls up after each', async () => {
    api.bookContent.mockImplementation(async (id: string) => (id === '' ? { code: 0, msg: '章节不存在', data: null } : chapter(Number(id), '', 3)));
    const shown = vi.fn();
    const reader = useChapterReader(shown);
    reader.start('');
    await flushPromises();
    expect(api.bookContent).toHaveBeenLastCalledWith('');
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(['章节不存在']);
    expect(reader.holiday.value).toBeNull();

    reader.start('2');
    await flushPromises();
    reader.step(reader.holiday.value!.next);
    await flushPromises();
    expect(api.bookContent.mock.calls.map(([id]) => id)).toEqual(['', '2', '3']);
    expect(reader.holiday.value?.id).toBe(3);
    // Two calls for three loads: the refused empty id puts no chapter on screen, so `shown` does
    // not run for it.
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a neighbour that is not there', async () => {
    api.bookContent.mockResolvedValue(chapter(1, '', 2));
    const reader = useChapterReader(() => undefined);
    reader.start('1');
    await flushPromises();
    // `step` would call the request before returning, so the count can be checked without a flush.
    for (const absent of ['', null, undefined] as const) reader.step(absent);
    expect(api.bookContent).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of an earlier step that arrives after a later one', async () => {
    const waiting = held();
    const reader = useChapterReader(() => undefined);
    reader.start('1');
    reader.step(2);
    // Chapter 2 answers first and is shown. Chapter 1 then arrives with load number 1 while the
    // counter stands at 2, so it is dropped.
    waiting[1](chapter(2, 1, 3));
    await flushPromises();
    waiting[0](chapter(1, '', 2));
    await flushPromises();
    expect(reader.holiday.value?.id).toBe(2);
  });
});
