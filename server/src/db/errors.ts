// What the database's errors mean, read the same way from SQLite and PostgreSQL.

/** A unique index said no: the same value (a mobile, a second sign-up) was written between the check and the write. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
