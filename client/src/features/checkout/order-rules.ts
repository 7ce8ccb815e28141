// Limits the order pages share with the server's checks.

/** Longest remark of one shop block, as the server accepts it. */
export const REMARKS_MAX = 200;
