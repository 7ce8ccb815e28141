// The proof pictures: uploaded one after another, each done a second after its reply; a failed one marked
// "上传失败" and left out while the others still go; a connection that never answers gives up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs these spies to exist by
 * then.
 */
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/common/upload', () => upload);
vi.mock('@/platform/pictures', () => pictures);

import { MAX_PICTURES, SETTLE_MS, UPLOAD_GIVE_UP_MS, useProofPictures } from './useProofPictures';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const stored = (name: string) => ({ code: 1, msg: '上传成功', data: { url: `/uploads/${name}`, fullurl: `http://shop.test/uploads/${name}` } });
/**
 * Joins status and message, so 'done:' is a finished picture with an empty message.
 */
const states = (p: ReturnType<typeof useProofPictures>) => p.fileList.value.map((e) => `${e.status}:${e.message}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('uploading the picked pictures', () => {
  it('shows every picture at once and uploads them in turn, each done a second after its reply', async () => {
    pictures.chooseImage.mockResolvedValue([file('a.png'), file('b.png')]);
    upload.commonUpload.mockImplementation(async (f: File) => stored(f.name));
    const p = useProofPictures();
    // Not awaited here: pick resolves only after the queue is drained, which needs the clock moved
    // below.
    const picking = p.pick();
    // Moving by 0 ms only lets settled promises run: the chosen files enter the list and the first
    // upload starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(states(p)).toEqual(['uploading:上传中', 'uploading:上传中']);
    expect(upload.commonUpload).toHaveBeenCalledTimes(1);

    // The first reply is already in, but the picture stays uploading through the settling wait,
    // and the second upload waits with it.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(states(p)[0]).toBe('uploading:上传中');
    await vi.advanceTimersByTimeAsync(1);
    expect(states(p)).toEqual(['done:', 'uploading:上传中']);
    expect(upload.commonUpload).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await picking;
    expect(p.addresses()).toEqual(['http://shop.test/uploads/a.png', 'http://shop.test/uploads/b.png']);
  });

  // Each of these replies ends as an empty address, which is what marks a picture failed; code 1
  // alone is not enough.
  it.each([
    ['a refusal', { code: 0, msg: '文件类型不支持', data: null }],
    ['an error reply', { code: 500, msg: 'error' }],
    ['a success without an address', { code: 1, msg: '', data: { url: '', fullurl: '' } }],
    ['no body', null],
  ])('after %s the picture is marked "上传失败", left out, and the next still goes', async (_case, reply) => {
    pictures.chooseImage.mockResolvedValue([file('a.png'), file('bad.png'), file('c.png')]);
    upload.commonUpload.mockImplementation(async (f: File) => (f.name === 'bad.png' ? reply : stored(f.name)));
    const p = useProofPictures();
    const picking = p.pick();
    // More than enough time: the two good pictures settle for a second each, while a failed one
    // moves on without the wait.
    await vi.advanceTimersByTimeAsync(3 * SETTLE_MS);
    await picking;
    expect(states(p)).toEqual(['done:', 'failed:上传失败', 'done:']);
    expect(upload.commonUpload).toHaveBeenCalledTimes(3);
    expect(p.addresses()).toEqual(['http://shop.test/uploads/a.png', 'http://shop.test/uploads/c.png']);
  });

  it('gives up on an upload that never answers and goes on with the next', async () => {
    pictures.chooseImage.mockResolvedValue([file('lost.png'), file('b.png')]);
    // A promise that never settles leaves the give-up timer as the only way out of the race.
    upload.commonUpload.mockImplementation((f: File) => (f.name === 'lost.png' ? new Promise(() => undefined) : Promise.resolve(stored(f.name))));
    const p = useProofPictures();
    void p.pick();
    await vi.advanceTimersByTimeAsync(UPLOAD_GIVE_UP_MS - 1);
    expect(states(p)[0]).toBe('uploading:上传中');
    // The first millisecond reaches the limit and fails lost.png; the remaining second is the
    // settling wait of b.png.
    await vi.advanceTimersByTimeAsync(1 + SETTLE_MS);
    expect(states(p)).toEqual(['failed:上传失败', 'done:']);
    expect(p.addresses()).toEqual(['http://shop.test/uploads/b.png']);
  });

  it('does not send a picture removed before its turn, nor one removed after it is done', async () => {
    pictures.chooseImage.mockResolvedValue([file('a.png'), file('b.png'), file('c.png')]);
    upload.commonUpload.mockImplementation(async (f: File) => stored(f.name));
    const p = useProofPictures();
    const picking = p.pick();
    await vi.advanceTimersByTimeAsync(0);
    // Only a.png has been sent so far. b.png leaves the list but its entry stays in the queue,
    // where it is skipped because its id is no longer found.
    p.remove(1);
    await vi.advanceTimersByTimeAsync(2 * SETTLE_MS);
    await picking;
    expect(upload.commonUpload.mock.calls.map(([f]) => (f as File).name)).toEqual(['a.png', 'c.png']);
    p.remove(0);
    expect(p.addresses()).toEqual(['http://shop.test/uploads/c.png']);
  });

  it('asks for no more than the room left of nine, and a second pick joins the queue', async () => {
    const p = useProofPictures();
    // The empty address is filtered out, leaving two saved pictures and room for 9 - 2 = 7.
    p.showSaved(['http://shop.test/uploads/1.png', 'http://shop.test/uploads/2.png', '']);
    expect(p.fileList.value).toHaveLength(2);
    // The chooser returns nine files although seven are asked for, so the list stays at nine only
    // because the surplus is cut off.
    pictures.chooseImage.mockResolvedValueOnce(Array.from({ length: 9 }, (_, i) => file(`n${i}.png`)));
    upload.commonUpload.mockImplementation(async (f: File) => stored(f.name));
    const first = p.pick();
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: MAX_PICTURES - 2 }));
    expect(p.fileList.value).toHaveLength(MAX_PICTURES);
    expect(p.room.value).toBe(0);
    // With no room left this returns before the chooser is opened, so it can be awaited without
    // moving the clock.
    await p.pick();
    expect(pictures.chooseImage).toHaveBeenCalledTimes(1);
    // Seven uploads at one settling second each; with the two saved pictures that makes nine
    // addresses.
    await vi.advanceTimersByTimeAsync(7 * SETTLE_MS);
    await first;
    expect(p.addresses()).toHaveLength(MAX_PICTURES);
  });
});
