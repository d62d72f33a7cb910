// Buying and choosing characters, and paying for a revive.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { REVIVE_PRICES } from '../catalog';
import { ok, refused, field, replySchema, doneReply } from '../replies';
import { buyRole as buy, chooseRole as choose } from '../rules/characters';
import { payRevive } from '../rules/revives';
import { int, query, roleId, runId, token, uuidV4 } from '../schemas';

/**
 * The purchase rule looks its price up by this id without a check of its own, so the schema must
 * admit only ids that ROLE_PRICES covers.
 */
const buyRole = query({ wxapp_token: token, roleId });
/**
 * 0 is allowed here because it stands for the random character, which needs no ownership.
 */
const chooseRole = query({ wxapp_token: token, roleId: int(0, 17) });
/**
 * The client names the price, but only one listed in REVIVE_PRICES passes; run_id and payment_id
 * may be left out.
 */
const revive = query(
  { wxapp_token: token, custome_gold: { type: 'integer', enum: REVIVE_PRICES } },
  { run_id: runId, payment_id: uuidV4 },
);

const buyRoleReply = replySchema({ goldCoin: field.number, buyRole: field.numbers });
const goldCoinReply = replySchema({ goldCoin: field.number });

export async function roleRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string; roleId: number } }>(
    '/doBuyRole',
    { schema: { querystring: buyRole, response: buyRoleReply } },
    async (req) => {
      const me = req.player;
      const bought = await store.transaction((tx) => buy(tx, ctx, me, req.query.roleId));
      // Only 'short' is refused: 40 coins against a price of 50 answers with the untouched 40.
      // 'owned' goes on to ok, so a purchase sent again still gets its balance and roles.
      if (bought.outcome === 'short') return refused({ goldCoin: bought.goldCoin });
      return ok({ ret: 1, goldCoin: bought.goldCoin, buyRole: bought.roles });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; roleId: number } }>(
    '/doChooseRole',
    { schema: { querystring: chooseRole, response: doneReply } },
    async (req) => {
      const me = req.player;
      // With roles [1, 3], id 5 is refused and nothing is written, while 0 or 3 is stored.
      return (await store.transaction((tx) => choose(tx, me, req.query.roleId))) ? ok({ ret: 1 }) : refused();
    },
  );

  app.get<{ Querystring: { wxapp_token: string; custome_gold: number; run_id?: string; payment_id?: string } }>(
    '/doRevive',
    { schema: { querystring: revive, response: goldCoinReply } },
    async (req) => {
      const me = req.player;
      const { custome_gold: price, run_id: runId, payment_id } = req.query;
      // One UUID sent in either letter case becomes the same payment id; a missing one stays
      // undefined.
      const paymentId = payment_id?.toUpperCase();
      const paid = await store.transaction((tx) => payRevive(tx, ctx, me, { price, runId, paymentId }));
      return paid.paid ? ok({ ret: 1, goldCoin: paid.goldCoin }) : refused({ goldCoin: paid.goldCoin });
    },
  );
}
