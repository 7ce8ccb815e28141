// Answers to calls the document sent before the app had started (see api/early-calls.ts): the request
// function takes the answer of exactly the call it is about to send, once, instead of sending it again.

export interface EarlyReply {
  status: number;
  text: string;
}
export interface EarlyEntry {
  /** When the call was sent (Date.now()). */
  at: number;
  /** The answer, or null when none came. */
  reply: Promise<EarlyReply | null>;
  /** Set by the document once an answer is in: taking it then waits for nothing. */
  arrived?: boolean;
}
/** Where the document keeps its early answers, by call key. */
export const EARLY_STORE = '__earlyReplies';
/** An early answer older than this is not taken: the call goes out again. */
export const EARLY_REPLY_TTL_MS = 10_000;

export type EarlyHolder = { [EARLY_STORE]?: Record<string, EarlyEntry> };

/** The key of a call: method, address, body text and session token. */
export function earlyKey(method: string, address: string, body: string, token: string): string {
  return `${method} ${address}\n${body}\n${token}`;
}

/** The early answer of a call, taken once; undefined when the document made no such call or it is too old. */
export function takeEarlyEntry(holder: EarlyHolder | undefined, key: string, now: number = Date.now()): EarlyEntry | undefined {
  const store = holder?.[EARLY_STORE];
  const entry = store?.[key];
  if (!store || !entry) return undefined;
  delete store[key];
  return now - entry.at <= EARLY_REPLY_TTL_MS ? entry : undefined;
}
