// The event service: information events, priced items with a period that the information list shows.
import type { Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';


/**
 * Creates one table that stands alone, with no foreign keys. Both ends of the period are required,
 * so a list can compare them with the current time without handling null.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('event_information'))
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('cover_img', col.text, text)
    .addColumn('introduction', col.text, text)
    .addColumn('price', col.money, zero)
    .addColumn('shop_name', col.text, text)
    .addColumn('start_time', col.time, (c) => c.notNull())
    .addColumn('end_time', col.time, (c) => c.notNull())
    .addColumn('address', col.text, text)
    .addColumn('lat', 'double precision', zero)
    .addColumn('lng', 'double precision', zero)
    .addColumn('phone', col.text, text)
    .addColumn('content', col.text, text)
    .addColumn('read_count', col.int, zero)
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  // Rows with equal sort fall back to created. The index gives this order directly when both
  // columns run in the same direction; a mixed direction needs an extra sort.
  await db.schema.createIndex('event_information_order').on('event_information').columns(['sort', 'created']).execute();
}
