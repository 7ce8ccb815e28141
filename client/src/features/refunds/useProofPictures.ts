// The proof pictures of a refund: picked several at a time up to nine, uploaded one after another, each shown
// as uploading, done (with its stored address) or failed. A failed picture stays in the grid marked
// "上传失败" so the user sees it, and the pictures after it still go; only done pictures are ever sent.
import { computed, ref } from 'vue';
import { commonUpload, type UploadReply } from '@/common/upload';
import { chooseImage } from '@/platform/pictures';

export const MAX_PICTURES = 9;
/** The wait between a finished upload and its picture showing as done (and the next one starting). */
export const SETTLE_MS = 1000;
/** The upload gives no answer at all when the connection fails; after this long the picture counts as failed. */
export const UPLOAD_GIVE_UP_MS = 65_000;

export interface ProofPicture {
  id: number;
  status: 'uploading' | 'done' | 'failed';
  /** "上传中", "上传失败" or "". */
  message: string;
  /** The stored picture's full address once done. */
  url: string;
  /** The picked file shown until it is done. */
  preview: string;
}

let nextId = 1;

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function release(picture: ProofPicture): void {
  if (picture.preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(picture.preview);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function uploadWithin(file: File): Promise<UploadReply | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), UPLOAD_GIVE_UP_MS)));
  return Promise.race([commonUpload(file), givenUp]).finally(() => clearTimeout(timer));
}

/** `fileList` with picking, removing, the addresses to send and the pictures of a saved refund. */
export function useProofPictures() {
  const fileList = ref<ProofPicture[]>([]);
  const queue: { id: number; file: File }[] = [];
  let running = false;

  const find = (id: number) => fileList.value.find((p) => p.id === id);
  const room = computed(() => MAX_PICTURES - fileList.value.length);

  function settle(id: number, change: Pick<ProofPicture, 'status' | 'message' | 'url'>): void {
    const picture = find(id);
    if (!picture) return;
    Object.assign(picture, change);
    if (change.status === 'done') {
      release(picture);
      picture.preview = '';
    }
  }

  async function drain(): Promise<void> {
    if (running) return;
    running = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        // A picture removed before its turn is not sent.
        if (!find(next.id)) continue;
        const reply = await uploadWithin(next.file);
        const url = reply?.code === 1 ? String(reply.data?.fullurl ?? '') : '';
        if (url === '') {
          settle(next.id, { status: 'failed', message: '上传失败', url: '' });
          continue;
        }
        await wait(SETTLE_MS);
        settle(next.id, { status: 'done', message: '', url });
      }
    } finally {
      running = false;
    }
  }

  /** Lets the user pick pictures for the room left; each shows at once and uploads in its turn. */
  async function pick(): Promise<void> {
    if (room.value <= 0) return;
    const files = (await chooseImage({ count: room.value, sourceType: ['album', 'camera'] })).slice(0, room.value);
    for (const file of files) {
      const id = nextId++;
      fileList.value.push({ id, status: 'uploading', message: '上传中', url: '', preview: previewOf(file) });
      queue.push({ id, file });
    }
    await drain();
  }

  function remove(index: number): void {
    const [picture] = fileList.value.splice(index, 1);
    if (picture) release(picture);
  }

  /** Shows the pictures of a saved refund as done. */
  function showSaved(urls: readonly string[]): void {
    fileList.value = urls.filter((u) => typeof u === 'string' && u !== '').map((url) => ({ id: nextId++, status: 'done', message: '', url, preview: '' }));
  }

  /** The addresses to send: done pictures only. */
  function addresses(): string[] {
    return fileList.value.filter((p) => p.status === 'done' && p.url !== '').map((p) => p.url);
  }

  return { fileList, room, pick, remove, showSaved, addresses };
}
