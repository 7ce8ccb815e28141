// Beside the endpoint table: the paths the client's request layer calls without the shared loading indicator
// (small background calls).

/** Quiet paths; the whole path must match, a query behind it does not. */
export const QUIET_PATHS: ReadonlySet<string> = new Set([
  '/api/common/like',
  '/api/common/collect',
  '/api/news/detail',
  '/api/common/comment',
  '/api/common/comment_list',
]);
