// Query helpers shared by every domain, written once for both drivers.
import { sql, type SelectQueryBuilder } from 'kysely';

/** How many rows `query` matches (PostgreSQL answers a count as text, SQLite as a number). */
export async function countRows(query: SelectQueryBuilder<any, any, any>): Promise<number> {
  const row = (await query.select(sql<number | string>`count(*)`.as('n')).executeTakeFirst()) as { n?: number | string } | undefined;
  return Number(row?.n ?? 0);
}
