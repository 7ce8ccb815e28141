// The users' delivery addresses: a page of the caller's own, saving one (new or the caller's existing one)
// from the allowed fields only, deleting one. The mobile follows the accounts' rule, the region must be one of
// the region tree, and a user has at most one default address: setting one clears the other in the same
// transaction (and a unique index catches two saves racing).
import type { Db } from '../../db/database';
import { isUniqueViolation } from '../../db/errors';
import { Refusal } from '../../reply';
import { parseMobile } from '../accounts/fields';
import { asRecord, parseId, parsePage } from '../common/fields';
import { findRegion } from './regions';

export const ADDRESS_PAGE_SIZE = 10;
/** Most addresses one user may keep. */
export const MAX_ADDRESSES = 50;
/**
 * Counted in code points, as parseAddressForm spreads the text before measuring it.
 */
export const NAME_MAX = 20;
/**
 * Applied to `address` and `address_name` separately; either one being too long gives the same
 * message.
 */
export const ADDRESS_MAX = 50;

export const ADDRESS_MSG = {
  noName: '请填写联系人',
  longName: `联系人不能超过${NAME_MAX}个字`,
  noMobile: '请输入手机号码',
  noRegion: '请选择所在地区',
  badRegion: '所在地区不存在，请重新选择',
  noAddress: '请输入详细地址',
  longAddress: `详细地址不能超过${ADDRESS_MAX}个字`,
  badDefault: '默认地址设置无效',
  badPosition: '位置无效，请重新选择',
  badType: '操作类型无效',
  notFound: '收货地址不存在',
  tooMany: `收货地址最多${MAX_ADDRESSES}个`,
  busy: '保存过于频繁，请稍后再试',
} as const;

export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  default: string;
  country: string;
  province: string;
  city: string;
  citycode: string;
  district: string;
  adcode: string;
  formatted_address: string;
  address: string;
  address_name: string;
  address_full: string;
  latitude: string;
  longitude: string;
}

/**
 * The stored shape: the default flag is a number here, and the two joined texts are left out
 * because record() builds them on each read.
 */
type AddressRow = Omit<AddressRecord, 'default' | 'formatted_address' | 'address_full'> & { is_default: number };

const COLUMNS = [
  'id', 'name', 'mobile', 'is_default', 'country', 'province', 'city', 'citycode', 'district', 'adcode', 'address', 'address_name', 'latitude', 'longitude',
] as const;

/**
 * Turns a row into what the client gets. The joined texts have no separator: 浙江省, 杭州市 and 西湖区
 * become 浙江省杭州市西湖区, and `address_full` puts the place name before the detailed address.
 */
function record(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    default: row.is_default === 1 ? '1' : '0',
    country: row.country,
    province: row.province,
    city: row.city,
    citycode: row.citycode,
    district: row.district,
    adcode: row.adcode,
    formatted_address: `${row.province}${row.city}${row.district}`,
    address: row.address,
    address_name: row.address_name,
    address_full: `${row.address_name}${row.address}`,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

/** One page of the caller's addresses, the default first, then the newest. */
export async function listAddresses(db: Db, userId: number, pageValue: unknown): Promise<{ data: AddressRecord[]; total: number }> {
  // An empty page value counts as absent, so it reaches parsePage as undefined.
  const page = parsePage(pageValue === '' ? undefined : pageValue);
  // The count may arrive as a number or as text depending on the database driver, hence Number(n)
  // below.
  const [{ n }] = await db.selectFrom('addresses').where('user_id', '=', userId).select((eb) => eb.fn.countAll<number | string>().as('n')).execute();
  const total = Number(n);
  const offset = (page - 1) * ADDRESS_PAGE_SIZE;
  // A page past the end skips the second query but still reports the total: with 20 addresses page
  // 3 has offset 20, so it is empty.
  if (total <= offset) return { data: [], total };
  // The id breaks ties among the non-default rows, so the order stays fixed from one page to the
  // next.
  const rows = await db
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .limit(ADDRESS_PAGE_SIZE)
    .offset(offset)
    .execute();
  return { data: rows.map(record), total };
}

/** A text field of the form: texts and numbers as text, trimmed; absent is "". */
function textField(form: Record<string, unknown>, key: string): string {
  const value = form[key];
  if (value === undefined || value === null) return '';
  // A numeric 0 becomes "0", not "", so it counts as filled in. NaN, booleans and objects fall
  // through to the refusal below.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new Refusal('请求参数不正确');
  return value.trim();
}

/**
 * Checks one coordinate and keeps it as the text that came, so "120.10" keeps its last zero. ""
 * means no position was given. The pattern refuses forms Number() would accept, such as "1e2" or
 * ".5"; the limit itself is allowed, so latitude "90" passes and "90.5" does not.
 */
function position(text: string, limit: number): string {
  if (text === '') return '';
  const n = Number(text);
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text) || !Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(ADDRESS_MSG.badPosition);
  return text;
}

export type AddressFields = Omit<AddressRow, 'id'>;

/** The fields an address saves, from the form's allowed keys only, each checked. */
export function parseAddressForm(formValue: unknown): AddressFields {
  // The checks run in form order and the first failure is the one reported.
  const form = asRecord(formValue);
  const name = textField(form, 'name');
  if (name === '') throw new Refusal(ADDRESS_MSG.noName);
  if ([...name].length > NAME_MAX) throw new Refusal(ADDRESS_MSG.longName);
  const mobileText = textField(form, 'mobile');
  if (mobileText === '') throw new Refusal(ADDRESS_MSG.noMobile);
  const mobile = parseMobile(mobileText);

  const province = textField(form, 'province');
  if (province === '') throw new Refusal(ADDRESS_MSG.noRegion);
  // Only the province is checked for being empty; a missing city or county finds nothing in the
  // tree and ends as badRegion.
  const region = findRegion(province, textField(form, 'city'), textField(form, 'citycode'), textField(form, 'district'), textField(form, 'adcode'));
  if (!region) throw new Refusal(ADDRESS_MSG.badRegion);

  const address = textField(form, 'address');
  if (address === '') throw new Refusal(ADDRESS_MSG.noAddress);
  if ([...address].length > ADDRESS_MAX) throw new Refusal(ADDRESS_MSG.longAddress);
  // Optional: only its length is checked, and "" is saved as it is.
  const addressName = textField(form, 'address_name');
  if ([...addressName].length > ADDRESS_MAX) throw new Refusal(ADDRESS_MSG.longAddress);

  // An absent flag means "0", so editing the default address without sending the flag takes its
  // default mark away.
  const flag = textField(form, 'default') || '0';
  if (flag !== '0' && flag !== '1') throw new Refusal(ADDRESS_MSG.badDefault);

  // The region comes from the tree, not from the form, so names sent without codes are saved with
  // their codes.
  return {
    name,
    mobile,
    is_default: flag === '1' ? 1 : 0,
    country: '中国',
    ...region,
    address,
    address_name: addressName,
    latitude: position(textField(form, 'latitude'), 90),
    longitude: position(textField(form, 'longitude'), 180),
  };
}

/** Saves an address: "add" makes a new one, "edit" changes the caller's address `data.id`. */
export async function saveAddress(db: Db, userId: number, type: unknown, formValue: unknown, now: number): Promise<void> {
  if (type !== 'add' && type !== 'edit') throw new Refusal(ADDRESS_MSG.badType);
  const form = asRecord(formValue);
  const id = type === 'edit' ? parseId(form.id, '地址编号') : null;
  // Parsed before the transaction opens, so a bad form is refused without touching the database.
  const fields = parseAddressForm(form);
  try {
    await db.transaction().execute(async (trx) => {
      if (id !== null) {
        // Without this check an edit of a missing address would update no rows and look
        // successful. Another user's address gets the same answer as a missing one.
        const own = await trx.selectFrom('addresses').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
        if (!own) throw new Refusal(ADDRESS_MSG.notFound);
      } else {
        const [{ n }] = await trx.selectFrom('addresses').where('user_id', '=', userId).select((eb) => eb.fn.countAll<number | string>().as('n')).execute();
        // With 49 addresses one more is accepted, with 50 it is refused. Edits add no row and skip
        // this.
        if (Number(n) >= MAX_ADDRESSES) throw new Refusal(ADDRESS_MSG.tooMany);
      }
      // Must run before the write below, or the unique index would meet two defaults at once. When
      // the edited address is already the default it is cleared here and set again below.
      if (fields.is_default === 1) {
        await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute();
      }
      // An edit replaces every field of the form, so optional ones left out become blank;
      // `created` is set only on insert.
      if (id !== null) await trx.updateTable('addresses').set(fields).where('id', '=', id).where('user_id', '=', userId).execute();
      else await trx.insertInto('addresses').values({ ...fields, user_id: userId, created: now }).execute();
    });
  } catch (err) {
    // Reached when two saves race for the default. The transaction has rolled back, so the earlier
    // default stands; refusals thrown inside pass through unchanged.
    if (isUniqueViolation(err)) throw new Refusal(ADDRESS_MSG.busy);
    throw err;
  }
}

/** Deletes the caller's address `id`. */
export async function deleteAddress(db: Db, userId: number, idValue: unknown): Promise<void> {
  const id = parseId(idValue, '地址编号');
  const removed = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, which never strictly equals 0, hence Number().
  // Deleting the default address makes no other one the default.
  if (Number(removed.numDeletedRows) === 0) throw new Refusal(ADDRESS_MSG.notFound);
}
