/*
 * Checks that uploadPicture turns whatever commonUpload answers, or fails to answer, into one of
 * two outcomes: an address or a message. The upload itself is mocked, so each test decides the
 * reply and no network is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created there as
 * well.
 */
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
vi.mock('@/common/upload', () => upload);

import { UPLOAD_FAILED, UPLOAD_GIVE_UP_MS, uploadPicture } from './picture-upload';

const file = new File(['x'], 'a.png', { type: 'image/png' });

beforeEach(() => vi.clearAllMocks());
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('a picture upload of the account pages', () => {
  it.each([
    ['kept', { code: 1, msg: '上传成功', data: { fullurl: 'http://h/uploads/a.png' } }, { ok: true, url: 'http://h/uploads/a.png' }],
    ['refused with a reason', { code: 0, msg: '只能上传 JPG、PNG、GIF 或 WebP 图片', data: null }, { ok: false, message: '只能上传 JPG、PNG、GIF 或 WebP 图片' }],
    ['refused without a reason', { code: 0, msg: '', data: null }, { ok: false, message: UPLOAD_FAILED }],
    ['an error status with another body', { statusCode: 413, error: 'Payload Too Large' }, { ok: false, message: UPLOAD_FAILED }],
    ['accepted without an address', { code: 1, msg: '上传成功', data: {} }, { ok: false, message: UPLOAD_FAILED }],
    ['answered with null', null, { ok: false, message: UPLOAD_FAILED }],
  ])('%s', async (_, reply, outcome) => {
    upload.commonUpload.mockResolvedValue(reply);
    await expect(uploadPicture(file)).resolves.toEqual(outcome);
  });

  it('a connection that never answers counts as failed once the wait is over, not before', async () => {
    vi.useFakeTimers();
    upload.commonUpload.mockReturnValue(new Promise(() => undefined));
    let settled: unknown = null;
    // Not awaited, as the promise settles only once the clock is moved below.
    void uploadPicture(file).then((o) => (settled = o));
    // 64,999 of the 65,000 ms: one short of the limit.
    await vi.advanceTimersByTimeAsync(UPLOAD_GIVE_UP_MS - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, message: UPLOAD_FAILED });
  });
});
