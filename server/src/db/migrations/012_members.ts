// Member cards and the orders that buy them. A card is a price and a number of days; the centre's three cards
// come with the table, since the member card page has nothing to offer without them. A member order is its
// own payment intent with the platform: it is opened at the card's price and paid once, by a verified
// confirmation. Amounts are whole fen, times whole seconds.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { col, text, withId, zero } from '../columns';

const required = (c: ColumnDefinitionBuilder) => c.notNull();

const RULE = (days: number) =>
  `<p>会员有效期${days}天，自开通之日起计算；已是会员的，自当前会员到期之日起顺延。</p>` +
  '<p>会员在文创商城购物享受会员价，可使用虚拟币支付，并可领取会员专享优惠券。</p>' +
  '<p>会员卡一经开通不退不换，最终解释权归青禾群艺馆所有。</p>';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('member_cards'))
    .addColumn('name', col.text, required)
    .addColumn('cover_img', col.text, text)
    .addColumn('day_num', col.int, required)
    .addColumn('price_fen', col.money, required)
    .addColumn('rule', col.text, text)
    .addColumn('sort', col.int, zero)
    .addColumn('on_sale', col.flag, (c) => c.notNull().defaultTo(1))
    .execute();

  await withId(db, db.schema.createTable('member_orders'))
    .addColumn('intent_no', col.text, (c) => c.notNull().unique())
    .addColumn('user_id', col.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('card_id', col.int, (c) => c.notNull().references('member_cards.id'))
    .addColumn('day_num', col.int, required)
    .addColumn('amount_fen', col.money, required)
    .addColumn('state', col.int, zero)
    .addColumn('created', col.time, required)
    .addColumn('paid_at', col.time, zero)
    .addColumn('member_until', col.time, zero)
    .execute();
  await db.schema.createIndex('member_orders_by_user').on('member_orders').columns(['user_id', 'id']).execute();

  // The cards as this migration wrote them, so the first ones go in typed.
  const cards = db as unknown as Kysely<{ member_cards: { name: string; cover_img: string; day_num: number; price_fen: number; rule: string; sort: number } }>;
  await cards
    .insertInto('member_cards')
    .values([
      { name: '月度会员卡', cover_img: '', day_num: 30, price_fen: 1990, rule: RULE(30), sort: 1 },
      { name: '季度会员卡', cover_img: '', day_num: 90, price_fen: 4990, rule: RULE(90), sort: 2 },
      { name: '年度会员卡', cover_img: '', day_num: 365, price_fen: 16800, rule: RULE(365), sort: 3 },
    ])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_orders').execute();
  await db.schema.dropTable('member_cards').execute();
}
