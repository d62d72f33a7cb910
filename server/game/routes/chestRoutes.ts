// The timed award chest: pays when due, then waits again.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { ok, refused, field, replySchema } from '../replies';
import { doubleChest, openChest } from '../rules/chest';
import { query, token } from '../schemas';

const onLineBox = query({ wxapp_token: token });

/**
 * `goldCoin` and `gainGoldCoin` are absent from the answer of a chest that is not due;
 * `timeRemaining` is in both.
 */
const chestReply = replySchema({ goldCoin: field.number, gainGoldCoin: field.number, timeRemaining: field.number });
const chestVideoReply = replySchema({ goldCoin: field.number, gainGoldCoin: field.number });

/**
 * Both routes run a chest rule in a transaction and branch on its `paid` flag. They differ in how
 * they say no: the timed chest answers `ret` 2 with the wait, the video route a plain refusal with
 * `ret` 0.
 */
export async function chestRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store, settings } = ctx;

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doOnLineBox',
    { schema: { querystring: onLineBox, response: chestReply } },
    async (req) => {
      const me = req.player;
      const chest = await store.transaction((tx) => openChest(tx, ctx, me));
      if (!chest.paid) return ok({ ret: 2, timeRemaining: chest.timeRemaining });
      // The chest has just paid, so the wait sent is the whole interval from the settings, not a
      // value from the rule.
      return ok({ ret: 1, goldCoin: chest.goldCoin, gainGoldCoin: chest.gain, timeRemaining: settings.chestIntervalS });
    },
  );

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doOnLineBoxVideo',
    { schema: { querystring: onLineBox, response: chestVideoReply } },
    async (req) => {
      const me = req.player;
      const video = await store.transaction((tx) => doubleChest(tx, ctx, me));
      // The refusal still carries the balance, so the client can show the right total.
      if (!video.paid) return refused({ goldCoin: video.goldCoin });
      return ok({ ret: 1, goldCoin: video.goldCoin, gainGoldCoin: video.gain });
    },
  );
}
