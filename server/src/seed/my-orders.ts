// Demo orders after placing, so every screen of the orders and refunds has something to show: the resident
// has an order waiting to be shipped, one shipped with its parcel's trace, one received and waiting for the
// review, one reviewed, one cancelled, one with a refund waiting for the shop and one whose refund the shop
// refused, and two event orders: tickets of a party paid and waiting to be used, and tickets refunded through
// the payment platform; the member has an order paid with coins and partly refunded to the coins. Seeded orders
// and refunds wait for the staff: the demo shop keeper leaves them alone.
import type { Db } from '../db/database';
import { ORDER_STATE } from '../domain/orders/tables';
import { REFUND_STATE } from '../domain/myorders/tables';
import { linesOfShop, writeEventOrder, writeOrder, writeRefund, type LineToWrite } from '../domain/myorders/write';
import { endOfDay } from '../clock';
import { EVENT_ORDER_STATE } from '../domain/tickets/tables';
import { lineShares } from '../domain/myorders/shares';
import { DEMO_MOBILES } from './accounts';
import type { SeedContext } from './index';

/**
 * Writes a set of orders frozen at different stages, with times counted back from the seeding
 * moment so that each history reads in order. Users and shops are looked up first, then the goods
 * lines of three shops, which the orders share in different quantities. An order has to be written
 * before its refund or review, since those use the ids and total that `writeOrder` returns. Event
 * orders come last and depend on which parties are in the database. The users, shops and their
 * goods must already be seeded.
 */
const HOUR = 3600;
const DAY = 86_400;

async function idOf(db: Db, mobile: string): Promise<number> {
  return (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
}

/**
 * The name must match the seeded shop exactly; otherwise this throws and the seeding stops.
 */
async function shopIdOf(db: Db, shopname: string): Promise<number> {
  return (await db.selectFrom('mall_shops').select('id').where('shopname', '=', shopname).executeTakeFirstOrThrow()).id;
}

/**
 * Sets quantities by position on copies of the lines, so the shared originals can serve several
 * orders. A line without a number gets 1, while an explicit 0 would be kept.
 */
const pieces = (lines: LineToWrite[], numbers: number[]) => lines.map((l, i) => ({ ...l, number: numbers[i] ?? 1 }));

export async function seedMyOrders({ db, now }: SeedContext): Promise<void> {
  const resident = await idOf(db, DEMO_MOBILES.resident);
  const member = await idOf(db, DEMO_MOBILES.member);
  const centre = await shopIdOf(db, '青禾群艺馆文创商店');
  const tea = await shopIdOf(db, '岚溪茶业旗舰店');
  const bamboo = await shopIdOf(db, '安吉竹韵工坊');
  // Later steps index these lists directly: `centreLines[2]`, `bambooLines[1]`. A shop with fewer
  // goods would make those accesses fail.
  const [centreLines, teaLines, bambooLines] = await Promise.all([linesOfShop(db, centre, 3), linesOfShop(db, tea, 2), linesOfShop(db, bamboo, 2)]);
  // Payment is dated two minutes after placing. The cancelled order doesn't use this helper,
  // because it must have no `paidAt`.
  const paidBy = (payType: 'wechat' | 'virtual', created: number) => ({ payType, created, paidAt: created + 120, manual: true });

  await writeOrder(db, { userId: resident, shopId: tea, state: ORDER_STATE.paid, lines: pieces(teaLines, [1, 2]), freightFen: 0, ...paidBy('wechat', now - 3 * HOUR), remarks: '请用礼盒包装，谢谢' });

  // Shared by the order and the first trace entry. The trace must climb in time: 48, 42, 28 and
  // finally 3 hours before seeding.
  const shippedAt = now - 2 * DAY;
  await writeOrder(db, {
    userId: resident,
    shopId: centre,
    state: ORDER_STATE.shipped,
    lines: pieces(centreLines.slice(0, 2), [1, 1]),
    freightFen: 1000,
    ...paidBy('wechat', now - 3 * DAY),
    shippedAt,
    parcel: {
      courierCode: 'zhongtong',
      parcelNo: '78451236985214',
      trace: [
        { status: '已揽收', time: shippedAt, context: '【杭州市】中通快递 西湖文三营业部 已揽收' },
        { status: '运输中', time: shippedAt + 6 * HOUR, context: '【杭州市】快件已到达 杭州转运中心' },
        { status: '运输中', time: shippedAt + 20 * HOUR, context: '【杭州市】快件已从 杭州转运中心 发出，准备发往 西湖区' },
        { status: '派送中', time: now - 3 * HOUR, context: '【杭州市】西湖文三营业部 快递员 王师傅（13600001111）正在派件' },
      ],
    },
  });

  // Kept because the refused refund below is attached to this order and its only line.
  const received = await writeOrder(db, {
    userId: resident,
    shopId: bamboo,
    state: ORDER_STATE.received,
    lines: pieces(bambooLines.slice(0, 1), [2]),
    freightFen: 600,
    ...paidBy('wechat', now - 6 * DAY),
    shippedAt: now - 5 * DAY,
    receivedAt: now - DAY,
    parcel: { courierCode: 'yunda', parcelNo: '4312987654321', trace: [{ status: '已签收', time: now - DAY, context: '【湖州市】已签收，签收人：本人' }] },
  });

  // One moment for finishing the order, its review mark, the goods comment and the shop scores, so
  // they agree. It falls two days after receipt.
  const reviewedAt = now - 8 * DAY;
  const reviewed = await writeOrder(db, {
    userId: resident,
    shopId: centre,
    state: ORDER_STATE.finished,
    lines: pieces(centreLines.slice(2, 3), [1]),
    freightFen: 0,
    ...paidBy('wechat', now - 15 * DAY),
    shippedAt: now - 14 * DAY,
    receivedAt: now - 10 * DAY,
    finishedAt: reviewedAt,
    parcel: { courierCode: 'shunfeng', parcelNo: 'SF1402365897412', trace: [{ status: '已签收', time: now - 10 * DAY, context: '【杭州市】已签收，感谢使用顺丰' }] },
  });
  // Set in a separate update because the review time isn't among the values handed to
  // `writeOrder`.
  await db.updateTable('mall_orders').set({ reviewed_at: reviewedAt }).where('id', '=', reviewed.orderId).execute();
  const reviewer = await db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', resident).executeTakeFirstOrThrow();
  // The nickname and avatar are copied into the comment row, and `suk` takes the specification of
  // the line that was bought. `has_images` must agree with `images`, so the empty list goes with
  // 0.
  await db
    .insertInto('mall_comments')
    .values({ goods_id: centreLines[2].goodsId, user_id: resident, nickname: reviewer.nickname, avatar: reviewer.avatar, score: 5, content: '做工很细，送朋友很有面子，包装也用心。', suk: centreLines[2].difference, images: '[]', has_images: 0, created: reviewedAt })
    .execute();
  await db.insertInto('mall_shop_reviews').values({ order_id: reviewed.orderId, shop_id: centre, user_id: resident, describe: 5, logistics: 5, service: 4, deliver: 5, created: reviewedAt }).execute();

  // Never paid: the pay type is empty and the order is cancelled 900 seconds, or 15 minutes, after
  // it was placed.
  await writeOrder(db, { userId: resident, shopId: tea, state: ORDER_STATE.cancelled, lines: pieces(teaLines.slice(0, 1), [1]), payType: '', created: now - 4 * DAY, cancelledAt: now - 4 * DAY + 900, manual: true });

  // A refund waiting for the shop, on a shipped order.
  const waiting = await writeOrder(db, {
    userId: resident,
    shopId: bamboo,
    state: ORDER_STATE.shipped,
    lines: pieces(bambooLines, [1, 1]),
    freightFen: 0,
    ...paidBy('wechat', now - 4 * DAY),
    shippedAt: now - 3 * DAY,
    parcel: { courierCode: 'ems', parcelNo: 'EM203658974CN', trace: [{ status: '已揽收', time: now - 3 * DAY, context: '【湖州市】EMS 安吉县揽投部 已收寄' }] },
  });
  // Both quantities are 1, so unit prices can stand for the line amounts. Index 1 must match
  // `lineIds[1]` in the refund, or the amount would belong to the other line.
  const waitingShare = lineShares(waiting.priceFen, bambooLines.map((l) => l.priceFen))[1];
  // The log holds just the user's request, as the shop hasn't answered. Its text repeats the
  // amount in yuan, so 8500 fen reads as 85.00.
  await writeRefund(db, {
    userId: resident, orderId: waiting.orderId, lineId: waiting.lineIds[1], state: REFUND_STATE.waiting, type: 0, reason: 2, expressType: 0,
    priceFen: waitingShare, content: '物流三天没有更新，不想要了。', created: now - 2 * HOUR, manual: true,
    log: [{ actor: 'user', content: `发起了我要退款(无需退货)申请，原因：一直未送达，金额：￥${(waitingShare / 100).toFixed(2)}`, created: now - 2 * HOUR }],
  });

  // A refund the shop refused, on a received order.
  const refusedShare = received.priceFen;
  // The order has a single line, so its whole price is used without splitting. The request comes 4
  // hours after receipt and the refusal 2 hours after that.
  await writeRefund(db, {
    userId: resident, orderId: received.orderId, lineId: received.lineIds[0], state: REFUND_STATE.refused, type: 1, reason: 0, expressType: 1,
    priceFen: refusedShare, content: '颜色和图片不太一样，想退货。', refuseContent: '竹编为手工制品，颜色深浅略有差异，不属于质量问题', created: now - 20 * HOUR, manual: true,
    log: [
      { actor: 'user', content: `发起了退货退款申请，原因：不喜欢，金额：￥${(refusedShare / 100).toFixed(2)}`, created: now - 20 * HOUR },
      { actor: 'shop', content: '拒绝了退款申请：竹编为手工制品，颜色深浅略有差异，不属于质量问题', created: now - 18 * HOUR },
    ],
  });

  // The member's order paid with coins, one line refunded to the coins.
  const coins = await writeOrder(db, {
    userId: member,
    shopId: centre,
    state: ORDER_STATE.finished,
    lines: pieces(centreLines.slice(0, 2), [1, 2]),
    freightFen: 0,
    ...paidBy('virtual', now - 20 * DAY),
    shippedAt: now - 19 * DAY,
    receivedAt: now - 16 * DAY,
    finishedAt: now - DAY,
    parcel: { courierCode: 'jd', parcelNo: 'JD0088776655', trace: [{ status: '已签收', time: now - 16 * DAY, context: '【杭州市】您的快件已签收' }] },
  });
  // The second line was bought twice, so its unit price is doubled here to match the `[1, 2]`
  // given to `pieces`. With unit prices of 3900 and 2800 the weights are 3900 and 5600. Change
  // both places together.
  const coinShare = lineShares(coins.priceFen, [centreLines[0].priceFen, centreLines[1].priceFen * 2])[0];
  // Requested a day after receipt and settled a day later, well before the order's finish time.
  await writeRefund(db, {
    userId: member, orderId: coins.orderId, lineId: coins.lineIds[0], state: REFUND_STATE.done, type: 0, reason: 4, expressType: 1,
    priceFen: coinShare, content: '包底的车线开了。', created: now - 15 * DAY, manual: true,
    log: [
      { actor: 'user', content: `发起了我要退款(无需退货)申请，原因：质量问题，金额：￥${(coinShare / 100).toFixed(2)}`, created: now - 15 * DAY },
      { actor: 'shop', content: '同意了退款申请', created: now - 14 * DAY },
      { actor: 'platform', content: `退款${(coinShare / 100).toFixed(2)}虚拟币已退回账户余额`, created: now - 14 * DAY },
    ],
  });
  await writeOrder(db, { userId: member, shopId: tea, state: ORDER_STATE.paid, lines: pieces(teaLines.slice(1, 2), [3]), freightFen: 0, ...paidBy('virtual', now - 5 * HOUR) });

  await seedEventOrders(db, resident, now);
}

/** The resident's event orders: tickets of the two parties sold longest, one paid and waiting, one refunded. */
async function seedEventOrders(db: Db, resident: number, now: number): Promise<void> {
  // Parties must be paid ones and end more than a day after seeding, so the waiting tickets don't
  // expire at once. The id breaks ties between equal end times, which keeps the choice repeatable.
  const parties = await db
    .selectFrom('event_parties')
    .select(['id', 'title', 'cover_img', 'price', 'end_time'])
    .where('price', '>', 0)
    .where('end_time', '>', now + DAY)
    .orderBy('end_time', 'desc')
    .orderBy('id')
    .limit(2)
    .execute();
  const [kept, returned] = parties;
  // With fewer than two such parties neither event order is written, even if one was found.
  if (!kept || !returned) return;
  // Both orders are for two tickets, valid to the end of the day on which the party ends.
  const ticket = (p: typeof kept, created: number, state: number) => ({
    userId: resident, kind: 'party' as const, eventId: p.id, title: p.title, image: p.cover_img, unitFen: Number(p.price), number: 2, state,
    payType: 'wechat' as const, validUntil: endOfDay(Number(p.end_time)), created, paidAt: created + 90,
  });
  await writeEventOrder(db, ticket(kept, now - 5 * HOUR, EVENT_ORDER_STATE.paid));
  const back = await writeEventOrder(db, ticket(returned, now - 3 * DAY, EVENT_ORDER_STATE.closed));
  const price = (back.priceFen / 100).toFixed(2);
  // Refunds the full price of both tickets. `lineId` is 0 because an event order is written
  // without goods lines, and `orderKind` sets it apart from the shop refunds above.
  await writeRefund(db, {
    userId: resident, orderId: back.orderId, lineId: 0, orderKind: 'activity', state: REFUND_STATE.done, type: 2, reason: 7, expressType: 0,
    priceFen: back.priceFen, content: '家里临时有事，那天去不了了', created: now - 2 * DAY, manual: true,
    log: [
      { actor: 'user', content: `发起了活动退款申请，原因：家里临时有事，那天去不了了，金额：￥${price}`, created: now - 2 * DAY },
      { actor: 'shop', content: '同意了退款申请', created: now - 2 * DAY + 3 * HOUR },
      { actor: 'platform', content: `退款￥${price}已原路退回`, created: now - 2 * DAY + 3 * HOUR },
    ],
  });
}
