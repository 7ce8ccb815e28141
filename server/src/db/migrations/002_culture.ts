// The culture service: categories, publishers, banners, activities, venues and their sites, courses and their
// teachers, article-like posts (news, visits, heritage, videos, market), books with chapters, and comments.
import type { CreateTableBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';


/** The counters and flags every listed item carries. */
function counted<T extends string>(table: CreateTableBuilder<T, string>): CreateTableBuilder<T, string> {
  // The columns are added to a table still being built, and the caller runs execute on the result.
  // created has no default, so each insert must give it, while the flag and both counters start at
  // 0.
  return table
    .addColumn('recommend', col.flag, zero)
    .addColumn('read_count', col.int, zero)
    .addColumn('like_count', col.int, zero)
    .addColumn('created', col.time, (c) => c.notNull());
}

/**
 * Tables come before those that refer to them: enterprises before activities, venues before
 * venue_sites, trains before train_teachers, books before book_chapters. comments needs users from
 * the accounts migration, and the indexes come last, when their tables exist.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The key is the pair of section and id, so id 3 may exist once in each section. No withId here:
  // the id is not generated and the writer must supply it.
  await db.schema
    .createTable('culture_categories')
    .addColumn('section', col.text, (c) => c.notNull())
    .addColumn('id', col.int, (c) => c.notNull())
    .addColumn('pid', col.int, zero)
    .addColumn('name', col.text, (c) => c.notNull())
    .addColumn('sort', col.int, zero)
    .addPrimaryKeyConstraint('culture_categories_pk', ['section', 'id'])
    .execute();

  // Kysely builders are immutable: addColumn returns a new builder, so the loop must assign the
  // result back or the column is lost.
  let enterprises = withId(db, db.schema.createTable('enterprises'));
  for (const name of ['name', 'referred', 'telphone', 'type', 'industry', 'area', 'address', 'zip_code', 'fax', 'website',
    'establishment_time', 'user_name', 'courtesy_title', 'duties', 'phone', 'email', 'image']) {
    // col.text is the column type and text the helper that makes it not null with an empty
    // default. This covers establishment_time too, which is text here and not whole seconds.
    enterprises = enterprises.addColumn(name, col.text, text);
  }
  // Nothing reaches the database until execute, so the columns from the loop and this one form a
  // single create statement.
  await enterprises.addColumn('created', col.time, (c) => c.notNull()).execute();

  await withId(db, db.schema.createTable('banners'))
    .addColumn('images', col.text, (c) => c.notNull())
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();

  // admin_id has no onDelete, so an enterprise that still has activities cannot be deleted.
  // category_id carries no foreign key: category ids are unique only together with their section,
  // which this table does not store.
  await counted(
    withId(db, db.schema.createTable('activities'))
      .addColumn('category_id', col.int, (c) => c.notNull())
      .addColumn('title', col.text, (c) => c.notNull())
      .addColumn('image', col.text, text)
      .addColumn('cover_img', col.text, text)
      .addColumn('address', col.text, text)
      .addColumn('admin_id', col.int, (c) => c.notNull().references('enterprises.id'))
      .addColumn('start_time', col.time, (c) => c.notNull())
      .addColumn('end_time', col.time, (c) => c.notNull())
      .addColumn('telphone', col.text, text)
      .addColumn('contacts', col.text, text)
      .addColumn('source', col.text, text)
      .addColumn('message', col.text, text)
      .addColumn('video', col.text, text)
      .addColumn('content', col.text, text)
      .addColumn('registered', col.int, zero)
      .addColumn('quota', col.int, zero),
  ).execute();

  // The type name is written out because col has no entry for fractions; both databases accept it.
  // Coordinates that are not given are stored as 0, not null.
  await counted(
    withId(db, db.schema.createTable('venues'))
      .addColumn('category_id', col.int, (c) => c.notNull())
      .addColumn('title', col.text, (c) => c.notNull())
      .addColumn('image', col.text, text)
      .addColumn('cover_img', col.text, text)
      .addColumn('telphone', col.text, text)
      .addColumn('address', col.text, text)
      .addColumn('lat', 'double precision', zero)
      .addColumn('lng', 'double precision', zero)
      .addColumn('msg', col.text, text)
      .addColumn('facilities', col.text, text),
  ).execute();

  // slots holds text and starts as '{}', an empty JSON object, so a site without slots can still
  // be parsed, which an empty string could not. Sites go when their venue is deleted. They take no
  // counters, so created is added here directly.
  await withId(db, db.schema.createTable('venue_sites'))
    .addColumn('venue_id', col.int, (c) => c.notNull().references('venues.id').onDelete('cascade'))
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('image', col.text, text)
    .addColumn('cover_img', col.text, text)
    .addColumn('tags', col.text, text)
    .addColumn('content', col.text, text)
    .addColumn('understand', col.text, text)
    .addColumn('slots', col.text, (c) => c.notNull().defaultTo('{}'))
    .addColumn('sort', col.int, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();

  // The four times are required, with application and course periods kept apart. Nothing in the
  // table enforces their order, so whoever writes a row answers for it.
  await counted(
    withId(db, db.schema.createTable('trains'))
      .addColumn('category_id', col.int, (c) => c.notNull())
      .addColumn('title', col.text, (c) => c.notNull())
      .addColumn('image', col.text, text)
      .addColumn('cover_img', col.text, text)
      .addColumn('address', col.text, text)
      .addColumn('lat', 'double precision', zero)
      .addColumn('lng', 'double precision', zero)
      .addColumn('age', col.text, text)
      .addColumn('application_start_time', col.time, (c) => c.notNull())
      .addColumn('application_end_time', col.time, (c) => c.notNull())
      .addColumn('train_start_time', col.time, (c) => c.notNull())
      .addColumn('train_end_time', col.time, (c) => c.notNull())
      .addColumn('registered', col.int, zero)
      .addColumn('quota', col.int, zero)
      .addColumn('message', col.text, text)
      .addColumn('application_msg', col.text, text),
  ).execute();

  // Teachers belong to one course and are deleted with it; a teacher of two courses takes two
  // rows.
  await withId(db, db.schema.createTable('train_teachers'))
    .addColumn('train_id', col.int, (c) => c.notNull().references('trains.id').onDelete('cascade'))
    .addColumn('name', col.text, (c) => c.notNull())
    .addColumn('image', col.text, text)
    .addColumn('sort', col.int, zero)
    .execute();

  // One table serves several kinds of post, told apart by section, so a query for one kind must
  // filter on it. Columns a kind does not use stay empty text.
  await counted(
    withId(db, db.schema.createTable('culture_posts'))
      .addColumn('section', col.text, (c) => c.notNull())
      .addColumn('category_id', col.int, (c) => c.notNull())
      .addColumn('title', col.text, (c) => c.notNull())
      .addColumn('image', col.text, text)
      .addColumn('cover_img', col.text, text)
      .addColumn('source', col.text, text)
      .addColumn('address', col.text, text)
      .addColumn('video', col.text, text)
      .addColumn('kind', col.text, text)
      .addColumn('link', col.text, text)
      .addColumn('summary', col.text, text)
      .addColumn('content', col.text, text),
  ).execute();

  await counted(
    withId(db, db.schema.createTable('books'))
      .addColumn('category_id', col.int, (c) => c.notNull())
      .addColumn('title', col.text, (c) => c.notNull())
      .addColumn('author', col.text, text)
      .addColumn('image', col.text, text)
      .addColumn('cover_img', col.text, text)
      .addColumn('msg', col.text, text),
  ).execute();

  // sort has no default, unlike in the other tables: the unique index below allows a position once
  // per book, so two chapters left at 0 would collide.
  await withId(db, db.schema.createTable('book_chapters'))
    .addColumn('book_id', col.int, (c) => c.notNull().references('books.id').onDelete('cascade'))
    .addColumn('sort', col.int, (c) => c.notNull())
    .addColumn('directory', col.text, (c) => c.notNull())
    .addColumn('content', col.text, text)
    .execute();

  // type and type_id together point at the commented item. As the target table varies, no foreign
  // key can cover them, and deleting an item does not cascade to its comments; deleting the user
  // does.
  await withId(db, db.schema.createTable('comments'))
    .addColumn('type', col.int, (c) => c.notNull())
    .addColumn('type_id', col.int, (c) => c.notNull())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('msg', col.text, (c) => c.notNull())
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();

  // Lists filter by category and order by time or popularity.
  await db.schema.createIndex('activities_category').on('activities').columns(['category_id', 'created']).execute();
  // With category_id fixed, the entries already lie in order of created, so a page of one category
  // needs no sort; read backwards, the index gives the newest first.
  await db.schema.createIndex('venues_category').on('venues').columns(['category_id', 'created']).execute();
  // Finds a venue's sites already in sort order, and also serves the cascade when a venue is
  // deleted.
  await db.schema.createIndex('venue_sites_venue').on('venue_sites').columns(['venue_id', 'sort']).execute();
  await db.schema.createIndex('trains_category').on('trains').columns(['category_id', 'created']).execute();
  await db.schema.createIndex('train_teachers_train').on('train_teachers').columns(['train_id', 'sort']).execute();
  // section leads because it separates the kinds. Order by created comes from the index only when
  // section and category_id are both fixed; across a whole section the rows still need sorting.
  await db.schema.createIndex('culture_posts_section').on('culture_posts').columns(['section', 'category_id', 'created']).execute();
  await db.schema.createIndex('books_category').on('books').columns(['category_id', 'created']).execute();
  // Being unique, this index is also a rule: moving chapters must avoid giving two of them the
  // same position, even between two updates.
  await db.schema.createIndex('book_chapters_book').on('book_chapters').columns(['book_id', 'sort']).unique().execute();
  // Both parts of the item's reference come first, then created, so one item's comments are read
  // in time order.
  await db.schema.createIndex('comments_item').on('comments').columns(['type', 'type_id', 'created']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others come before their targets, such as book_chapters before books and
  // activities before enterprises; a new table has to be placed by the same rule.
  for (const table of ['comments', 'book_chapters', 'books', 'culture_posts', 'train_teachers', 'trains', 'venue_sites',
    'venues', 'activities', 'banners', 'enterprises', 'culture_categories']) {
    // Dropping a table drops its indexes too, so they need no statements of their own.
    await db.schema.dropTable(table).execute();
  }
}
