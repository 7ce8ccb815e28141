// What a chat message may carry, read from the client's `message`: a text of at most 300 characters, kept as
// typed (it is shown as text, never as HTML); a picture or a recording this server received through its own
// upload; or a goods card whose fields come from the mall's own record, not from the client.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { parseId, wholeNumber } from '../common/fields';
import { fenToYuan } from '../money';
import { claimUpload } from '../uploads/records';

export const CHAT_MSG = {
  noAgent: '客服不存在',
  noShopChat: '该店铺暂未开通在线客服',
  badType: '不支持的消息类型',
  emptyText: '请输入消息内容',
  longText: '消息内容不能超过300个字',
  badPicture: '图片地址无效，请重新上传图片',
  badSize: '图片尺寸无效',
  badVoice: '语音地址无效，请重新录制',
  voiceLength: '语音时长需在1到59秒之间',
  noGoods: '商品不存在或已下架',
  badClient: '聊天连接已失效，请稍后重试',
  sent: '发送成功',
  bound: '连接成功',
} as const;

export const TEXT_MAX = 300;
export const VOICE_SECONDS = { min: 1, max: 59 } as const;
const SIDE_MAX = 20_000;

/** `message` as stored: upload addresses are paths of this server ("/uploads/…"). */
export type StoredBody =
  | { type: 'text'; content: { text: string } }
  | { type: 'img'; content: { url: string; w: number; h: number } }
  | { type: 'voice'; content: { url: string; length: number } }
  | { type: 'goods'; content: { id: number; title: string; image: string; price: string } };

const PICTURE = /^\/uploads\/[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
const RECORDING = /^\/uploads\/[0-9a-f]{32}\.mp3$/;

/**
 * The path of an upload of this server named by `value`: the path itself, or the full address under this
 * server's own origin. An address of another host, or a file that is not there, is null.
 */
export function ownUploadPath(value: unknown, origin: string, pattern: RegExp, dataDir: string): string | null {
  if (typeof value !== 'string') return null;
  const raw = value.trim();
  const path = raw.startsWith('/') ? raw : raw.startsWith(`${origin}/`) ? raw.slice(origin.length) : null;
  if (path === null || !pattern.test(path)) return null;
  return existsSync(join(dataDir, path)) ? path : null;
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function side(value: unknown): number {
  const n = wholeNumber(value);
  if (n === null || n < 1 || n > SIDE_MAX) throw new Refusal(CHAT_MSG.badSize);
  return n;
}

export interface ContentContext {
  db: Db;
  dataDir: string;
  /** The origin the client's upload addresses start with. */
  origin: string;
}

/** Reads the client's `message` by its type; refuses what it may not carry. */
export async function parseBody(value: unknown, ctx: ContentContext): Promise<StoredBody> {
  const message = record(value);
  const content = record(message.content);
  switch (message.type) {
    case 'text': {
      const text = content.text;
      if (typeof text !== 'string' || text.trim() === '') throw new Refusal(CHAT_MSG.emptyText);
      if ([...text].length > TEXT_MAX) throw new Refusal(CHAT_MSG.longText);
      return { type: 'text', content: { text } };
    }
    case 'img': {
      const url = ownUploadPath(content.url, ctx.origin, PICTURE, ctx.dataDir);
      if (url === null) throw new Refusal(CHAT_MSG.badPicture);
      const size = { w: side(content.w), h: side(content.h) };
      if (!(await claimUpload(ctx.db, ctx.dataDir, url))) throw new Refusal(CHAT_MSG.badPicture);
      return { type: 'img', content: { url, ...size } };
    }
    case 'voice': {
      const url = ownUploadPath(content.url, ctx.origin, RECORDING, ctx.dataDir);
      if (url === null) throw new Refusal(CHAT_MSG.badVoice);
      const length = wholeNumber(content.length);
      if (length === null || length < VOICE_SECONDS.min || length > VOICE_SECONDS.max) throw new Refusal(CHAT_MSG.voiceLength);
      if (!(await claimUpload(ctx.db, ctx.dataDir, url))) throw new Refusal(CHAT_MSG.badVoice);
      return { type: 'voice', content: { url, length } };
    }
    case 'goods': {
      const id = wholeNumber(content.id);
      if (id === null || id < 1) throw new Refusal(CHAT_MSG.noGoods);
      const goods = await ctx.db
        .selectFrom('mall_goods')
        .select(['id', 'title', 'image', 'price'])
        .where('id', '=', parseId(id))
        .where('on_sale', '=', 1)
        .executeTakeFirst();
      if (!goods) throw new Refusal(CHAT_MSG.noGoods);
      return { type: 'goods', content: { id: goods.id, title: goods.title, image: goods.image, price: fenToYuan(Number(goods.price)) } };
    }
    default:
      throw new Refusal(CHAT_MSG.badType);
  }
}

/** The preview of a message in the conversation list. */
export function previewOf(body: StoredBody): string {
  switch (body.type) {
    case 'text':
      return body.content.text;
    case 'img':
      return '[图片消息]';
    case 'voice':
      return '[语音消息]';
    case 'goods':
      return '[商品消息]';
  }
}

/** The stored body as the client reads it: upload paths become full addresses under `origin`. */
export function bodyForClient(body: StoredBody, origin: string): StoredBody {
  if (body.type === 'img' || body.type === 'voice') return { ...body, content: { ...body.content, url: `${origin}${body.content.url}` } } as StoredBody;
  return body;
}
