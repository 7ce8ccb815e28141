// One place that turns every failure into the reply the client expects: refusals stay HTTP 200, only a
// missing session is 401, only malformed JSON is 400, and faults are 500 without their details.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MSG, Refusal, Unauthorized, refuse } from '../reply';
import { validationMessage } from './validation-message';
import { isClientPath, sendClientIndex } from './static';

function schemaOf(request: FastifyRequest, part: string | undefined): unknown {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
  if (!schema || !part) return undefined;
  return schema[part];
}

function handleError(this: FastifyInstance, error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(refuse(error.message));
  if (error instanceof Unauthorized) return reply.code(401).send({ code: 401, msg: error.message, data: null });
  if (error.validation) {
    return reply.code(200).send(refuse(validationMessage(error.validation, schemaOf(request, error.validationContext))));
  }
  const status = error.statusCode ?? 500;
  if (status === 400) return reply.code(400).send({ code: 400, msg: MSG.badRequest, data: null });
  if (status > 400 && status < 500) {
    // Too large or of a type no client of ours sends: the status tells it, the body keeps the envelope.
    return reply.code(status).send({ code: status, msg: MSG.badRequest, data: null });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ code: 500, msg: MSG.serverError, data: null });
}

async function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  if ((request.method === 'GET' || request.method === 'HEAD') && isClientPath(path)) {
    return sendClientIndex(request, reply);
  }
  return reply.code(404).send({ code: 404, msg: MSG.notFound, data: null });
}

/** JSON bodies: an empty body is an empty record (our client sends one for field-less POSTs); broken JSON is 400. */
function jsonParser(app: FastifyInstance) {
  const strict = app.getDefaultJsonParser('error', 'error');
  return (request: FastifyRequest, body: string | Buffer, done: (err: Error | null, value?: unknown) => void) => {
    if (String(body).trim() === '') return done(null, {});
    strict(request, String(body), done);
  };
}

/** Installs the error handler, the not-found handler and the JSON body parser. */
export function installReplyRules(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler(handleNotFound);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser(app));
}
