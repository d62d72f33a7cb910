// Character gifts: boxes opened by invitation, the helper's side of an invitation, and video unlocks.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { ok, refused, field, replySchema, doneReply } from '../replies';
import { type Help, giftsToday, helpOpenBox, registerBox, unlockByVideo } from '../rules/gifts';
import { openid, query, roleId, token, uid, uuidV4 } from '../schemas';

const roleTimeToday = query({ wxapp_token: token });
const initShareRecord = query({ wxapp_token: token, m_uid: uid, item_id: roleId, share_uuid: uuidV4 });
const itemByShare = query({ wxapp_token: token, m_uid: uid, f_openid: openid, item_id: roleId, share_uuid: uuidV4 });
const unlockRole = query({ wxapp_token: token, roleId });
const roleStatus = query({ wxapp_token: token });

/** Answers of "getItemByShare". */
const HELP_RET: Record<Help, number> = {
  alreadyGot: 0,
  done: 1,
  refused: 2,
  gotByYou: 3,
  noBox: 4,
  inviterAtLimit: 5,
  helpedToday: 6,
};

const roleTimeTodayReply = replySchema({ totalGetNum: field.number, haveGettedNum: field.number });
const itemByShareReply = replySchema({ inviterName: field.string });
const unlockRoleReply = replySchema({ buyRole: field.numbers });
/**
 * A row's fields are listed here as well as in the handler's `map`; one added there alone would be
 * dropped by the serializer.
 */
const roleStatusReply = replySchema({
  roleStatus: {
    type: 'array',
    items: {
      type: 'object',
      properties: { role_id: field.number, is_get: field.boolean, diff_time: field.number, share_uuid: field.string },
    },
  },
});

/**
 * The routes turn query values into what the gift rules take, run the rule in a transaction and
 * map its verdict to a `ret` number. A rule's refusal comes back as a value rather than an
 * exception, so it still leaves as errorcode OK. Listing the boxes is the exception: it reads the
 * store directly, with no transaction.
 */
export async function giftRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store, settings } = ctx;

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/getRoleTimeTody',
    { schema: { querystring: roleTimeToday, response: roleTimeTodayReply } },
    async (req) => {
      const me = req.player;
      const used = await store.transaction((tx) => giftsToday(tx, ctx, me));
      // The limit and the used count are sent, not what is left: with 5 gifts a day and 2 used,
      // the answer is 5 and 2.
      return ok({ ret: 1, totalGetNum: settings.giftsPerDay, haveGettedNum: used });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; m_uid: number; item_id: number; share_uuid: string } }>(
    '/initShareRecord',
    { schema: { querystring: initShareRecord, response: doneReply } },
    async (req) => {
      const me = req.player;
      // The share id is put in upper case here and again in `/getItemByShare`. The two must stay
      // alike, or a box registered under one spelling could be looked up under another.
      const box = {
        inviterId: req.query.m_uid,
        itemId: req.query.item_id,
        shareUuid: req.query.share_uuid.toUpperCase(),
      };
      return (await store.transaction((tx) => registerBox(tx, ctx, me, box))) ? ok({ ret: 1 }) : refused();
    },
  );

  app.get<{
    Querystring: { wxapp_token: string; m_uid: number; f_openid: string; item_id: number; share_uuid: string };
  }>('/getItemByShare', { schema: { querystring: itemByShare, response: itemByShareReply } }, async (req) => {
    const me = req.player;
    const { m_uid, f_openid, item_id } = req.query;
    const help = {
      inviterId: m_uid,
      helperOpenid: f_openid,
      itemId: item_id,
      shareUuid: req.query.share_uuid.toUpperCase(),
    };
    const verdict = await store.transaction((tx) => helpOpenBox(tx, ctx, me, help));
    // A verdict other than 'done' is sent as its number with no name, so 'noBox' answers `ret` 4.
    // Here 0 means 'alreadyGot' and a refusal is 2, unlike the other routes, where `refused()`
    // sends 0.
    if (verdict !== 'done') return ok({ ret: HELP_RET[verdict] });
    // The helper is told whose box they opened: the inviter's name ('' until their profile came).
    const inviter = await store.playerById(m_uid);
    // The name is read after the transaction, as it plays no part in the verdict; a missing player
    // gives '' rather than a fault.
    return ok({ ret: HELP_RET.done, inviterName: inviter?.account ?? '' });
  });

  app.get<{ Querystring: { wxapp_token: string; roleId: number } }>(
    '/doUnlockRole',
    { schema: { querystring: unlockRole, response: unlockRoleReply } },
    async (req) => {
      const me = req.player;
      const roles = await store.transaction((tx) => unlockByVideo(tx, ctx, me, req.query.roleId));
      // The test is for a missing list, not an empty one: an empty array is truthy and would be
      // answered as done.
      return roles ? ok({ ret: 1, buyRole: roles }) : refused();
    },
  );

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/getRoleStatusByShare',
    { schema: { querystring: roleStatus, response: roleStatusReply } },
    async (req) => {
      const me = req.player;
      // The same moment selects the live boxes and measures their time left, so no time passes
      // between the two.
      const now = ctx.now();
      const boxes = await store.liveBoxesOf(me.id, now);
      // `diff_time` is whole seconds rounded down: a box with 90,500 ms left shows 90, and one in
      // its last second shows 0.
      return ok({
        ret: 1,
        roleStatus: boxes.map((b) => ({
          role_id: b.itemId,
          is_get: b.gotAt !== null,
          diff_time: Math.floor((b.expiresAt - now) / 1000),
          share_uuid: b.shareUuid,
        })),
      });
    },
  );
}
