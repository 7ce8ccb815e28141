// The links that hand a place to the phone's map apps: the platform's own geo: link, which the phone opens
// in the map app the user chose, and the web maps that open a marker from their address. Coordinates are
// WGS-84 (the system of the app's own map); the two Chinese web maps are told so and convert them.

export interface Place {
  latitude: number;
  longitude: number;
  /** The place's name (a venue, a course); the address stands in when there is none. */
  name: string;
  address: string;
}

export interface MapLink {
  key: 'geo' | 'amap' | 'baidu' | 'osm';
  label: string;
  href: string;
  /** Opened beside the app (web maps) rather than handed to the phone (geo:). */
  web: boolean;
}

/** The zoom the maps open at. */
export const PLACE_ZOOM = 16;

/** Whether both coordinates are numbers on the globe. */
export function isPlace(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

// At most six decimals (about 10 cm), no trailing zeros, never an exponent.
const coordinate = (n: number): string => String(Number(n.toFixed(6)));

/** The map links of a place, in the order the sheet offers them. */
export function mapLinks(place: Place): MapLink[] {
  const lat = coordinate(place.latitude);
  const lng = coordinate(place.longitude);
  const address = place.address.trim();
  const name = place.name.trim() || address || '目的地';
  // The label sits in parentheses, so its own parentheses are encoded too.
  const label = encodeURIComponent(address || name).replace(/\(/g, '%28').replace(/\)/g, '%29');
  const q = (params: Record<string, string>) =>
    Object.entries(params)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
  return [
    { key: 'geo', label: '手机地图', href: `geo:${lat},${lng}?q=${lat},${lng}(${label})&z=${PLACE_ZOOM}`, web: false },
    {
      key: 'amap',
      label: '高德地图',
      // This map takes the longitude first.
      href: `https://uri.amap.com/marker?${q({ position: `${lng},${lat}`, name, coordinate: 'wgs84', callnative: '1' })}`,
      web: true,
    },
    {
      key: 'baidu',
      label: '百度地图',
      href: `https://api.map.baidu.com/marker?${q({ location: `${lat},${lng}`, title: name, content: address || name, output: 'html', coord_type: 'wgs84', src: 'webapp.qinghe.culture' })}`,
      web: true,
    },
    { key: 'osm', label: 'OpenStreetMap', href: `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${PLACE_ZOOM}/${lat}/${lng}`, web: true },
  ];
}
