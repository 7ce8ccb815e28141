// Demo content for an empty database, kept apart from the migrations. Each domain adds one step, in order.
import type { Db } from '../db/database';
import { nowSeconds } from '../context';
import type { Settings } from '../settings';
import { seedAccounts } from './accounts';
import { seedAgreements } from './agreements';
import { seedCollections } from './collections';
import { seedMessages } from './messages';
import { seedCulture } from './culture/index';
import { seedLanxi } from './lanxi';
import { seedEvents } from './events';
import { seedPreviews } from './previews';
import { seedApplications } from './applications';
import { seedMall } from './mall';
import { seedCoupons } from './coupons';
import { seedTickets } from './tickets';
import { seedMyOrders } from './my-orders';
import { seedChat } from './chat';
import { seedStaff } from './staff';

export interface SeedContext {
  db: Db;
  settings: Settings;
  /** One clock for the whole seed, in seconds. */
  now: number;
}

export type SeedStep = (ctx: SeedContext) => Promise<void>;

export const seedSteps: SeedStep[] = [
  seedAccounts,
  seedCulture,
  seedLanxi,
  seedEvents,
  seedPreviews,
  seedApplications,
  seedMall,
  seedCoupons,
  seedTickets,
  seedMyOrders,
  seedChat,
  seedStaff,
  seedAgreements,
  seedMessages,
  // Collections pick items of the content steps: keep this step after them.
  seedCollections,
];

/** Fills an empty database with demo content in demo mode; answers whether it did. */
export async function seedDemoContent(db: Db, settings: Settings): Promise<boolean> {
  if (settings.appMode !== 'demo') return false;
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  await db.transaction().execute(async (trx) => {
    const ctx: SeedContext = { db: trx, settings, now: nowSeconds() };
    for (const step of seedSteps) await step(ctx);
  });
  return true;
}
