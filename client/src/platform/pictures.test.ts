/*
 * Plays the user of the browser's file dialog: the input's click is intercepted, files are planted
 * on the caught input, and a change or cancel event settles the promise of chooseImage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from './pictures';

afterEach(() => vi.restoreAllMocks());

/** Catches the file input the chooser clicks, so the test can play the user. */
function catchInput(): Promise<HTMLInputElement> {
  // Must be called before chooseImage, which clicks its input synchronously; a later spy would
  // miss the click and this promise would never settle.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function pick(input: HTMLInputElement, files: File[]): void {
  // The files property of an input accepts only a FileList, so an own property shadows it with a
  // plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const picture = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('choosing pictures', () => {
  it('offers one picture from album or camera and settles with the file picked, then removes its input', async () => {
    const caught = catchInput();
    const chosen = chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    const input = await caught;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.hasAttribute('capture')).toBe(false);
    // Two files arrive although multiple is off, to show that the result itself is cut to count.
    pick(input, [picture('a.png'), picture('b.png')]);
    expect((await chosen).map((f) => f.name)).toEqual(['a.png']);
    expect(input.isConnected).toBe(false);
  });

  it('keeps only pictures, at most count of them; the camera alone asks for capture', async () => {
    const caught = catchInput();
    const chosen = chooseImage({ count: 2, sourceType: ['camera'] });
    const input = await caught;
    expect(input.multiple).toBe(true);
    expect(input.getAttribute('capture')).toBe('environment');
    // The text file has to be dropped before the cut to two; cutting first would leave only 1.png.
    pick(input, [new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('1.png'), picture('2.png'), picture('3.png')]);
    expect((await chosen).map((f) => f.name)).toEqual(['1.png', '2.png']);
  });

  it('settles with no files when the user cancels', async () => {
    const caught = catchInput();
    const chosen = chooseImage();
    const input = await caught;
    input.dispatchEvent(new Event('cancel'));
    expect(await chosen).toEqual([]);
    expect(input.isConnected).toBe(false);
  });
});
