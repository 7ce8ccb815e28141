// The tap on a detail page's address: first the platform's map at the place (zoom 16, the address as its
// label), with the app's own map page as one of its choices.
import { pageUrl } from '@/app/url';
import { readPosition } from '@/features/lanxi/position';
import { navigateTo } from '@/platform/navigation';
import { openLocation } from '@/platform/open-location';

export interface PlaceFields {
  lat?: string | number | null;
  lng?: string | number | null;
  address?: string | null;
  name?: string | null;
}

/** Offers the map apps for the place, then opens the map page when that was chosen. A place without a usable
 * position goes straight to the map page, which says so. */
export async function openPlace(fields: PlaceFields): Promise<void> {
  const mapPage = pageUrl('pages/parse/map', { lat: fields.lat, lng: fields.lng });
  const position = readPosition({ lat: fields.lat, lng: fields.lng });
  if (!position) {
    navigateTo(mapPage);
    return;
  }
  const choice = await openLocation({ ...position, name: fields.name ?? '', address: fields.address ?? '' });
  if (choice === 'map') navigateTo(mapPage);
}
