// The avatars of the demo accounts: the resident, the member and the organisation each have their own
// picture, so the profile they open already holds the avatar it requires.
import type { DemoPicture } from './demo';
import { motifScene, palette, portrait, type Person } from './scenes';

const SIDE = 240;

const PEOPLE: [Person, string][] = [
  // The resident.
  [{ skin: '#F6D5BE', hair: '#2E2424', clothes: '#3BA199', style: 'long' }, '#E3F4F1'],
  // The member.
  [{ skin: '#EDC4A4', hair: '#262020', clothes: '#273154', style: 'short', glasses: true }, '#FFF3D6'],
];

/** One avatar per demo account, in the order the accounts are seeded. */
export function accountAvatars(): DemoPicture[] {
  const people = PEOPLE.map(([person, background], i): DemoPicture => ({
    kind: 'account',
    entry: { file: `account-${i + 1}.jpg`, width: SIDE, height: SIDE },
    svg: portrait(SIDE, person, background),
  }));
  // The organisation shows its building.
  const organisation: DemoPicture = {
    kind: 'account',
    entry: { file: `account-${people.length + 1}.jpg`, width: SIDE, height: SIDE },
    svg: motifScene(SIDE, SIDE, 'hall', palette(0), 707),
  };
  return [...people, organisation];
}
