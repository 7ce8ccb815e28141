// The two event kinds of the preview, in the order the preview page shows them, with their sub-types.
import type { EventKind as KindEntry, EventKinds } from '../../../../contract/schemas/events';
import type { Db } from '../../db/database';
import type { EventKind } from './tables';

export const KINDS: { type: EventKind; name: string }[] = [
  { type: 'project', name: '娱乐预览' },
  { type: 'subject', name: '主题活动' },
];

/** Both kinds, entertainment first, each with its sub-types in display order. */
export async function listKinds(db: Db): Promise<EventKinds> {
  const rows = await db.selectFrom('event_subtypes').select(['id', 'kind', 'name', 'status_text']).orderBy('sort').orderBy('id').execute();
  return KINDS.map(({ type, name }): KindEntry => ({
    type,
    name,
    child: rows.filter((r) => r.kind === type).map(({ id, name: subName, status_text }) => ({ id, name: subName, status_text })),
  }));
}

/** Stores a sub-type of a kind; answers its id. */
export async function addSubtype(db: Db, kind: EventKind, name: string, statusText = '', sort = 0): Promise<number> {
  const row = await db.insertInto('event_subtypes').values({ kind, name, status_text: statusText, sort }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
