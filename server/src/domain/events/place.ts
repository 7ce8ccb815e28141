// Where and when a ticketed event takes place, as its table stores it and as its detail sends it. Information
// events and entertainment events both carry it.
import type { InformationDetail, ProjectDetail } from '../../../../contract/schemas/events';
import { dateTimeText } from '../../clock';

/** The organiser, the period (seconds since the epoch), the address with its map point, and the phone. */
export interface PlaceColumns {
  /** The organiser. */
  shop_name: string;
  start_time: number;
  end_time: number;
  address: string;
  lat: number;
  lng: number;
  phone: string;
}

/** The part of both details that tells where and when. */
export type PlaceDetail = Pick<InformationDetail & ProjectDetail, keyof PlaceColumns>;

/** The detail's part for a row's place columns: times as "yyyy-mm-dd hh:MM", the map point as numbers. */
export function placeDetail(row: PlaceColumns): PlaceDetail {
  return {
    shop_name: row.shop_name,
    start_time: dateTimeText(Number(row.start_time)),
    end_time: dateTimeText(Number(row.end_time)),
    address: row.address,
    lat: Number(row.lat),
    lng: Number(row.lng),
    phone: row.phone,
  };
}
