// Everything the generator writes, in one list, so the generator and the checks of its outputs agree.
import { clientArt } from './client-art';
import { clientIcons } from './client-icons';
import { DEMO_DIR, demoRenderList } from './demo';
import type { Picture } from './picture';
import { CHIMES, encodeMp3, synthesise, toPcm16 } from './sound';
import { WEB_IMG, webImages } from './web-img';

export const MANIFEST_PATH = `${DEMO_DIR}/manifest.json`;

export interface SoundFile {
  path: string;
  bytes: Buffer;
}

/** Every picture, client first, then the server's web assets and the demo pictures. */
export function allPictures(): Picture[] {
  return [...clientIcons(), ...clientArt(), ...webImages(), ...demoRenderList()];
}

/** The four alert sounds, encoded. */
export function allSounds(): SoundFile[] {
  return CHIMES.map((chime) => ({ path: `${WEB_IMG}/audio/${chime.name}.mp3`, bytes: encodeMp3(toPcm16(synthesise(chime))) }));
}
