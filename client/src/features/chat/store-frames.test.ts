/*
 * Runs isOwnMedia and readFrame over tables of inputs, each row holding the input and the exact
 * result expected. Both functions depend only on their arguments, so the rows share nothing but
 * the origin and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isOwnMedia, readFrame } from './store-frames';

const ORIGIN = 'http://127.0.0.1:8080';

describe('media addresses of the server itself', () => {
  it.each([
    ['http://127.0.0.1:8080/uploads/a.png', true],
    ['https://127.0.0.1:8080/uploads/a.png', false],
    ['http://127.0.0.1:9090/uploads/a.png', false],
    ['http://127.0.0.1:8080.evil.example/a.png', false],
    ['//127.0.0.1:8080/uploads/a.png', false],
    ['/uploads/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%s → %s', (address, own) => {
    expect(isOwnMedia(address, ORIGIN)).toBe(own);
  });
});

describe('reading a frame', () => {
  it.each([
    ['{"type":"ping","extra":1}', { type: 'ping' }],
    ['{"type":"init","client_id":"abc"}', { type: 'init', client_id: 'abc' }],
    ['{"type":"init","client_id":""}', null],
    ['{"type":"order","title":"t","content":"c","modules":"order","modules_id":"9"}', { type: 'order', title: 't', content: 'c', modules: 'order', modules_id: '9' }],
    ['{"type":"order","title":"t","content":"c","modules":"order","modules_id":1.5}', null],
    ['null', null],
    ['"chat"', null],
    [{ type: 'ping' }, null],
  ])('%s', (text, frame) => {
    // The ping row loses `extra` because that frame is rebuilt rather than passed on. The last row
    // is refused although its type is known: only text is read, not an object already parsed.
    expect(readFrame(text, { userId: 7, origin: ORIGIN })).toEqual(frame);
  });
});
