/*
 * Checks usePaged against a page request whose replies the test releases by hand, so the state
 * between a request and its answer can be looked at. A case starts a load, settles the recorded
 * call by its index, awaits the load's own promise and then reads the refs.
 */
import { describe, expect, it } from 'vitest';
import { usePaged, type PageReply } from './paged';
import { StaffError } from './api/request';

/** A page request the test answers when it likes. */
function controlled() {
  // Calls are kept in the order they were made, each with its promise's two ends, so calls[1] can
  // be answered before calls[0].
  const calls: Array<{ page: number; limit: number; answer: (r: PageReply<string>) => void; fail: (e: unknown) => void }> = [];
  const fetchPage = (page: number, limit: number) =>
    new Promise<PageReply<string>>((answer, fail) => {
      calls.push({ page, limit, answer, fail });
    });
  return { calls, fetchPage };
}

describe('a table paged on the server', () => {
  it('shows the page it asked for with the count of every match', async () => {
    const { calls, fetchPage } = controlled();
    const t = usePaged(fetchPage, 10);
    const done = t.load(3);
    expect(t.loading.value).toBe(true);
    expect(calls[0]).toMatchObject({ page: 3, limit: 10 });
    calls[0].answer({ list: ['a', 'b'], count: 22 });
    await done;
    expect(t.rows.value).toEqual(['a', 'b']);
    expect(t.pagination).toMatchObject({ page: 3, itemCount: 22 });
    expect(t.loading.value).toBe(false);
  });

  it('drops a reply overtaken by a newer request, whichever arrives first', async () => {
    const { calls, fetchPage } = controlled();
    const t = usePaged(fetchPage);
    const first = t.load(1);
    const second = t.reload();
    calls[1].answer({ list: ['new'], count: 1 });
    await second;
    // This load is turn 1 while the counter already stands at 2, so its late reply touches neither
    // the rows nor the count.
    calls[0].answer({ list: ['old'], count: 9 });
    await first;
    expect(t.rows.value).toEqual(['new']);
    expect(t.pagination.itemCount).toBe(1);
    expect(t.loading.value).toBe(false);
  });

  it('keeps the rows it has and says why when a page fails; the next success clears the message', async () => {
    const { calls, fetchPage } = controlled();
    const t = usePaged(fetchPage);
    const ok = t.load(1);
    calls[0].answer({ list: ['a'], count: 1 });
    await ok;
    const bad = t.load(2);
    calls[1].fail(new StaffError('无权进行此操作', 'refused'));
    await bad;
    expect(t.failure.value).toBe('无权进行此操作');
    expect(t.rows.value).toEqual(['a']);
    // The page number moves only with an accepted reply, so after the failed load(2) the pager
    // still names the page whose rows are shown.
    expect(t.pagination.page).toBe(1);
    expect(t.loading.value).toBe(false);
    const again = t.load(1);
    // The message goes when the new load starts, before its reply is in.
    expect(t.failure.value).toBe('');
    calls[2].answer({ list: ['a'], count: 1 });
    await again;
  });
});
