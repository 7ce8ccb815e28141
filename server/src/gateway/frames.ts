// The frames the gateway delivers to bound users, by type. A frame of another type or shape never reaches a
// socket: the client would act on fields it does not find.
import Compile from 'typebox/compile';
import { Type } from '../../../contract/schemas/common';
import { ChatMessage } from '../../../contract/schemas/chat';

/** A frame the gateway sends: JSON text told apart by `type`. */
export interface GatewayFrame {
  type: string;
  [field: string]: unknown;
}

/** Longest frame text the gateway passes on (a chat message of 300 characters is far shorter). */
export const MAX_DELIVERED_FRAME_CHARS = 6000;

const Extra = { additionalProperties: true } as const;

const SHAPES = {
  chat: Compile(
    Type.Intersect([
      Type.Omit(ChatMessage, ['type', 'form']),
      Type.Object({
        type: Type.Literal('chat'),
        form: Type.Object({ id: Type.Integer(), shop_id: Type.Integer(), name: Type.String(), avatar: Type.String() }),
      }),
    ]),
  ),
  order: Compile(
    Type.Object(
      {
        type: Type.Literal('order'),
        title: Type.String(),
        content: Type.String(),
        modules: Type.String(),
        modules_id: Type.Union([Type.Integer(), Type.String()]),
      },
      Extra,
    ),
  ),
  notice: Compile(Type.Object({ type: Type.Literal('notice'), title: Type.Optional(Type.String()), content: Type.Optional(Type.String()) }, Extra)),
  service: Compile(Type.Object({ type: Type.Literal('service') }, Extra)),
  live: Compile(Type.Object({ type: Type.Literal('live') }, Extra)),
} as const;

export type DeliveredType = keyof typeof SHAPES;
export const DELIVERED_TYPES = Object.keys(SHAPES) as DeliveredType[];

/**
 * The frame's JSON text when it is a frame of a known type and shape, plain JSON (no value lost on the way:
 * functions, undefined, NaN or cycles) and short enough; otherwise the reason it is refused.
 */
export function frameText(frame: unknown): { text: string } | { problem: string } {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return { problem: 'not an object' };
  const type = (frame as { type?: unknown }).type;
  if (typeof type !== 'string' || !Object.hasOwn(SHAPES, type)) return { problem: 'unknown type' };
  let text: string;
  try {
    text = JSON.stringify(frame);
  } catch {
    return { problem: 'not JSON' };
  }
  if (text.length > MAX_DELIVERED_FRAME_CHARS) return { problem: 'too long' };
  // What arrives is what the JSON text says: a field that would vanish or change on the way is a fault.
  const sent: unknown = JSON.parse(text);
  if (!SHAPES[type as DeliveredType].Check(sent) || !sameJson(frame, sent)) return { problem: 'not of its shape' };
  return { text };
}

function sameJson(a: unknown, b: unknown): boolean {
  if (typeof a === 'number') return Number.isFinite(a) && a === b;
  if (a === null || typeof a !== 'object') return a === b;
  if (typeof b !== 'object' || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
