// The 岚溪集 section: banners, stories, menu pictures, the introduction and cooperation record, nearby spots.
import type { Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';


/**
 * Creates five tables that do not reference one another or the users, so their order here is free.
 * Stories and spots get an index for filtered lists; the other three have none beyond their keys.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('lanxi_banners'))
    .addColumn('img', col.text, text)
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();

  // Text and video stories share this table: type is required and tells rows apart, while
  // cover_img, video_url and content use the shared text rule.
  await withId(db, db.schema.createTable('lanxi_stories'))
    .addColumn('type', col.text, (c) => c.notNull())
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('cover_img', col.text, text)
    .addColumn('video_url', col.text, text)
    .addColumn('labels', col.text, text)
    .addColumn('content', col.text, text)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  // Filtering by type first leaves the rows of that type already ordered by created.
  await db.schema.createIndex('lanxi_stories_by_type').on('lanxi_stories').columns(['type', 'created']).execute();

  // The unique type makes it the menu's natural key: a second row of the same type fails, so
  // changing a picture means updating the existing row.
  await withId(db, db.schema.createTable('lanxi_menu'))
    .addColumn('type', col.text, (c) => c.notNull().unique())
    .addColumn('name', col.text, text)
    .addColumn('img', col.text, text)
    .addColumn('sort', col.int, zero)
    .execute();

  // Introduction and cooperation details live side by side in one row, so saving either is an
  // update of that row. coop_date and created have no default here and must be supplied on insert.
  await withId(db, db.schema.createTable('lanxi_profile'))
    .addColumn('intro_title', col.text, text)
    .addColumn('intro_content', col.text, text)
    .addColumn('coop_img', col.text, text)
    .addColumn('coop_phone', col.text, text)
    .addColumn('coop_date', col.time, (c) => c.notNull())
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('lanxi_spots'))
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('cover_img', col.text, text)
    .addColumn('image', col.text, text)
    .addColumn('tag', col.text, text)
    .addColumn('labels', col.text, text)
    .addColumn('address', col.text, text)
    .addColumn('lat', 'double precision', zero)
    .addColumn('lng', 'double precision', zero)
    .addColumn('content', col.text, text)
    .addColumn('point', col.flag, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  // The flag comes first, so the spots with point set can be read by created without passing over
  // the rest.
  await db.schema.createIndex('lanxi_spots_by_point').on('lanxi_spots').columns(['point', 'created']).execute();
}

/**
 * Dropping a table removes its indexes too, so they need no step of their own.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['lanxi_spots', 'lanxi_profile', 'lanxi_menu', 'lanxi_stories', 'lanxi_banners']) {
    await db.schema.dropTable(table).execute();
  }
}
