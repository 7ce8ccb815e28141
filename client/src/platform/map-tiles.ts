// Which tiles the maps draw. The build decides: OpenStreetMap's standard tiles by default, another tile
// address template with VITE_MAP_TILES, or "none" for a machine without a tile host (the tests), where the
// maps draw a plain grid. Kept free of Leaflet so that the build settings and the server's policy file can
// use it too.

export interface TileSetting {
  /** Tile address template, "https://host/{z}/{x}/{y}.png" ({s} for a subdomain). */
  template: string;
  /** The attribution the tile host asks for, as HTML. */
  attribution: string;
  /** Deepest zoom the host has tiles for. */
  maxZoom: number;
}

export interface TileEnv {
  VITE_MAP_TILES?: string;
  VITE_MAP_TILES_ATTRIBUTION?: string;
  VITE_MAP_TILES_MAX_ZOOM?: string;
}

export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

const TEMPLATE = /^https?:\/\/(?:\{s\}\.)?[a-z0-9.-]+(?::\d{1,5})?\/\S*$/i;

/** The tile setting of a build, or null for "none"; an address that is not a tile template is refused. */
export function tileSetting(env: TileEnv): TileSetting | null {
  const raw = String(env.VITE_MAP_TILES ?? '').trim();
  if (raw.toLowerCase() === 'none') return null;
  const maxZoom = Math.min(22, Math.max(1, Math.floor(Number(env.VITE_MAP_TILES_MAX_ZOOM)) || 19));
  if (raw === '') return { template: OSM_TILES, attribution: OSM_ATTRIBUTION, maxZoom };
  if (!TEMPLATE.test(raw) || !['{z}', '{x}', '{y}'].every((part) => raw.includes(part))) {
    throw new Error(`VITE_MAP_TILES must be "none" or a tile address with {z}, {x} and {y}, e.g. ${OSM_TILES}`);
  }
  return { template: raw, attribution: String(env.VITE_MAP_TILES_ATTRIBUTION ?? '').trim(), maxZoom };
}

/** The image source the Content-Security-Policy must allow for the tiles ("https://*.host" for {s}), or null. */
export function tileSource(setting: TileSetting | null): string | null {
  if (!setting) return null;
  const url = new URL(setting.template.replace('{s}.', 'sub.'));
  const host = setting.template.includes('{s}.') ? `*.${url.host.slice('sub.'.length)}` : url.host;
  return `${url.protocol}//${host}`;
}
