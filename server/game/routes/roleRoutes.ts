// Buying and choosing characters, and paying for a revive.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../gamePlugin';
import { lockOne } from '../lockOne';
import { caller } from '../auth';
import { REVIVE_PRICES, ROLE_PRICES } from '../catalog';
import { badToken, ok, refused } from '../replies';
import { int, query, roleId, token } from '../schemas';

const buyRole = query({ wxapp_token: token, roleId });
const chooseRole = query({ wxapp_token: token, roleId: int(0, 17) });
const revive = query({ wxapp_token: token, custome_gold: { type: 'integer', enum: REVIVE_PRICES } });

export async function roleRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string; roleId: number } }>('/doBuyRole', { schema: { querystring: buyRole } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return badToken;
    const id = req.query.roleId;
    const price = ROLE_PRICES[id]!;
    return store.transaction(async (tx) => {
      const p = await lockOne(tx, me.id);
      // Owned already: the re-send of a purchase whose reply was lost; nothing more is charged.
      if (p.roles.includes(id)) return ok({ ret: 1, goldCoin: p.goldCoin, buyRole: p.roles });
      if (p.goldCoin < price) return refused({ goldCoin: p.goldCoin });
      const total = await tx.applyChange({
        playerId: p.id,
        coinDelta: -price,
        roleId: id,
        reason: 'bought',
        operation: 'doBuyRole',
        at: ctx.now(),
      });
      return ok({ ret: 1, goldCoin: total, buyRole: [...p.roles, id].sort((a, b) => a - b) });
    });
  });

  app.get<{ Querystring: { wxapp_token: string; roleId: number } }>(
    '/doChooseRole',
    { schema: { querystring: chooseRole } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      const id = req.query.roleId;
      // Ownership only grows, so the caller's row read a moment ago is good enough to decide.
      if (id !== 0 && !me.roles.includes(id)) return refused();
      await store.transaction((tx) => tx.updatePlayer(me.id, { chooseRole: id }));
      return ok({ ret: 1 });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; custome_gold: number } }>(
    '/doRevive',
    { schema: { querystring: revive } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      const price = req.query.custome_gold;
      return store.transaction(async (tx) => {
        const p = await lockOne(tx, me.id);
        if (p.goldCoin < price) return refused({ goldCoin: p.goldCoin });
        const total = await tx.applyChange({
          playerId: p.id,
          coinDelta: -price,
          roleId: null,
          reason: 'revive',
          operation: 'doRevive',
          at: ctx.now(),
        });
        return ok({ ret: 1, goldCoin: total });
      });
    },
  );
}
