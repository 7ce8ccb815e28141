// The home page's banner pictures.
import type { Db } from '../../db/database';

export interface Banner {
  id: number;
  images: string;
}

/** Every banner in display order. */
export function listBanners(db: Db): Promise<Banner[]> {
  return db.selectFrom('banners').select(['id', 'images']).orderBy('sort').orderBy('id').execute();
}

/** Stores a banner picture at the end of the carousel. */
export async function addBanner(db: Db, images: string, sort: number, now: number): Promise<void> {
  await db.insertInto('banners').values({ images, sort, created: now }).execute();
}
