// The social widgets: toggles that show their outcome at once and go back on a refusal, the login gate for a
// stranger, and the comment box that keeps what was typed until the server took it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';

/**
 * Hoisted so that the vi.mock factory, which is lifted above the imports, finds the object ready.
 * These four functions are all that the mocked module exports here.
 */
const api = vi.hoisted(() => ({ like: vi.fn(), collect: vi.fn(), comment: vi.fn(), comment_list: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
// Keeps the real exports of the module and replaces navigateTo alone, so a test can read where a
// tap would have led.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import { setStorageSync } from '@/platform/storage';
import { clipComment, commentLength, useComments } from './useComments';
import { useSocialToggles } from './useSocialToggles';
import { callSafely, socialItem, type SocialItem } from './social-item';
import SocialPanel from './SocialPanel.vue';

/** A reply that arrives when the test says so. */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once: resolve is set before
  // deferred returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Messages are read where they reach the platform, as the titles given to showToast, so the toast
 * helper itself runs for real.
 */
const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title);
const COURSE: SocialItem = { kind: 2, id: 7 };
const comment = (id: number, msg = `第${id}条`) => ({ id, msg, user_nickname: `居民${id}`, user_avatar: '', createtime: '2026-03-02 10:00:00' });

beforeEach(() => {
  localStorage.clear();
  // A stored token makes the user count as logged in. Tests of a stranger clear the storage again
  // before they tap.
  setStorageSync('token', 'abc');
});
// Clears the recorded calls, so that call counts and not.toHaveBeenCalled speak of one test.
// Implementations set with mockResolvedValue or mockImplementation are left in place by this call.
afterEach(() => vi.clearAllMocks());

describe('the like and collect toggles', () => {
  it.each([
    ['a refusal', { code: 0, msg: '课程不存在', data: null }, ['课程不存在']],
    ['a failed call', false, []],
  ])('show a like at once and take it back after %s', async (_case, reply, shown) => {
    // The reply is held back so the state between tap and answer can be looked at; an already
    // resolved mock would leave no room for the second tap.
    const answer = deferred<unknown>();
    api.like.mockReturnValueOnce(answer.promise);
    const t = useSocialToggles(ref(COURSE));
    t.show({ is_like: 0, like_count: 4 });
    t.toggleLike();
    // No flush is needed here: sendLike flips the mark and counts 4 + 1 = 5 before its first
    // await.
    expect([t.liked.value, t.likeCount.value]).toEqual([true, 5]);
    // A second tap while the first is out does nothing.
    t.toggleLike();
    expect(api.like).toHaveBeenCalledTimes(1);
    expect(api.like).toHaveBeenCalledWith({ type: 2, type_id: 7 });
    answer.resolve(reply);
    await flushPromises();
    expect([t.liked.value, t.likeCount.value]).toEqual([false, 4]);
    // A refusal carries a msg to show, while a failed call is plain false and has none, so its row
    // expects no toast.
    expect(toasts()).toEqual(shown);
  });

  it("takes the server's state and counter when the like is taken", async () => {
    api.like.mockResolvedValueOnce({ code: 200, msg: '已取消点赞', data: { is_like: 0, like_count: 11 } });
    const t = useSocialToggles(ref(COURSE));
    t.show({ is_like: 1, like_count: 9 });
    t.toggleLike();
    // The tap first guesses 9 - 1 = 8. The server's 11 then replaces the guess instead of being
    // added to it, since other people's likes may have come in meanwhile.
    expect([t.liked.value, t.likeCount.value]).toEqual([false, 8]);
    await flushPromises();
    expect([t.liked.value, t.likeCount.value]).toEqual([false, 11]);
  });

  // Unlike a like, a collection shows the server's message on success too, so both rows expect a
  // toast.
  it.each([
    ['a refusal', { code: 0, msg: '操作过于频繁，请稍后再试', data: null }, true, ['操作过于频繁，请稍后再试']],
    ['a success', { code: 200, msg: '已取消收藏', data: { is_collect: 0 } }, false, ['已取消收藏']],
  ])('un-collecting ends as the server says after %s', async (_case, reply, collectedAfter, shown) => {
    api.collect.mockResolvedValueOnce(reply);
    const t = useSocialToggles(ref(COURSE));
    t.show({ is_collect: 1 });
    t.toggleCollect();
    expect(t.collected.value).toBe(false);
    await flushPromises();
    expect(t.collected.value).toBe(collectedAfter);
    expect(toasts()).toEqual(shown);
  });

  it.each(['toggleLike', 'toggleCollect'] as const)('%s of a stranger opens the login page and changes nothing', async (tap) => {
    localStorage.clear();
    const t = useSocialToggles(ref(COURSE));
    t.show({ is_like: 0, is_collect: 0, like_count: 3 });
    t[tap]();
    await flushPromises();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');
    expect(api.like).not.toHaveBeenCalled();
    expect(api.collect).not.toHaveBeenCalled();
    // The marks stay as shown because the flip happens inside the callback given to the login
    // gate, which does not run for a stranger.
    expect([t.liked.value, t.collected.value, t.likeCount.value]).toEqual([false, false, 3]);
  });

  it('does nothing while the item is unknown', () => {
    const t = useSocialToggles(ref(null));
    t.toggleLike();
    t.toggleCollect();
    expect(api.like).not.toHaveBeenCalled();
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('the comments', () => {
  it('pages through the comments, ten at a time, until all are shown', async () => {
    // Ids run from 23 down to 1 and must differ: when a page is appended, entries whose id is
    // already listed are dropped.
    const all = Array.from({ length: 23 }, (_, i) => comment(23 - i));
    // Page 3 takes slice(20, 30) of 23 comments and so brings the last 3. The count stays 23 on
    // each page, and the list's length is compared with it to decide between 'loadmore' and
    // 'nomore'.
    api.comment_list.mockImplementation(async ({ page }: { page: number }) => ({ code: 200, msg: '', data: { list: all.slice((page - 1) * 10, page * 10), count: 23 } }));
    const c = useComments(ref(COURSE));
    await c.reload();
    expect([c.list.value.length, c.status.value]).toEqual([10, 'loadmore']);
    await c.more();
    await c.more();
    expect([c.list.value.length, c.status.value]).toEqual([23, 'nomore']);
    // With 23 of 23 shown the status is 'nomore', so this call returns before asking and the pages
    // requested remain 1, 2, 3.
    await c.more();
    expect(api.comment_list.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 3]);
    expect(api.comment_list).toHaveBeenCalledWith({ type: 2, type_id: 7, page: 1, limit: 10 });
  });

  it("keeps the typed text and shows the server's message when the comment is refused", async () => {
    api.comment.mockResolvedValueOnce({ code: 0, msg: '评论太频繁，请稍后再试', data: null });
    const c = useComments(ref(COURSE));
    c.type('很好的课程');
    c.send();
    await flushPromises();
    // The draft is emptied on the success path alone, so a refused text can be sent again without
    // retyping.
    expect(c.draft.value).toBe('很好的课程');
    expect(toasts()).toEqual(['评论太频繁，请稍后再试']);
    expect(c.list.value).toEqual([]);
  });

  it('puts the taken comment first, counts it and empties the box', async () => {
    api.comment.mockResolvedValueOnce({ code: 200, msg: '评论成功', data: comment(40, '写得好') });
    const c = useComments(ref(COURSE));
    // List and counter are filled by hand, which spares a page request and gives the new comment
    // something to stand before.
    c.list.value = [comment(3)];
    c.count.value = 1;
    c.type('  写得好 ');
    c.send();
    await flushPromises();
    // The box keeps the surrounding spaces while typing; send trims them, so the request carries
    // the bare text.
    expect(api.comment).toHaveBeenCalledWith({ type: 2, type_id: 7, msg: '写得好' });
    expect(c.list.value.map((e) => e.id)).toEqual([40, 3]);
    expect([c.count.value, c.draft.value]).toEqual([2, '']);
  });

  // Two different stops: blank text ends in send with a toast before the login gate is reached,
  // while a stranger's valid text gets as far as the gate and leads to the login page. The draft
  // survives both, spaces included.
  it.each([
    ['only spaces', '   ', false],
    ['a stranger', '写得好', true],
  ])('sends nothing for %s', async (_case, text, stranger) => {
    if (stranger) localStorage.clear();
    const c = useComments(ref(COURSE));
    c.type(text);
    c.send();
    await flushPromises();
    expect(api.comment).not.toHaveBeenCalled();
    expect(c.draft.value).toBe(text);
    if (stranger) expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');
    else expect(toasts()).toEqual(['请输入评论内容']);
  });

  // Length is counted in code points. An emoji like this one takes two UTF-16 units, so 301 of
  // them have a string length of 602, and cutting the plain string at 300 would keep just 150.
  it.each([
    ['300 characters', '好'.repeat(300), 300],
    ['301 characters', '好'.repeat(301), 300],
    ['301 emoji', '🎉'.repeat(301), 300],
    ['a short text', '好', 1],
  ])('keeps %s within the longest comment', (_case, text, kept) => {
    expect(commentLength(clipComment(text))).toBe(kept);
  });
});

describe('the panel', () => {
  it('draws a comment with markup as its text, and the toggles from the record', async () => {
    // If the message were inserted as HTML, an img element with src "x" would appear among the
    // comments; the two checks below tell text from element.
    api.comment_list.mockResolvedValue({ code: 200, msg: '', data: { list: [comment(1, '<img src=x onerror="alert(1)">')], count: 1 } });
    const wrapper = mount(SocialPanel, { props: { kind: 4, record: { id: 9, is_like: 1, is_collect: 1, like_count: 12 } }, attachTo: document.body });
    await flushPromises();
    expect(api.comment_list).toHaveBeenCalledWith({ type: 4, type_id: 9, page: 1, limit: 10 });
    expect(wrapper.find('[data-test="comment-text"]').text()).toBe('<img src=x onerror="alert(1)">');
    expect(wrapper.find('[data-test="comments"] img[src="x"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="collect"]').attributes('aria-pressed')).toBe('true');
    expect(wrapper.find('[data-test="like-count"]').text()).toBe('12');
    wrapper.unmount();
  });

  it('stays inactive without a record, and asks for nothing', async () => {
    const wrapper = mount(SocialPanel, { props: { kind: 4, record: null }, attachTo: document.body });
    await nextTick();
    // Both controls are tapped although they look inactive, because aria-disabled by itself does
    // not stop a click.
    await wrapper.find('[data-test="collect"]').trigger('click');
    await wrapper.find('[data-test="comment-send"]').trigger('click');
    expect(wrapper.find('[data-test="collect"]').attributes('aria-disabled')).toBe('true');
    expect(wrapper.find('[data-test="comment-box"]').attributes('disabled')).toBeDefined();
    expect(api.collect).not.toHaveBeenCalled();
    expect(api.comment_list).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('cuts a long paste back to 300 characters in the box, with the counter', async () => {
    api.comment_list.mockResolvedValue({ code: 200, msg: '', data: { list: [], count: 0 } });
    const wrapper = mount(SocialPanel, { props: { kind: 4, record: { id: 9 } }, attachTo: document.body });
    await flushPromises();
    const box = wrapper.find<HTMLTextAreaElement>('[data-test="comment-box"]');
    box.element.value = '长'.repeat(320);
    await box.trigger('input');
    // Reads the element and not the draft: a textarea keeps what was pasted until the clipped text
    // is written back to it.
    expect(box.element.value).toBe('长'.repeat(300));
    expect(wrapper.find('[data-test="comment-counter"]').text()).toBe('300/300');
    expect(wrapper.find('[data-test="comments-empty"]').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe('the item', () => {
  // An id given as text becomes a number. 0 is an integer but not positive, and a missing id or
  // record turns into NaN, so these give null.
  it.each([
    [{ id: 5 }, { kind: 2, id: 5 }],
    [{ id: '5' }, { kind: 2, id: 5 }],
    [{ id: 0 }, null],
    [{}, null],
    [null, null],
  ])('of %j is %j', (record, item) => {
    expect(socialItem(2, record)).toEqual(item);
  });

  it('counts a call that throws as a failed one', async () => {
    // A rejected promise is caught because callSafely awaits the call inside its try; returning
    // the promise without await would let the rejection through.
    expect(await callSafely(() => Promise.reject(new Error('gone')))).toBe(false);
    // This one throws before there is a promise at all, which is covered because the call itself
    // is made inside the try.
    expect(await callSafely(() => { throw new Error('no such export'); })).toBe(false);
  });
});
