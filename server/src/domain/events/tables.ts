// Rows of the ticketed-event tables. Times are whole seconds since the epoch; prices whole fen.
import type { Generated } from 'kysely';

/** An information event: a priced item with a period, sold one ticket at a time. */
export interface EventInformationTable {
  id: Generated<number>;
  title: string;
  cover_img: string;
  /** One-paragraph summary shown in the list. */
  introduction: string;
  /** Price of one ticket in fen. */
  price: number;
  /** The organiser. */
  shop_name: string;
  start_time: number;
  end_time: number;
  address: string;
  lat: number;
  lng: number;
  phone: string;
  /** Details, rich text cleaned when written. */
  content: string;
  read_count: Generated<number>;
  /** Higher first in the list; then the newest first. */
  sort: Generated<number>;
  created: number;
}

export interface EventTables {
  event_information: EventInformationTable;
}
