// Rows of the event previews: the sub-types of the two event kinds, the entertainment events ("project") and
// the themed activities ("subject"), which are centre activities placed in the preview under a sub-type. Times
// are whole seconds since the epoch; prices whole fen.
import type { Generated } from 'kysely';
import type { PlaceColumns } from '../events/place';

/** "project" entertainment, "subject" themed activities. */
export type EventKind = 'project' | 'subject';

export interface EventSubtypesTable {
  id: Generated<number>;
  kind: EventKind;
  name: string;
  /** A short mark shown with the sub-type ("热门", "新"), "" for none. */
  status_text: string;
  sort: number;
}

export interface EventProjectsTable extends PlaceColumns {
  id: Generated<number>;
  subtype_id: number;
  title: string;
  cover_img: string;
  /** One line under the title. */
  sketch: string;
  /** Comma-separated tag texts, "" for none. */
  labels: string;
  /** Lowest ticket price in fen; 0 is free. */
  price: number;
  /** Rich text, cleaned when written. */
  introduction: string;
  browse_num: Generated<number>;
  sold_num: Generated<number>;
  /** Higher first. */
  sort: Generated<number>;
  created: number;
}

export interface EventSubjectsTable {
  id: Generated<number>;
  /** The centre activity shown; its id is the item's id, so the activity detail answers it. */
  activity_id: number;
  subtype_id: number;
  /** Ticket price in fen; 0 is free. */
  price: Generated<number>;
  sort: Generated<number>;
  created: number;
}

export interface PreviewTables {
  event_subtypes: EventSubtypesTable;
  event_projects: EventProjectsTable;
  event_subjects: EventSubjectsTable;
}
