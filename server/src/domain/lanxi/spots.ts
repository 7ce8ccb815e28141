// The nearby scenic spots: a searchable list, the highlighted few, and one spot with its position.
import type { Insertable } from 'kysely';
import type { PointItem, SpotDetail, SpotItem, SpotPage } from '../../../../contract/schemas/lanxi';
import type { Db } from '../../db/database';
import type { LanxiSpotsTable } from '../../db/tables/lanxi';
import { Refusal } from '../../reply';
import { forgetLists } from '../culture/list-cache';
import { sanitizeRichText } from '../culture/rich-text';
import { fullAddress } from './addresses';
import { joinLabels, splitLabels, type Paging, type SpotFilter } from './fields';
import { totalPage } from './paging';

export const NO_SUCH_SPOT = '景点不存在或已下架';

export interface SpotQuery extends Paging {
  filter: SpotFilter;
  search: string;
}

interface SpotListRow {
  id: number;
  cover_img: string;
  image: string;
  title: string;
  tag: string;
  labels: string;
}

const LIST_COLUMNS = ['id', 'cover_img', 'image', 'title', 'tag', 'labels'];

/** One page of spots: highlighted tiles for "point", cards otherwise; both searchable by name. */
export async function listSpots(db: Db, origin: string, query: SpotQuery): Promise<SpotPage> {
  const points = query.filter === 'point';
  const base = points ? db.selectFrom('lanxi_spots').where('lanxi_spots.point', '=', 1) : db.selectFrom('lanxi_spots');
  const shape = { table: 'lanxi_spots', key: `lanxi_spots:${query.filter}`, columns: LIST_COLUMNS };
  const page = await totalPage<SpotListRow>(db, base, shape, query, query.search);
  if (points) {
    return {
      list: page.list.map((row): PointItem => ({ id: row.id, image: fullAddress(origin, row.image), title: row.title, tag: row.tag })),
      total: page.total,
    };
  }
  return {
    list: page.list.map((row): SpotItem => ({
      id: row.id,
      cover_img: fullAddress(origin, row.cover_img),
      title: row.title,
      labelAll: splitLabels(row.labels),
    })),
    total: page.total,
  };
}

/** One spot with its address, position and description. */
export async function spotDetail(db: Db, origin: string, id: number): Promise<SpotDetail> {
  const row = await db.selectFrom('lanxi_spots').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_SPOT);
  return {
    id: row.id,
    cover_img: fullAddress(origin, row.cover_img),
    title: row.title,
    address: row.address,
    lat: Number(row.lat),
    lng: Number(row.lng),
    content: row.content,
  };
}

export type SpotInput = Omit<Insertable<LanxiSpotsTable>, 'id' | 'labels'> & { labels: readonly string[] };

/** Stores a spot with its rich text cleaned; a position off the globe is a mistake of the writer. Answers its id. */
export async function addSpot(db: Db, input: SpotInput): Promise<number> {
  if (!(Math.abs(input.lat) <= 90 && Math.abs(input.lng) <= 180)) throw new Error(`position off the globe: ${input.lat}, ${input.lng}`);
  const row = await db
    .insertInto('lanxi_spots')
    .values({ ...input, labels: joinLabels(input.labels), content: sanitizeRichText(input.content ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  forgetLists();
  return row.id;
}
