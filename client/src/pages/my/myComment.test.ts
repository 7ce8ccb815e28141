// The review page: pictures upload one after another, a failed one is marked and left out while the others
// still go, the shop must be rated, and a refusal keeps what was typed and chosen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * These stubs are created in hoisted calls because the vi.mock factories below run before the
 * imports of this module.
 */
const api = vi.hoisted(() => ({ myGoodsOrderDetail: vi.fn(), myCommentOrder: vi.fn() }));
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/common/upload', () => upload);
vi.mock('@/platform/pictures', () => pictures);
vi.mock('@/platform/ui', () => ui);
// Keeps the real navigation module and replaces three functions. The stubs are spread last,
// otherwise the originals would win.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import commentPage from './myComment.vue';
import { mountPage } from '@/test/mount-page';

const ok = (data: unknown) => ({ code: 1, msg: '成功', data });
const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
/**
 * Takes the pictures of one goods block, the first unless g says otherwise, so pictures added to
 * another block do not count.
 */
const shots = (w: VueWrapper<any>, g = 0) => w.findAll('[data-test="review-goods"]')[g]!.findAll('[data-test="picture"]');
/**
 * Reads the body of the latest request and throws when nothing has been sent, so it belongs after
 * a publish that went through.
 */
const sent = () => api.myCommentOrder.mock.calls.at(-1)![0];

/**
 * Two goods of one order: the first has a difference text and the second an empty one, so both
 * forms can be followed into the request.
 */
const detail = {
  id: 8,
  state: 4,
  shop_id: 3,
  shop: { shopname: '青禾文创' },
  goods: [
    { id: 81, goods_id: 5, image: '/uploads/a.png', title: '青花杯', difference: '蓝色', price: '20.00', number: 1, refund_status: 0, refund_id: 0, actual_payment: '20.00', virtual_coin: '0.00' },
    { id: 82, goods_id: 6, image: '/uploads/b.png', title: '书签', difference: '', price: '5.00', number: 2, refund_status: 0, refund_id: 0, actual_payment: '10.00', virtual_coin: '0.00' },
  ],
};

/**
 * Gives all four scores, which the page requires before it sends. Tests about something else use
 * it to get past that check.
 */
async function rateShop(w: VueWrapper<any>): Promise<void> {
  for (const field of ['describe', 'logistics', 'service', 'deliver']) await w.get(`[data-test="star-${field}-5"]`).trigger('click');
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // Only the listed functions are faked. Promises still settle on their own, while the waits
  // between uploads and the one-second tap guard move only when a test advances the clock. The
  // month counts from 0, so 11 is December.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 10, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  api.myGoodsOrderDetail.mockResolvedValue(ok(detail));
  api.myCommentOrder.mockResolvedValue(ok(null));
  // With an empty page stack there is no page below to reload; the test about going back supplies
  // its own stack.
  nav.getCurrentPages.mockReturnValue([]);
});
afterEach(() => vi.useRealTimers());

describe('the review page', () => {
  it('uploads the pictures in turn; a failed one is marked "上传失败" and left out, the others still go', async () => {
    const { wrapper } = await mountPage(commentPage, 'pages/my/myComment', { id: '8' });
    pictures.chooseImage.mockResolvedValue([file('a.png'), file('b.png'), file('c.png')]);
    const started: string[] = [];
    upload.commonUpload.mockImplementation(async (f: File) => {
      started.push(f.name);
      // b.png is turned down by a normal reply with code 0, not by a thrown error, so this covers
      // a refusal from the server.
      if (f.name === 'b.png') return { code: 0, msg: '文件过大' };
      return ok({ url: `/uploads/${f.name}`, fullurl: `http://pics/${f.name}` });
    });
    await wrapper.get('[data-test="add-picture-0"]').trigger('click');
    await flushPromises();
    expect(shots(wrapper).map((s) => s.text())).toEqual(['上传中×', '上传中×', '上传中×']);
    // The clock has not moved, so only a.png has started although its reply has already settled:
    // the next upload waits for a timer. All three pictures are nevertheless marked as uploading
    // from the start.
    expect(started).toEqual(['a.png']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a.png', 'b.png', 'c.png']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shots(wrapper).map((s) => s.attributes('data-status'))).toEqual(['success', 'failed', 'success']);
    expect(shots(wrapper)[1]!.text()).toContain('上传失败');

    await rateShop(wrapper);
    await wrapper.get('[data-test="publish"]').trigger('click');
    await flushPromises();
    // The request takes fullurl, not url, and keeps the order of choosing with b.png gone. Goods
    // without pictures send an empty list instead of leaving the field out.
    expect(sent().goodsList.map((g: { imgList: string[] }) => g.imgList)).toEqual([['http://pics/a.png', 'http://pics/c.png'], []]);
  });

  it('an upload that never answers fails in the end and does not hold up the next', async () => {
    const { wrapper } = await mountPage(commentPage, 'pages/my/myComment', { id: '8' });
    pictures.chooseImage.mockResolvedValue([file('a.png'), file('b.png')]);
    // The promise for a.png never settles, so only a time limit on the page's side can end that
    // upload and let b.png begin.
    upload.commonUpload.mockImplementation((f: File) => (f.name === 'a.png' ? new Promise(() => undefined) : Promise.resolve(ok({ fullurl: 'http://pics/b.png' }))));
    await wrapper.get('[data-test="add-picture-1"]').trigger('click');
    // 66 seconds have to cover the time limit of the first upload and the whole of the second.
    await vi.advanceTimersByTimeAsync(66_000);
    expect(shots(wrapper, 1).map((s) => s.attributes('data-status'))).toEqual(['failed', 'success']);
  });

  it('asks for the shop\'s scores before anything is sent, then sends the review as given', async () => {
    const { wrapper } = await mountPage(commentPage, 'pages/my/myComment', { id: '8' });
    await wrapper.get('[data-test="publish"]').trigger('click');
    expect(toasts()).toEqual(['请给店铺评分']);
    expect(api.myCommentOrder).not.toHaveBeenCalled();

    await wrapper.get('[data-test="comment-1"]').setValue('很好看');
    // The choices count from 0, so the third one is sent as state 2. The first goods is left alone
    // and goes out with state 0 and an empty comment.
    await wrapper.findAll('[data-test="review-goods"]')[1]!.findAll('.review__choice')[2]!.trigger('click');
    await wrapper.get('[data-test="star-describe-5"]').trigger('click');
    await wrapper.get('[data-test="star-logistics-4"]').trigger('click');
    await wrapper.get('[data-test="star-service-3"]').trigger('click');
    await wrapper.get('[data-test="star-deliver-1"]').trigger('click');
    expect(wrapper.findAll('.review__word').map((s) => s.text())).toEqual(['极好', '好', '一般', '极差']);
    // The tap that was turned down for the missing scores also started the one-second guard.
    // Without moving the clock, the next publish would be swallowed.
    vi.advanceTimersByTime(1000);
    await wrapper.get('[data-test="publish"]').trigger('click');
    await flushPromises();
    // The order id stays the string from the route. Comparing the whole body also shows that
    // price, number and the refund fields of the goods are not sent along.
    expect(sent()).toEqual({
      order_id: '8',
      shop: { id: 3, describe: 5, logistics: 4, service: 3, deliver: 1 },
      goodsList: [
        { id: 81, goods_id: 5, difference: '蓝色', image: '/uploads/a.png', title: '青花杯', comment: '', state: 0, imgList: [] },
        { id: 82, goods_id: 6, difference: '', image: '/uploads/b.png', title: '书签', comment: '很好看', state: 2, imgList: [] },
      ],
    });
  });

  it('taps within a second count once; after success the list below starts again and the page goes back', async () => {
    const getDataList = vi.fn();
    // The page under the review page offers getDataList among its operations; that is the function
    // called to start the order list again.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/my/myOrder', options: {}, operations: { getDataList } }, { id: 2, route: 'pages/my/myComment', options: {}, operations: {} }]);
    const { wrapper } = await mountPage(commentPage, 'pages/my/myComment', { id: '8' });
    await rateShop(wrapper);
    await wrapper.get('[data-test="publish"]').trigger('click');
    // On the fake clock this tap happens at the same instant as the first, well inside the guard.
    await wrapper.get('[data-test="publish"]').trigger('click');
    await flushPromises();
    expect(api.myCommentOrder).toHaveBeenCalledTimes(1);
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '评论成功', icon: 'success', mask: true }));
    // The success toast stays up first. Reloading the list and going back both wait for the 1500
    // ms advanced below.
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(getDataList).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the server\'s words and keeps the text, the verdicts and the pictures', async () => {
    // Replaces the success reply from beforeEach; that hook sets it again for the next test.
    api.myCommentOrder.mockResolvedValue({ code: 0, msg: '该订单已评价', data: null });
    const { wrapper } = await mountPage(commentPage, 'pages/my/myComment', { id: '8' });
    pictures.chooseImage.mockResolvedValue([file('a.png')]);
    upload.commonUpload.mockResolvedValue(ok({ fullurl: 'http://pics/a.png' }));
    await wrapper.get('[data-test="add-picture-0"]').trigger('click');
    // Lets the upload reach its final state, so the picture is ready to be part of the review when
    // it is published.
    await vi.advanceTimersByTimeAsync(1000);
    await wrapper.get('[data-test="comment-0"]').setValue('颜色正');
    await rateShop(wrapper);
    await wrapper.get('[data-test="publish"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['该订单已评价']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect((wrapper.get('[data-test="comment-0"]').element as HTMLTextAreaElement).value).toBe('颜色正');
    expect(shots(wrapper).map((s) => s.attributes('data-status'))).toEqual(['success']);
    // The refused publish counts as a tap as well, so a second has to pass before trying again.
    vi.advanceTimersByTime(1000);
    await wrapper.get('[data-test="publish"]').trigger('click');
    await flushPromises();
    // The second attempt sends the same text and the same picture address without choosing or
    // uploading anything anew.
    expect(sent().goodsList[0]).toMatchObject({ comment: '颜色正', imgList: ['http://pics/a.png'] });
  });
});
