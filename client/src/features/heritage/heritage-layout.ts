// Where a heritage item's picture and video go: the video category shows its video in place of the
// picture (and its picture when it has no video, so the top is never empty); any other item keeps its
// picture at the top and shows a video under "详细信息".
import { sameId } from '@/components/loose-equal';

/** The heritage category whose items are films. */
export const VIDEO_CATEGORY = 5;

export interface HeritageLayout {
  /** The picture at the top. */
  picture: boolean;
  /** A video at the top, in place of the picture. */
  videoAtTop: boolean;
  /** A video under the section title "详细信息". */
  videoInDetails: boolean;
}

const hasText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** The layout of one heritage detail record. */
export function heritageLayout(detail: { heritage_category_id?: unknown; video?: unknown }): HeritageLayout {
  const film = sameId(detail.heritage_category_id, VIDEO_CATEGORY);
  const video = hasText(detail.video);
  return { picture: !film || !video, videoAtTop: film && video, videoInDetails: !film && video };
}
