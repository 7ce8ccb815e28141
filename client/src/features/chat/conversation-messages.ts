// Messages of one conversation as the page shows them: text split into pieces, pictures fitted into their box,
// new ids and records for sending, and history pages put in order.
import type { ChatMessage } from '@contract/types';
import { splitEmotionText, type TextPiece } from './emotions';

/** The side of the square box a picture message is fitted into, in screen units. */
export const PICTURE_BOX_UNITS = 350;

export interface Size {
  w: number;
  h: number;
}

/** Fits a picture into a square box of `box` pixels, keeping its proportions; smaller pictures keep their size. */
export function fitPicture(size: Size, box: number): Size {
  const { w, h } = size;
  if (!(w > 0) || !(h > 0)) return { w: box, h: box };
  if (w <= box && h <= box) return { w, h };
  const ratio = w / h;
  return ratio > 1 ? { w: box, h: box / ratio } : { w: box * ratio, h: box };
}

/** A message as shown: the record untouched, with what its bubble draws. */
export interface ShownMessage {
  /** Unique among the shown messages (record ids of stored and sent messages may repeat). */
  key: number;
  record: ChatMessage;
  pieces?: TextPiece[];
  picture?: Size;
}

let nextKey = 1;

/** Prepares a record for display; `box` is the picture box in pixels. */
export function prepareMessage(record: ChatMessage, icons: ReadonlyMap<string, string>, box: number): ShownMessage {
  const shown: ShownMessage = { key: nextKey++, record };
  if (record.type !== 'chat' || !record.message) return shown;
  if (record.message.type === 'text') shown.pieces = splitEmotionText(String(record.message.content?.text ?? ''), icons);
  if (record.message.type === 'img') shown.picture = fitPicture({ w: Number(record.message.content.w), h: Number(record.message.content.h) }, box);
  return shown;
}

/** The id of the next message: the last shown one's plus 1, or 1 in an empty conversation. */
export function nextMessageId(list: readonly ShownMessage[]): number {
  const last = list[list.length - 1];
  const id = last ? Number(last.record.id) : 0;
  return Number.isFinite(id) ? id + 1 : 1;
}

/** History records in ascending `updatetime` (records without one keep their place among equals). */
export function orderHistory(records: readonly ChatMessage[]): ChatMessage[] {
  const time = (m: ChatMessage) => Number(m.updatetime ?? m.createtime ?? 0);
  return records.map((m, i) => ({ m, i })).sort((a, b) => time(a.m) - time(b.m) || a.i - b.i).map(({ m }) => m);
}

/** The picture address of an "img" record, if it is one. */
export function pictureOf(record: ChatMessage): string | null {
  return record.type === 'chat' && record.message?.type === 'img' ? String(record.message.content.url) : null;
}

/** Whether a shown message is the user's own (drawn at the right). */
export function isOwn(record: ChatMessage, toId: number): boolean {
  return record.type === 'chat' && Number(record.to_id) === toId;
}

/** The kinds of live chat messages the conversation takes. */
const LIVE_KINDS = new Set(['text', 'voice', 'img', 'goods']);

/** Whether a live message belongs on the open conversation, and is of a kind it shows. */
export function takesLive(record: ChatMessage | null | undefined, toId: number): boolean {
  if (!record || typeof record !== 'object' || toId === 0) return false;
  if (Number(record.form?.id) !== toId) return false;
  if (record.type === 'system') return record.msg?.type === 'text';
  return record.type === 'chat' && LIVE_KINDS.has(String(record.message?.type));
}
