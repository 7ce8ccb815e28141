// The member cards on offer, as the member card page shows them.
import type { MemberCard } from '../../../../contract/schemas/members';
import type { Db } from '../../db/database';
import { fenToYuan } from '../money';

/** Every card on sale, in the centre's order. */
export async function memberCards(db: Db): Promise<MemberCard[]> {
  const rows = await db.selectFrom('member_cards').selectAll().where('on_sale', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    cover_img: row.cover_img,
    day_num: row.day_num,
    rule: row.rule,
    price: fenToYuan(Number(row.price_fen)),
  }));
}
