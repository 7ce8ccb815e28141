// Delivery addresses: the list's rows, the editor's form and its rules, and the three-column region picker
// over the region tree (province, city, county).
import type { AddressRecord, RegionTree } from '@contract/schemas/account';
import { isMobile } from '@/common/mobile';

/** A row of the address list, with the character and colour of its badge. */
export type AddressRow = AddressRecord & { avatar: string; color: string };

/** Badge colours dark enough for white text (at least 4.5:1). */
export const BADGE_COLOURS = ['#2b7a73', '#3a5fa8', '#8a4fb0', '#b0463a', '#8a6212', '#1f6f8b', '#5b6b2f'] as const;

/** A list row: its badge shows the first character of the name on a colour picked at random. */
export function toAddressRow(record: AddressRecord, random: () => number = Math.random): AddressRow {
  const colour = BADGE_COLOURS[Math.floor(random() * BADGE_COLOURS.length) % BADGE_COLOURS.length];
  return { ...record, avatar: Array.from(String(record.name ?? ''))[0] ?? '', color: colour };
}

/** The editor's form: the address record, with `id` only when an existing address is edited. */
export type AddressForm = Omit<AddressRecord, 'id'> & { id?: number };

/** The form of a new address. */
export function emptyForm(): AddressForm {
  return {
    name: '',
    mobile: '',
    default: '0',
    country: '',
    province: '',
    city: '',
    citycode: '',
    district: '',
    adcode: '',
    formatted_address: '',
    address: '',
    address_name: '',
    address_full: '',
    latitude: '',
    longitude: '',
  };
}

const FORM_FIELDS = Object.keys(emptyForm()) as (keyof AddressForm)[];

/**
 * The form of an address handed over as JSON text: its own fields as texts (the list row's extras
 * such as the badge are left out); null when the text is not an address record.
 */
export function formFromText(text: string | undefined): AddressForm | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const source = parsed as Record<string, unknown>;
  const form = emptyForm();
  for (const field of FORM_FIELDS) {
    const value = source[field];
    if (typeof value === 'string' || typeof value === 'number') (form as Record<string, unknown>)[field] = String(value);
  }
  const id = Number(source.id);
  if (Number.isInteger(id) && id > 0) form.id = id;
  return form;
}

/** The messages of the editor's required fields: each says what is missing, not what the placeholder asks. */
export const ADDRESS_RULES = {
  name: '联系人不能为空',
  mobile: '手机号码不能为空',
  formatted_address: '未选择所在地区',
  address: '详细地址不能为空',
} as const;

/** The toast of a mobile number that is not one. */
export const MOBILE_MESSAGE = '手机格式不正确';

export { isMobile };

/** Positions in the three picker columns: province, city, county. */
export type RegionIndexes = [number, number, number];

const within = (index: number, length: number): number => (length <= 0 ? 0 : Math.min(Math.max(0, Math.floor(index) || 0), length - 1));

/** The positions moved into the lists they point into: a column whose list got shorter keeps its last entry. */
export function clampRegion(tree: RegionTree, [p, c, a]: readonly number[]): RegionIndexes {
  const province = within(p, tree.length);
  const cities = tree[province]?.city ?? [];
  const city = within(c, cities.length);
  const counties = cities[city]?.area ?? [];
  return [province, city, within(a, counties.length)];
}

/** The picker's three columns for the positions: the provinces, the chosen province's cities, that city's counties. */
export function regionColumns(tree: RegionTree, indexes: readonly number[]): { text: string; value: number }[][] {
  const [p, c] = clampRegion(tree, indexes);
  const cities = tree[p]?.city ?? [];
  const counties = cities[c]?.area ?? [];
  const column = (names: { name: string }[]) => names.map((entry, value) => ({ text: entry.name, value }));
  return [column(tree), column(cities), column(counties)];
}

/** Where the picker opens for a stored region: the province by name, the city by `code`, the county by `zip`; the first entry where one is not found. */
export function storedRegion(tree: RegionTree, form: Pick<AddressForm, 'province' | 'citycode' | 'adcode'>): RegionIndexes {
  const p = Math.max(0, tree.findIndex((entry) => entry.name === form.province));
  const cities = tree[p]?.city ?? [];
  const c = Math.max(0, cities.findIndex((entry) => entry.code === form.citycode));
  const a = Math.max(0, (cities[c]?.area ?? []).findIndex((entry) => entry.zip === form.adcode));
  return clampRegion(tree, [p, c, a]);
}

/** Confirming the picker: the region's names and codes go into the form; `address_full` takes the detail address held now. */
export function applyRegion(form: AddressForm, tree: RegionTree, indexes: readonly number[]): boolean {
  const [p, c, a] = clampRegion(tree, indexes);
  const province = tree[p];
  const city = province?.city[c];
  const county = city?.area[a];
  if (!province || !city) return false;
  form.country = '中国';
  form.province = province.name;
  form.city = city.name;
  form.district = county?.name ?? '';
  form.citycode = city.code;
  form.adcode = county?.zip ?? '';
  form.address_name = '';
  form.formatted_address = province.name + city.name + form.district;
  form.address_full = form.address_name + form.address;
  return true;
}
