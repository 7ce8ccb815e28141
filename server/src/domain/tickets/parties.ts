// Parties: set meals sold by the piece for a period. The detail the party page reads, and the writer every new
// party goes through (its rich text cleaned like every rich text the server stores).
import type { Insertable } from 'kysely';
import type { PartyDetail } from '../../../../contract/schemas/tickets';
import { dateTimeText } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { sanitizeRichText } from '../culture/rich-text';
import { fenToYuan } from '../money';
import type { EventPartiesTable } from './tables';

export const NO_SUCH_PARTY = '套餐不存在或已下架';

/** "yyyy-mm-dd hh:MM:ss" of a moment on the centre's clock. */
function secondsText(at: number): string {
  return `${dateTimeText(at)}:${String(((at % 60) + 60) % 60).padStart(2, '0')}`;
}

/** One party. */
export async function partyDetail(db: Db, id: number): Promise<PartyDetail> {
  const r = await db.selectFrom('event_parties').selectAll().where('id', '=', id).executeTakeFirst();
  if (!r) throw new Refusal(NO_SUCH_PARTY);
  return {
    id: r.id,
    cover_img: r.cover_img,
    title: r.title,
    site_name: r.site_name,
    open_hours: r.open_hours,
    address: r.address,
    lat: Number(r.lat),
    lng: Number(r.lng),
    phone: r.phone,
    price: fenToYuan(Number(r.price)),
    sold_num: Number(r.sold_num),
    content: r.content,
    end_time: secondsText(Number(r.end_time)),
  };
}

export type PartyInput = Omit<Insertable<EventPartiesTable>, 'id'>;

/** Stores a new party with its rich text cleaned; answers its id. */
export async function addParty(db: Db, input: PartyInput): Promise<number> {
  const row = await db
    .insertInto('event_parties')
    .values({ ...input, content: sanitizeRichText(input.content ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
