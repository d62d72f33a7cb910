// Finds the caller from their token, once per request, before the operation runs.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlayerRow } from '../store/Store';
import type { GameContext } from './GameContext';
import { type Reply, badToken } from './replies';
import { hashToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The player whose token the request carries: set before the handler of every operation that takes one. */
    player: PlayerRow;
  }
  interface FastifyContextConfig {
    /** What the operation answers for an unknown or expired token, when not the usual `badToken`. */
    badToken?: Reply;
  }
}

/** Null for a token that is unknown or has expired. */
export function caller(ctx: GameContext, token: string): Promise<PlayerRow | null> {
  return ctx.store.playerByToken(hashToken(token), ctx.now());
}

/** Answers the operation's bad-token reply in place of the handler when the token names no live session. */
export function resolveCaller(ctx: GameContext, refusal: Reply = badToken) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const me = await caller(ctx, (req.query as { wxapp_token: string }).wxapp_token);
    if (!me) return reply.send(refusal);
    req.player = me;
    return undefined;
  };
}
