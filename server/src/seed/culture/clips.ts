// The demo clips of the video items, one each, made by scripts/make-clips.sh with a title card of its item.

export const CLIPS = ['opera', 'folk-music', 'dance', 'choir', 'calligraphy', 'photo', 'lecture', 'bamboo', 'concert'] as const;

export type ClipName = (typeof CLIPS)[number];

/** The server path of a clip. */
export function clipPath(name: ClipName): string {
  return `/assets/demo/clip-${name}.mp4`;
}
