// The timed award chest: pays when due, then waits again.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../gamePlugin';
import { caller } from '../auth';
import { CHEST_PAYOUTS, pick } from '../catalog';
import { lockOne } from '../lockOne';
import { badToken, ok } from '../replies';
import { query, token } from '../schemas';
import { secondsUntil } from '../userRecord';

const onLineBox = query({ wxapp_token: token });

export async function chestRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store, settings } = ctx;

  app.get<{ Querystring: { wxapp_token: string } }>('/doOnLineBox', { schema: { querystring: onLineBox } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return badToken;
    return store.transaction(async (tx) => {
      const now = ctx.now();
      const p = await lockOne(tx, me.id);
      if (now < p.chestDueAt) return ok({ ret: 2, timeRemaining: secondsUntil(p.chestDueAt, now) });
      const gain = pick(CHEST_PAYOUTS, ctx.random());
      await tx.updatePlayer(p.id, { chestDueAt: now + settings.chestIntervalS * 1000 });
      const total = await tx.applyChange({
        playerId: p.id,
        coinDelta: gain,
        roleId: null,
        reason: 'chest',
        operation: 'doOnLineBox',
        at: now,
      });
      return ok({ ret: 1, goldCoin: total, gainGoldCoin: gain, timeRemaining: settings.chestIntervalS });
    });
  });
}
