// The global ranking: the best players by best score, the earliest to reach a score first.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../gamePlugin';
import { caller } from '../auth';
import { ErrorCode, ok } from '../replies';
import { query, token } from '../schemas';

const rankList = query({ wxapp_token: token });

export async function rankRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  app.get<{ Querystring: { wxapp_token: string } }>('/doRankList', { schema: { querystring: rankList } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return { errorcode: ErrorCode.BAD_TOKEN, data: [] };
    const rows = await ctx.board.top();
    return ok(rows.map(({ avatarUrl, account, betterScore }) => ({ avatarUrl, account, betterScore })));
  });
}
