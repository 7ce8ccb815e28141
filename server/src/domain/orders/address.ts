// The delivery address of an order: the one the user chose (it must be theirs), else their default address,
// else their newest one. A user with none is refused, and the confirmation page then opens the address list.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { parseId } from '../common/fields';

export const ADDRESS_MSG = {
  none: '请先添加收货地址',
  notYours: '收货地址不存在',
} as const;

export interface OrderAddress {
  id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

const COLUMNS = ['id', 'name', 'mobile', 'province', 'city', 'district', 'address'] as const;

/** The chosen address (`chosen` absent, "" or 0: the default), refused when it is not the user's or there is none. */
export async function orderAddress(db: Db, userId: number, chosen: unknown): Promise<OrderAddress> {
  if (chosen !== undefined && chosen !== null && chosen !== '' && chosen !== 0 && chosen !== '0') {
    const id = parseId(chosen, '收货地址');
    const row = await db.selectFrom('addresses').select(COLUMNS).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    if (!row) throw new Refusal(ADDRESS_MSG.notYours);
    return row;
  }
  const row = await db
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) throw new Refusal(ADDRESS_MSG.none);
  return row;
}
