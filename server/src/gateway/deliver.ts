// One call for every domain that tells a user something over the gateway (an order shipped, a refund decided,
// a chat message): it needs only the database handle it already has.
import type { Db } from '../db/database';
import type { Gateway, GatewayFrame } from './registry';

const gateways = new WeakMap<Db, Gateway>();

/** Makes `deliverToUser` reach the gateway of the app that owns `db`. */
export function useGatewayFor(db: Db, gateway: Gateway): void {
  gateways.set(db, gateway);
}

/**
 * Delivers a frame to every socket of the user, in every process; a frame of an unknown shape is dropped with a
 * log line, and an app without a gateway (a script) delivers nothing. Never throws: a notice must not undo the
 * step it tells of.
 */
export function deliverToUser(db: Db, userId: number, frame: GatewayFrame): boolean {
  try {
    return gateways.get(db)?.deliverToUser(userId, frame) ?? false;
  } catch {
    return false;
  }
}

/** Delivers a frame to every bound socket, a chunk at a time. */
export async function broadcast(db: Db, frame: GatewayFrame): Promise<boolean> {
  return (await gateways.get(db)?.broadcast(frame)) ?? false;
}
