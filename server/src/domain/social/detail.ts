// Detail answers carry the caller's own like and collection of the item and its like counter.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { optionalUser } from '../../http/auth';
import { likeCountOf } from './items';
import type { SocialKind } from './kinds';
import { socialState, type SocialState } from './toggles';

/** The record with `is_like`, `is_collect` (both 0 for a stranger) and `like_count` added. */
export async function withSocial<T extends { id: number }>(db: Db, request: FastifyRequest, kind: SocialKind, record: T): Promise<T & SocialState> {
  const [user, likeCount] = await Promise.all([optionalUser(request), likeCountOf(db, kind, record.id)]);
  return { ...record, ...(await socialState(db, user?.id ?? null, kind, record.id, likeCount)) };
}
