// The business-licence picture of an organisation's registration: picked, uploaded, shown, removed. A
// refused upload says why, on the picture and in a toast, and is never sent as a licence.
import { ref } from 'vue';
import { toast } from '@/common/toast';
import { chooseImage } from '@/platform/pictures';
import { uploadPicture } from './picture-upload';

export interface LicenceEntry {
  status: 'uploading' | 'success' | 'failed';
  /** "上传中" while uploading, "" after, the reason once refused. */
  message: string;
  /** The stored picture's full address, once uploaded. */
  url: string;
  /** The picked file shown while it uploads. */
  preview: string;
}

/** The time the finished upload waits before its entry shows as done. */
export const SETTLE_MS = 1000;

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function release(entry: LicenceEntry): void {
  if (entry.preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(entry.preview);
}

/** What keeps the licence from being sent, or "" when its address may go: the toast of "注册". */
export function licenceProblem(entries: readonly LicenceEntry[]): string {
  const entry = entries[0];
  if (!entry) return '请上传营业执照';
  if (entry.status === 'uploading') return '营业执照上传中，请稍候';
  if (entry.status === 'failed' || !entry.url) return '营业执照上传失败，请重新上传';
  return '';
}

/** `coverPath`, the licence entries (at most one), with picking and removing. */
export function useLicence() {
  const coverPath = ref<LicenceEntry[]>([]);

  /** Replaces an entry still shown by its new state; a picture removed or replaced meanwhile stays gone. */
  function settle(entry: LicenceEntry, change: Partial<LicenceEntry>): void {
    const index = coverPath.value.indexOf(entry);
    if (index >= 0) coverPath.value.splice(index, 1, { ...entry, ...change });
  }

  async function pick(): Promise<void> {
    const files = await chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (files.length === 0) return;
    coverPath.value.forEach(release);
    coverPath.value = files.map((file) => ({ status: 'uploading', message: '上传中', url: '', preview: previewOf(file) }));
    const entries = coverPath.value;
    // One after another, so a slow connection carries one picture at a time.
    for (let i = 0; i < files.length; i++) {
      const entry = entries[i];
      const outcome = await uploadPicture(files[i]);
      if (!outcome.ok) {
        if (coverPath.value.includes(entry)) {
          toast(outcome.message);
          settle(entry, { status: 'failed', message: outcome.message });
        }
        continue;
      }
      setTimeout(() => settle(entry, { status: 'success', message: '', url: outcome.url }), SETTLE_MS);
    }
  }

  function remove(index: number): void {
    const [entry] = coverPath.value.splice(index, 1);
    if (entry) release(entry);
  }

  return { coverPath, pick, remove };
}
