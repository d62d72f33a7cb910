// Fastify's request lines, made one per answer: the route rather than the address with its query, so a
// line holds nothing secret; and no line's fields are gathered at a level that drops it.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { redactUrl } from './logging';

const SHOWS_INFO = new Set(['trace', 'debug', 'info']);

export class AnswerLog extends LogController {
  // The answer's line says when the request came too (its time less responseTime).
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (!error && !SHOWS_INFO.has(reply.log.level)) return;
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      statusCode: reply.statusCode,
      responseTime: reply.elapsedTime,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'answered');
  }

  // An address that matches no route may still carry a token.
  override routeNotFound(request: FastifyRequest): void {
    request.log.info(`Route ${request.raw.method}:${redactUrl(request.raw.url ?? '')} not found`);
  }
}
