// The business-licence picture of an organisation's registration: picked, uploaded, shown, removed.
import { ref } from 'vue';
import { commonUpload } from '@/common/upload';
import { chooseImage } from '@/platform/pictures';

export interface LicenceEntry {
  status: 'uploading' | 'success';
  /** "上传中" while uploading, "" after. */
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

/** `coverPath`, the licence entries (at most one), with picking and removing. */
export function useLicence() {
  const coverPath = ref<LicenceEntry[]>([]);

  async function pick(): Promise<void> {
    const files = await chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (files.length === 0) return;
    coverPath.value.forEach(release);
    coverPath.value = files.map((file) => ({ status: 'uploading', message: '上传中', url: '', preview: previewOf(file) }));
    const entries = coverPath.value;
    // One after another, so a slow connection carries one picture at a time.
    for (let i = 0; i < files.length; i++) {
      const reply = await commonUpload(files[i]);
      if (reply?.code !== 1) continue;
      const fullurl = String(reply.data?.fullurl ?? '');
      setTimeout(() => {
        const entry = entries[i];
        // A picture removed or replaced meanwhile stays gone.
        if (!coverPath.value.includes(entry)) return;
        coverPath.value.splice(coverPath.value.indexOf(entry), 1, { ...entry, status: 'success', message: '', url: fullurl });
      }, SETTLE_MS);
    }
  }

  function remove(index: number): void {
    const [entry] = coverPath.value.splice(index, 1);
    if (entry) release(entry);
  }

  return { coverPath, pick, remove };
}
