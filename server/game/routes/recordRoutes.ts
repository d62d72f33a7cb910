// Click and opened-share records: appended, never changed.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { ok, refused, doneReply } from '../replies';
import { openid, placeNo, query, token } from '../schemas';

/**
 * The btn_name values the schema lets through. A button added to the client must be added here as
 * well, or its clicks fail validation and leave no record.
 */
const BUTTON_NAMES = ['gp', 'gr', 'dl', 'sr', 'ic', 'ss', 'gpp'];

const clickRecord = query({ wxapp_token: token, btn_name: { type: 'string', enum: BUTTON_NAMES }, place_no: placeNo });
const shareRecord = query({ wxapp_token: token, m_openid: openid, f_openid: openid, place_no: placeNo });

export async function recordRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string; btn_name: string; place_no: number } }>(
    '/saveClickRecord',
    { schema: { querystring: clickRecord, response: doneReply } },
    async (req) => {
      const me = req.player;
      const { btn_name, place_no } = req.query;
      // The player id comes from req.player, not from the query. The append is awaited, so ret 1
      // goes out only after the store call succeeds. Nothing looks for an earlier click: a request
      // sent twice appends twice.
      await store.appendRecord({ kind: 'click', playerId: me.id, detail: { btn_name, place_no }, at: ctx.now() });
      return ok({ ret: 1 });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; m_openid: string; f_openid: string; place_no: number } }>(
    '/saveShareRecord',
    { schema: { querystring: shareRecord, response: doneReply } },
    async (req) => {
      const me = req.player;
      const { m_openid, f_openid, place_no } = req.query;
      // The opener names themselves; a record in someone else's name is refused.
      if (f_openid !== me.openid) return refused();
      // Filed under the opener, whose f_openid has just matched; m_openid is kept only in the
      // detail.
      await store.appendRecord({
        kind: 'share',
        playerId: me.id,
        detail: { m_openid, f_openid, place_no },
        at: ctx.now(),
      });
      return ok({ ret: 1 });
    },
  );
}
