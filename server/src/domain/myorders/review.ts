// Reviewing a received order, once: four shop scores, and per goods line a verdict (good, medium, bad), a text
// and at most four pictures this server received through its upload. The order's change from received to
// finished is one conditional UPDATE, so of two reviews sent together exactly one is kept; the goods' comments
// appear on the goods' comments page with the order's specification text.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { uploadedPicturePath } from '../accounts/fields';
import type { UserRow } from '../accounts/users';
import { asRecord, parseId, wholeNumber } from '../common/fields';
import { ORDER_STATE } from '../orders/tables';
import { claimUpload } from '../uploads/records';
import { ownOrder } from './view';

export const REVIEW_MSG = {
  onlyReceived: '只有待评论的订单可以评论',
  noShopScore: '请给店铺评分',
  noGoods: '请评价订单的商品',
  notLine: '评价的商品不属于该订单',
  twice: '同一件商品只能评价一次',
  badVerdict: '商品评价只能是好评、中评或差评',
  longText: '评价内容不能超过500个字',
  tooManyPictures: '每件商品最多4张图片',
  badPicture: '评价图片无效，请重新上传',
  done: '评论成功',
} as const;

const SHOP_SCORES = ['describe', 'logistics', 'service', 'deliver'] as const;
/** The comment score of a verdict: good 5, medium 3, bad 1. */
const VERDICT_SCORE = [5, 3, 1] as const;
const TEXT_MAX = 500;
const PICTURES_MAX = 4;

export interface ReviewInput {
  orderId: number;
  shop: Record<(typeof SHOP_SCORES)[number], number>;
  lines: { lineId: number; score: number; content: string; pictures: string[] }[];
}

/** Reads a review as the review page sends it; pictures must be this server's uploads. */
export function parseReview(body: Record<string, unknown>, dataDir: string): ReviewInput {
  const orderId = parseId(body.order_id, '订单编号');
  const shopFields = asRecord(body.shop);
  const shop = {} as ReviewInput['shop'];
  for (const key of SHOP_SCORES) {
    const score = wholeNumber(shopFields[key]);
    if (score === null || score < 1 || score > 5) throw new Refusal(REVIEW_MSG.noShopScore);
    shop[key] = score;
  }
  const list = Array.isArray(body.goodsList) ? body.goodsList : [];
  if (list.length === 0) throw new Refusal(REVIEW_MSG.noGoods);
  const seen = new Set<number>();
  const lines = list.map((raw) => {
    const entry = asRecord(raw);
    const lineId = parseId(entry.id, '商品');
    if (seen.has(lineId)) throw new Refusal(REVIEW_MSG.twice);
    seen.add(lineId);
    const verdict = entry.state === undefined || entry.state === '' ? 0 : wholeNumber(entry.state);
    if (verdict !== 0 && verdict !== 1 && verdict !== 2) throw new Refusal(REVIEW_MSG.badVerdict);
    const content = typeof entry.comment === 'string' ? entry.comment.trim() : '';
    if ([...content].length > TEXT_MAX) throw new Refusal(REVIEW_MSG.longText);
    const given = Array.isArray(entry.imgList) ? entry.imgList : [];
    if (given.length > PICTURES_MAX) throw new Refusal(REVIEW_MSG.tooManyPictures);
    const pictures = given.map((value) => {
      const path = typeof value === 'string' ? uploadedPicturePath(value, dataDir) : null;
      if (path === null) throw new Refusal(REVIEW_MSG.badPicture);
      return path;
    });
    return { lineId, score: VERDICT_SCORE[verdict], content, pictures };
  });
  return { orderId, shop, lines };
}

/** Keeps the user's review of their received order and finishes the order. */
export async function reviewOrder(db: Db, dataDir: string, user: UserRow, input: ReviewInput, now: number): Promise<void> {
  const order = await ownOrder(db, user.id, input.orderId);
  if (order.state !== ORDER_STATE.received) throw new Refusal(REVIEW_MSG.onlyReceived);
  const orderLines = await db.selectFrom('mall_order_items').select(['id', 'goods_id', 'difference']).where('order_id', '=', order.id).execute();
  const byId = new Map(orderLines.map((l) => [l.id, l]));
  if (input.lines.some((l) => !byId.has(l.lineId))) throw new Refusal(REVIEW_MSG.notLine);
  for (const path of input.lines.flatMap((l) => l.pictures)) {
    if (!(await claimUpload(db, dataDir, path))) throw new Refusal(REVIEW_MSG.badPicture);
  }
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('mall_orders')
      .set({ state: ORDER_STATE.finished, reviewed_at: now, finished_at: now })
      .where('id', '=', order.id)
      .where('state', '=', ORDER_STATE.received)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new Refusal(REVIEW_MSG.onlyReceived);
    await trx.insertInto('mall_shop_reviews').values({ order_id: order.id, shop_id: order.shop_id, user_id: user.id, ...input.shop, created: now }).execute();
    await trx
      .insertInto('mall_comments')
      .values(
        input.lines.map((l) => {
          const line = byId.get(l.lineId)!;
          return {
            goods_id: line.goods_id,
            user_id: user.id,
            nickname: user.nickname,
            avatar: user.avatar,
            score: l.score,
            content: l.content,
            suk: line.difference,
            images: JSON.stringify(l.pictures),
            has_images: l.pictures.length > 0 ? 1 : 0,
            created: now,
          };
        }),
      )
      .execute();
  });
}
