// The mall: shops, goods categories, goods with their specification groups and SKUs, goods comments, the mall
// home's banners, the users' cart rows and delivery addresses. Prices are whole fen; picture columns hold
// server paths; lists of names and pictures are JSON texts.
import { sql, type Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';


/**
 * Tables are created from parent to child: shops and categories, then goods, then what hangs on
 * goods, and SKUs before the cart that points at them. Deleting goods cascades to specification
 * groups, SKUs, comments and cart rows. Shops and categories have no such rule, so with foreign
 * keys enforced they cannot be deleted while goods refer to them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default '[]' for services is a valid empty JSON list, so a reader can parse the column
  // without a special case for a new shop.
  await withId(db, db.schema.createTable('mall_shops'))
    .addColumn('shopname', col.text, (c) => c.notNull())
    .addColumn('avatar', col.text, text)
    .addColumn('state', col.int, zero)
    .addColumn('isself', col.flag, zero)
    .addColumn('city', col.text, text)
    .addColumn('description', col.text, text)
    .addColumn('services', col.text, (c) => c.notNull().defaultTo('[]'))
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('mall_categories'))
    .addColumn('name', col.text, (c) => c.notNull())
    .addColumn('image', col.text, text)
    .addColumn('sort', col.int, zero)
    .execute();

  // New goods are on sale unless the insert says otherwise, since on_sale defaults to 1. Its price
  // is separate from the prices of the SKUs, and nothing in the schema keeps the two in step.
  await withId(db, db.schema.createTable('mall_goods'))
    .addColumn('shop_id', col.int, (c) => c.notNull().references('mall_shops.id'))
    .addColumn('category_id', col.int, (c) => c.notNull().references('mall_categories.id'))
    .addColumn('title', col.text, (c) => c.notNull())
    .addColumn('image', col.text, text)
    .addColumn('images', col.text, (c) => c.notNull().defaultTo('[]'))
    .addColumn('price', col.money, zero)
    .addColumn('sales', col.int, zero)
    .addColumn('is_live', col.flag, zero)
    .addColumn('freight', col.money, zero)
    .addColumn('content', col.text, text)
    .addColumn('weigh', col.int, zero)
    .addColumn('on_sale', col.flag, (c) => c.notNull().defaultTo(1))
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  // Ending with id settles ties between goods of equal weigh, so paging through a category has a
  // fixed order.
  await db.schema.createIndex('mall_goods_by_category').on('mall_goods').columns(['category_id', 'weigh', 'id']).execute();
  await db.schema.createIndex('mall_goods_by_shop').on('mall_goods').columns(['shop_id', 'weigh', 'id']).execute();

  // The names within a group are one JSON text in item_names, not rows of their own, so changing
  // one name rewrites the whole list.
  await withId(db, db.schema.createTable('mall_spec_groups'))
    .addColumn('goods_id', col.int, (c) => c.notNull().references('mall_goods.id').onDelete('cascade'))
    .addColumn('name', col.text, (c) => c.notNull())
    .addColumn('item_names', col.text, (c) => c.notNull().defaultTo('[]'))
    .addColumn('sort', col.int, zero)
    .execute();
  await db.schema.createIndex('mall_spec_groups_by_goods').on('mall_spec_groups').columns(['goods_id', 'sort']).execute();

  // Stock and price belong to the SKU. The difference column is a JSON list that defaults to
  // empty.
  await withId(db, db.schema.createTable('mall_skus'))
    .addColumn('goods_id', col.int, (c) => c.notNull().references('mall_goods.id').onDelete('cascade'))
    .addColumn('price', col.money, zero)
    .addColumn('market_price', col.money, zero)
    .addColumn('difference', col.text, (c) => c.notNull().defaultTo('[]'))
    .addColumn('stock', col.int, zero)
    .execute();
  await db.schema.createIndex('mall_skus_by_goods').on('mall_skus').columns(['goods_id']).execute();

  // user_id must stay nullable because deleting the user sets it to null. The comment survives
  // with the nickname and avatar stored in its own row. The has_images flag lets a filter avoid
  // parsing the images text.
  await withId(db, db.schema.createTable('mall_comments'))
    .addColumn('goods_id', col.int, (c) => c.notNull().references('mall_goods.id').onDelete('cascade'))
    .addColumn('user_id', col.int, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('nickname', col.text, text)
    .addColumn('avatar', col.text, text)
    .addColumn('score', col.int, (c) => c.notNull().defaultTo(5))
    .addColumn('content', col.text, text)
    .addColumn('suk', col.text, text)
    .addColumn('images', col.text, (c) => c.notNull().defaultTo('[]'))
    .addColumn('has_images', col.flag, zero)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('mall_comments_by_goods').on('mall_comments').columns(['goods_id', 'created']).execute();

  await withId(db, db.schema.createTable('mall_banners'))
    .addColumn('media', col.text, (c) => c.notNull())
    .addColumn('sort', col.int, zero)
    .execute();

  // One row per user and SKU: if user 7 has SKU 12 with number 1 and adds 2 more, the row has to
  // be updated to 3, as a second insert fails. The constraint's index starts with user_id, so it
  // also serves reading a user's cart.
  await withId(db, db.schema.createTable('mall_cart'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', col.int, (c) => c.notNull().references('mall_goods.id').onDelete('cascade'))
    .addColumn('sku_id', col.int, (c) => c.notNull().references('mall_skus.id').onDelete('cascade'))
    .addColumn('number', col.int, (c) => c.notNull())
    .addColumn('created', col.time, (c) => c.notNull())
    .addUniqueConstraint('mall_cart_one_row_per_sku', ['user_id', 'sku_id'])
    .execute();

  // The partial unique index below counts only rows with is_default 1, so a user may have many
  // other addresses. When the default moves from address 3 to address 8, row 3 must be cleared
  // first; setting row 8 first would make two defaults and fail.
  await withId(db, db.schema.createTable('addresses'))
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', col.text, (c) => c.notNull())
    .addColumn('mobile', col.text, (c) => c.notNull())
    .addColumn('is_default', col.flag, zero)
    .addColumn('country', col.text, text)
    .addColumn('province', col.text, text)
    .addColumn('city', col.text, text)
    .addColumn('citycode', col.text, text)
    .addColumn('district', col.text, text)
    .addColumn('adcode', col.text, text)
    .addColumn('address', col.text, text)
    .addColumn('address_name', col.text, text)
    .addColumn('latitude', col.text, text)
    .addColumn('longitude', col.text, text)
    .addColumn('created', col.time, (c) => c.notNull())
    .execute();
  // Lets a user's default address be found directly and the others be listed by id.
  await db.schema.createIndex('addresses_by_user').on('addresses').columns(['user_id', 'is_default', 'id']).execute();
  // One default address per user, even when two saves race: the second one's write fails here.
  await db.schema
    .createIndex('addresses_one_default')
    .unique()
    .on('addresses')
    .column('user_id')
    .where(sql.ref('is_default'), '=', sql.lit(1))
    .execute();
}

/**
 * Runs from child to parent, so no table is dropped while another still references it: the cart
 * goes before SKUs and goods, and goods before categories and shops.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'addresses', 'mall_cart', 'mall_banners', 'mall_comments', 'mall_skus', 'mall_spec_groups', 'mall_goods', 'mall_categories', 'mall_shops',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
