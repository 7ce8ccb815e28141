// The bookable sites a venue's detail lists, and the booking page each one opens.
import type { DataOf } from '@/common/wire';
import { pageUrl, type PageUrl, type QueryValue } from '@/app/url';

/** A bookable site as the venue's detail lists it. */
export type VenueSiteEntry = DataOf<'venueDetail'>['sites'][number];

export interface SitePlace {
  venueId: QueryValue;
  lat: QueryValue;
  lng: QueryValue;
  address: QueryValue;
}

/** The booking page of a site: the site, its venue, and the venue's position and address for the address row. */
export function bookingUrl(site: VenueSiteEntry, place: SitePlace): PageUrl {
  return pageUrl('pages/home/stadiumNow', { id: site.id, Id: place.venueId, lat: place.lat, lng: place.lng, address: place.address });
}
