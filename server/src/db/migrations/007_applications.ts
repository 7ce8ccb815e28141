// Applications and event previews: sign-ups for activities and courses, venue-site bookings, and the
// sub-types, entertainment events and themed activities of the event preview.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

/**
 * Kysely builders return a new builder instead of changing the old one, so the result has to be
 * returned. Columns that also need a reference or a unique rule write their own callback.
 */
const required = (c: ColumnDefinitionBuilder) => c.notNull();

/**
 * Creates the two application tables first, then the event preview. event_subtypes has to come
 * before event_projects and event_subjects, which both reference it. The users, venues,
 * venue_sites and activities tables must already exist.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One table serves several kinds of item, so item_id is a plain number read together with kind
  // and has no foreign key. The unique index below ignores status: an application keeps its place
  // for that user and item whatever its status becomes.
  await withId(db, db.schema.createTable('sign_ups'))
    .addColumn('kind', col.text, required)
    .addColumn('item_id', col.int, required)
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', col.text, required)
    .addColumn('sex', col.int, required)
    .addColumn('age', col.int, required)
    .addColumn('phone', col.text, required)
    .addColumn('status', col.int, required)
    .addColumn('manual', col.flag, zero)
    .addColumn('created', col.time, required)
    .addColumn('reviewed_at', col.time, zero)
    .execute();
  // One application per user and item, also when two arrive at once.
  await db.schema.createIndex('sign_ups_one_per_user').on('sign_ups').columns(['kind', 'item_id', 'user_id']).unique().execute();
  // Lists one user's applications of a kind, narrowed by status.
  await db.schema.createIndex('sign_ups_user').on('sign_ups').columns(['user_id', 'kind', 'status', 'created']).execute();
  // Serves a review list: all applications in one status, in order of arrival, whoever sent them.
  await db.schema.createIndex('sign_ups_review').on('sign_ups').columns(['status', 'created']).execute();

  // Both day and slot are texts compared as written, so one day must always be spelled the same
  // way for the live-slot index to see a clash. Example: with site 4, a day and a slot held in
  // status 1, a second booking fails. Once the first is set to 3 the second succeeds, and setting
  // the first back to 1 then fails.
  await withId(db, db.schema.createTable('venue_bookings'))
    .addColumn('site_id', col.int, (c) => c.notNull().references('venue_sites.id').onDelete('cascade'))
    .addColumn('venue_id', col.int, (c) => c.notNull().references('venues.id').onDelete('cascade'))
    .addColumn('day', col.text, required)
    .addColumn('slot', col.text, required)
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', col.text, required)
    .addColumn('sex', col.int, required)
    .addColumn('age', col.int, required)
    .addColumn('phone', col.text, required)
    .addColumn('status', col.int, required)
    .addColumn('manual', col.flag, zero)
    .addColumn('created', col.time, required)
    .addColumn('reviewed_at', col.time, zero)
    .execute();
  // A slot holds one live booking per day: a rejected booking (status 3) lets it go. A partial index reads the
  // same on SQLite and PostgreSQL.
  await db.schema
    .createIndex('venue_bookings_live_slot')
    .on('venue_bookings')
    .columns(['site_id', 'day', 'slot'])
    .unique()
    .where(sql.ref('status'), '<>', 3)
    .execute();
  // The live-slot index starts with site_id, so a user's own bookings need this one.
  await db.schema.createIndex('venue_bookings_user').on('venue_bookings').columns(['user_id', 'status', 'created']).execute();
  await db.schema.createIndex('venue_bookings_review').on('venue_bookings').columns(['status', 'created']).execute();

  await withId(db, db.schema.createTable('event_subtypes'))
    .addColumn('kind', col.text, required)
    .addColumn('name', col.text, required)
    .addColumn('status_text', col.text, text)
    .addColumn('sort', col.int, zero)
    .execute();

  // The reference to event_subtypes has no delete rule, so with foreign keys enforced a sub-type
  // cannot be deleted while projects still use it.
  await withId(db, db.schema.createTable('event_projects'))
    .addColumn('subtype_id', col.int, (c) => c.notNull().references('event_subtypes.id'))
    .addColumn('title', col.text, required)
    .addColumn('cover_img', col.text, text)
    .addColumn('sketch', col.text, text)
    .addColumn('labels', col.text, text)
    .addColumn('price', col.money, zero)
    .addColumn('shop_name', col.text, text)
    .addColumn('start_time', col.time, required)
    .addColumn('end_time', col.time, required)
    .addColumn('address', col.text, text)
    .addColumn('lat', 'double precision', zero)
    .addColumn('lng', 'double precision', zero)
    .addColumn('phone', col.text, text)
    .addColumn('introduction', col.text, text)
    .addColumn('browse_num', col.int, zero)
    .addColumn('sold_num', col.int, zero)
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, required)
    .execute();
  // Having end_time second lets a query for one sub-type skip the events that have ended.
  await db.schema.createIndex('event_projects_subtype').on('event_projects').columns(['subtype_id', 'end_time']).execute();

  // Adds preview data to an existing activity. The unique activity_id allows at most one such row
  // per activity, and the row goes when its activity is deleted.
  await withId(db, db.schema.createTable('event_subjects'))
    .addColumn('activity_id', col.int, (c) => c.notNull().unique().references('activities.id').onDelete('cascade'))
    .addColumn('subtype_id', col.int, (c) => c.notNull().references('event_subtypes.id'))
    .addColumn('price', col.money, zero)
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, required)
    .execute();
  await db.schema.createIndex('event_subjects_subtype').on('event_subjects').columns(['subtype_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both tables that reference event_subtypes are dropped before it.
  for (const table of ['event_subjects', 'event_projects', 'event_subtypes', 'venue_bookings', 'sign_ups']) {
    await db.schema.dropTable(table).execute();
  }
}
