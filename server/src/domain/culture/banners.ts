// The home page's banner pictures.
import type { BannerEntry } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';

/** Every banner in display order. */
export function listBanners(db: Db): Promise<BannerEntry[]> {
  return db.selectFrom('banners').select(['id', 'images', 'title']).orderBy('sort').orderBy('id').execute();
}

/** Stores a banner picture, with the words it shows, at the end of the carousel. */
export async function addBanner(db: Db, images: string, title: string, sort: number, now: number): Promise<void> {
  await db.insertInto('banners').values({ images, title, sort, created: now }).execute();
}
