// The open conversation's messages: pages of older ones and fresh polls merge by sequence, without twins.
import type { StaffChatMessage } from '@contract/schemas/staff';

/** The messages of both lists once each, oldest first. */
export function mergeMessages(have: readonly StaffChatMessage[], more: readonly StaffChatMessage[]): StaffChatMessage[] {
  const bySeq = new Map<number, StaffChatMessage>();
  for (const m of have) bySeq.set(m.seq, m);
  for (const m of more) bySeq.set(m.seq, m);
  return [...bySeq.values()].sort((a, b) => a.seq - b.seq);
}

/** Whether `more` holds a resident's message newer than every message in `have`. */
export function hasNewFromUser(have: readonly StaffChatMessage[], more: readonly StaffChatMessage[]): boolean {
  const last = have.reduce((max, m) => Math.max(max, m.seq), 0);
  return more.some((m) => m.from === 'user' && m.seq > last);
}
