// Demo pictures by kind, from the manifest the picture generator writes next to them.
import manifest from '../../../assets/demo/manifest.json';

type Kind = keyof typeof manifest;

/** The server path of the n-th picture (from 1) of a kind, wrapping round when there are fewer. */
export function picture(kind: Kind, n: number): string {
  const files = manifest[kind];
  return `/assets/demo/${files[(n - 1) % files.length].file}`;
}
