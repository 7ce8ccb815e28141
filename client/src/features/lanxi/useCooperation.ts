// The investment and cooperation record of the section: its picture, hotline and date. Once it has
// arrived the picture's height is worked out for the page's width, so the picture shows whole.
import { computed, ref } from 'vue';
import { lanxiIntroduction } from '@/api/lanxi';
import type { DataOf } from '@/common/wire';
import { dialledNumber } from '@/platform/phone';
import { fittedHeight, readPictureSize } from './pictures';

type Cooperation = DataOf<'lanxiIntroduction'>['cooperation'];

/** The record and the picture's height; `pageWidth` reads the width the picture is drawn at. */
export function useCooperation(pageWidth: () => number) {
  const detail = ref<Partial<Cooperation>>({});
  /** Whether the cooperation record has arrived; the hotline row waits for it. */
  const loaded = ref(false);
  /** The picture's height in pixels once its size is known, 0 before. */
  const height = ref(0);

  const phoneLink = computed(() => {
    const number = dialledNumber(detail.value.phone);
    return /\d/.test(number) ? `tel:${number}` : undefined;
  });

  /** Asks for the record; a refusal or a failure leaves the page as it is. */
  async function load(): Promise<void> {
    const reply = await lanxiIntroduction();
    const cooperation = reply && reply.code === 1 ? reply.data?.cooperation : null;
    if (!cooperation || typeof cooperation !== 'object') return;
    detail.value = cooperation;
    loaded.value = true;
    const fitted = fittedHeight(pageWidth(), await readPictureSize(String(cooperation.img ?? '')));
    if (fitted !== null) height.value = fitted;
  }

  return { detail, loaded, height, phoneLink, load };
}
