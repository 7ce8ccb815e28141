// The frames the chat store acts on, checked before anything of them is stored or shown: a frame of an
// unknown type, with ids that are not integers, addressed to someone else, or pointing its pictures and
// recordings at another host is dropped whole.
import type { ChatMessage } from '@contract/types';

/** A chat message as the gateway pushes it: the message with the shop beside the sender. */
export type ChatFrame = ChatMessage & { form: ChatMessage['form'] & { shop_id: number } };

/** A frame the store acts on, told apart by `type`. */
export type GatewayFrame =
  | { type: 'ping' }
  | { type: 'init'; client_id: string }
  | { type: 'service'; [field: string]: unknown }
  | { type: 'chat'; message: ChatFrame }
  | { type: 'order'; title: string; content: string; modules: string; modules_id: number | string }
  | { type: 'notice'; [field: string]: unknown }
  | { type: 'live'; [field: string]: unknown };

/** What a frame is checked against: the user logged in and the origin the media must come from. */
export interface FrameContext {
  /** `user_id` of the user logged in; chat frames addressed to anyone else are dropped. */
  userId: number | null;
  /** The server's origin ("http://host:port"), under which every picture and recording must lie. */
  origin: string;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value);
const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** True for an http(s) address on the server's own origin. */
export function isOwnMedia(address: unknown, origin: string): boolean {
  if (!isText(address)) return false;
  let url: URL;
  let own: URL;
  try {
    url = new URL(address);
    own = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === own.origin;
}

function isBody(body: unknown, origin: string): boolean {
  if (!isRecord(body) || !isRecord(body.content)) return false;
  const c = body.content;
  switch (body.type) {
    case 'text':
      return isText(c.text);
    case 'img':
      return isOwnMedia(c.url, origin) && isInt(c.w) && isInt(c.h);
    case 'voice':
      return isOwnMedia(c.url, origin) && isInt(c.length);
    case 'goods':
      return isInt(c.id) && isText(c.title) && isText(c.image) && (isText(c.price) || typeof c.price === 'number');
    default:
      return false;
  }
}

function isChat(frame: Fields, ctx: FrameContext): boolean {
  const form = frame.form;
  return (
    isInt(frame.id) &&
    ctx.userId !== null &&
    frame.to_id === ctx.userId &&
    isInt(frame.createtime) &&
    isRecord(form) &&
    isInt(form.id) &&
    isInt(form.shop_id) &&
    isText(form.name) &&
    isText(form.avatar) &&
    isBody(frame.message, ctx.origin)
  );
}

/** The frame read from the gateway's text when it is one the store acts on; null for anything else. */
export function readFrame(text: unknown, ctx: FrameContext): GatewayFrame | null {
  if (!isText(text)) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  switch (frame.type) {
    case 'ping':
      return { type: 'ping' };
    case 'init':
      return isText(frame.client_id) && frame.client_id !== '' ? { type: 'init', client_id: frame.client_id } : null;
    case 'service':
    case 'notice':
    case 'live':
      return frame as GatewayFrame;
    case 'chat':
      return isChat(frame, ctx) ? { type: 'chat', message: frame as unknown as ChatFrame } : null;
    case 'order':
      return isText(frame.title) && isText(frame.content) && isText(frame.modules) && (isInt(frame.modules_id) || isText(frame.modules_id))
        ? (frame as GatewayFrame)
        : null;
    default:
      return null;
  }
}
