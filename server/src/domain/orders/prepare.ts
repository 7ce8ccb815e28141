// Preparing an order: the lines checked and priced, grouped by shop, the delivery address picked, and a
// single-use order token bound to the user and exactly these lines, valid half an hour and stored only as its
// hash. Placing the order (place.ts) takes the token back.
import type { OrderPreparation, ShopGroup } from '../../../../contract/schemas/orders';
import type { Db } from '../../db/database';
import type { UserRow } from '../accounts/users';
import { isMember } from '../accounts/users';
import { hashToken, newToken } from '../../security/tokens';
import { fenToYuan } from '../money';
import { orderAddress } from './address';
import { groupByShop, type ShopBlock } from './blocks';
import { linesKey, parseLines, priceLines } from './lines';

/** How long an order token may wait for its order. */
export const ORDER_TOKEN_SECONDS = 1800;

function shopGroup(block: ShopBlock): ShopGroup {
  return {
    shop_id: block.shopId,
    shop_name: block.shopName,
    products: block.lines.map((line) => ({
      id: line.goodsId,
      image: line.image,
      title: line.title,
      sku: { id: line.skuId, difference: line.difference, price: fenToYuan(line.unitFen) },
      number: line.number,
      freight_id: 0,
      groupType: 0,
      groups_id: 0,
      shop_category_id: line.categoryId,
    })),
    number: block.pieces,
    freight: { price: fenToYuan(block.freightFen) },
    freight_price_bak: fenToYuan(block.freightFen),
    order_price: fenToYuan(block.goodsFen),
    sub_price: fenToYuan(block.priceFen),
    coupon: [],
    remarks: '',
  };
}

/** Checks and prices the lines for the user and issues the order token for them. */
export async function prepareOrder(db: Db, user: UserRow, linesValue: unknown, addressValue: unknown, now: number): Promise<OrderPreparation> {
  const lines = parseLines(linesValue);
  const priced = await priceLines(db, lines, isMember(user, now) === 1);
  const address = await orderAddress(db, user.id, addressValue);
  const blocks = groupByShop(priced);

  const token = newToken();
  await db.deleteFrom('order_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('order_tokens')
    .values({ token_hash: hashToken(token), user_id: user.id, lines: linesKey(lines), created: now, expires_at: now + ORDER_TOKEN_SECONDS })
    .execute();
  return {
    token,
    orderData: {
      lists: blocks.map(shopGroup),
      statis: {
        allnum: blocks.reduce((sum, block) => sum + block.pieces, 0),
        allsub: fenToYuan(blocks.reduce((sum, block) => sum + block.priceFen, 0)),
      },
    },
    addressData: address,
  };
}
