// Answers a list page as the route's schema serialises it, sending the text made of the same kept page before
// when there is one: the page cache's hits then skip the serialisation too. The text is what Fastify itself
// would send for the page (the route's serializer, the JSON type Fastify gives a serialised reply).
import type { FastifyReply } from 'fastify';
import { keepText, keptText } from '../../domain/culture/list-cache';
import { ok } from '../../reply';

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendPage(reply: FastifyReply, page: object): FastifyReply {
  const route = reply.request.routeOptions.url ?? '';
  let text = keptText(page, route);
  if (text === undefined) {
    // The route's serializer (fast-json-stringify) answers a string.
    text = String(reply.serialize(ok(200, page)));
    keepText(page, route, text);
  }
  return reply.type(JSON_TYPE).send(text);
}
