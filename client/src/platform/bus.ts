// EventBus: app-wide named events, delivered synchronously in subscription order.

type Handler = (payload: unknown) => void;

const subscribers = new Map<string, Handler[]>();

/** Subscribes a handler to an event name. */
function $on(name: string, handler: Handler): void {
  const list = subscribers.get(name) ?? [];
  list.push(handler);
  subscribers.set(name, list);
}

/** Publishes a payload to every current subscriber of the name, in subscription order. */
function $emit(name: string, payload?: unknown): void {
  // A handler that unsubscribes while being called must not skip its neighbours.
  for (const handler of [...(subscribers.get(name) ?? [])]) handler(payload);
}

/** Removes every subscription of the name at once. */
function $off(name: string): void {
  subscribers.delete(name);
}

/** Removes one subscription only, leaving the other subscribers of the name in place. */
function offHandler(name: string, handler: Handler): void {
  const list = subscribers.get(name);
  if (!list) return;
  const at = list.indexOf(handler);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) subscribers.delete(name);
}

/** How many subscribers a name has (for diagnostics and tests). */
function count(name: string): number {
  return subscribers.get(name)?.length ?? 0;
}

export const EventBus = { $on, $emit, $off, offHandler, count };
