// Pages still drawn by the shared placeholder. Remove a path from this list once its page is built;
// a path whose page file does not exist yet also falls back to the placeholder.

export const placeholderPages: ReadonlySet<string> = new Set([
]);
