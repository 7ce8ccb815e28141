// The map page's centre: the query's `lat` and `lng`, decimal degrees as text.

export interface Position {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function degrees(value: unknown, limit: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

/** The position named by `lat` and `lng`; null when either is missing, not a decimal number or off the globe. */
export function readPosition(query: Record<string, unknown>): Position | null {
  const latitude = degrees(query.lat, 90);
  const longitude = degrees(query.lng, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
