// Counted limits shared by every server process on one database (domain/common/limits.ts).
export interface RateCountersTable {
  /** The limit's scope and its key (an account with its address, a route with an address). */
  key: string;
  count: number;
  /** When the window ends, in milliseconds. */
  reset_at: number;
}

export interface LimitTables {
  rate_counters: RateCountersTable;
}
