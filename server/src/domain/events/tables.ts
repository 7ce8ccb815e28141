// Rows of the ticketed-event tables. Times are whole seconds since the epoch; prices whole fen.
import type { Generated } from 'kysely';
import type { PlaceColumns } from './place';

/** An information event: a priced item with a period, sold one ticket at a time. */
export interface EventInformationTable extends PlaceColumns {
  id: Generated<number>;
  title: string;
  cover_img: string;
  /** One-paragraph summary shown in the list. */
  introduction: string;
  /** Price of one ticket in fen. */
  price: number;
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
