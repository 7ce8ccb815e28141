// Rows of the uploads table. Times are whole seconds since the epoch; sizes are bytes as stored.
import type { Generated } from 'kysely';

/** Where an upload stands between being kept and being swept. */
export const UPLOAD_STATE = {
  /** Kept, and nothing saved refers to it yet. */
  fresh: 0,
  /** A saved record refers to it; the sweep never touches it. */
  used: 1,
  /** Chosen by a sweep: its file is going and it can no longer be referred to. */
  removing: 2,
} as const;

export interface UploadsTable {
  id: Generated<number>;
  /** The stored file name under the uploads folder, e.g. "3f…9a.png". */
  name: string;
  owner_id: number | null;
  size: number;
  state: number;
  created: number;
}

export interface UploadTables {
  uploads: UploadsTable;
}
