// Choosing pictures: the album and the camera of the phone, through a file input in a browser.

export type PictureSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** At most this many pictures (1 unless given). */
  count?: number;
  /** Where pictures may come from; the camera alone opens it directly where the browser can. */
  sourceType?: PictureSource[];
  /** "original" or "compressed"; a browser hands over the file as it is either way. */
  sizeType?: ('original' | 'compressed')[];
}

const IMAGE_TYPE = /^image\//i;

/** Lets the user pick pictures; settles with the chosen files (an empty list when the user cancels). */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1));
  const sources = options.sourceType ?? ['album', 'camera'];
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
    input.dataset.chooseImage = '';

    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).filter((file) => IMAGE_TYPE.test(file.type));
      settle(picked.slice(0, count));
    });
    input.addEventListener('cancel', () => settle([]));

    document.body.appendChild(input);
    input.click();
  });
}
