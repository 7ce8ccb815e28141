// The bookable sites a venue's detail lists, and the booking page each one opens.

export interface VenueSiteEntry {
  id: number | string;
  title?: string;
  image?: string;
}

export interface SitePlace {
  venueId: unknown;
  lat: unknown;
  lng: unknown;
  address: unknown;
}

const text = (value: unknown): string => encodeURIComponent(value === null || value === undefined ? '' : String(value));

/** The booking page of a site: the site, its venue, and the venue's position and address for the address row. */
export function bookingUrl(site: VenueSiteEntry, place: SitePlace): string {
  return (
    `/pages/home/stadiumNow?id=${text(site.id)}&Id=${text(place.venueId)}` +
    `&lat=${text(place.lat)}&lng=${text(place.lng)}&address=${text(place.address)}`
  );
}
