// Character gifts: boxes opened by invitation, the helper's side of an invitation, and video unlocks.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../gamePlugin';
import { caller } from '../auth';
import { lockOne } from '../lockOne';
import { badToken, ok, refused } from '../replies';
import { openid, query, roleId, token, uid, uuidV4 } from '../schemas';

const roleTimeToday = query({ wxapp_token: token });
const initShareRecord = query({ wxapp_token: token, m_uid: uid, item_id: roleId, share_uuid: uuidV4 });
const itemByShare = query({ wxapp_token: token, m_uid: uid, f_openid: openid, item_id: roleId, share_uuid: uuidV4 });
const unlockRole = query({ wxapp_token: token, roleId });
const roleStatus = query({ wxapp_token: token });

/** Answers of "getItemByShare". */
const Help = {
  ALREADY_GOT: 0,
  DONE: 1,
  REFUSED: 2,
  GOT_BY_YOU: 3,
  NO_BOX: 4,
  INVITER_AT_LIMIT: 5,
  HELPED_TODAY: 6,
} as const;

export async function giftRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store, settings } = ctx;

  app.get<{ Querystring: { wxapp_token: string } }>('/getRoleTimeTody', { schema: { querystring: roleTimeToday } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return badToken;
    const since = ctx.day.at(ctx.now()).start;
    const used = await store.transaction((tx) => tx.giftsSince(me.id, since));
    return ok({ ret: 1, totalGetNum: settings.giftsPerDay, haveGettedNum: used });
  });

  app.get<{ Querystring: { wxapp_token: string; m_uid: number; item_id: number; share_uuid: string } }>(
    '/initShareRecord',
    { schema: { querystring: initShareRecord } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      const { m_uid, item_id } = req.query;
      const shareUuid = req.query.share_uuid.toUpperCase();
      if (m_uid !== me.id) return refused();
      return store.transaction(async (tx) => {
        const now = ctx.now();
        const p = await lockOne(tx, me.id);
        if (p.roles.includes(item_id)) return refused();
        if (await tx.hasOpenBox(p.id, item_id, now)) return refused();
        if (await tx.shareUuidUsed(shareUuid)) return refused();
        if ((await tx.giftsSince(p.id, ctx.day.at(now).start)) >= settings.giftsPerDay) return refused();
        await tx.insertBox({ playerId: p.id, itemId: item_id, shareUuid, createdAt: now, expiresAt: now + settings.boxTtlS * 1000 });
        return ok({ ret: 1 });
      });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; m_uid: number; f_openid: string; item_id: number; share_uuid: string } }>(
    '/getItemByShare',
    { schema: { querystring: itemByShare } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      const { m_uid, f_openid, item_id } = req.query;
      const shareUuid = req.query.share_uuid.toUpperCase();
      if (f_openid !== me.openid || m_uid === me.id) return ok({ ret: Help.REFUSED });
      return store.transaction(async (tx) => {
        const now = ctx.now();
        const since = ctx.day.at(now).start;
        // Both rows: the inviter's limit and the helper's one help a day are decided together.
        const locked = await tx.lockPlayers([me.id, m_uid]);
        const inviter = locked.find((p) => p.id === m_uid);
        const box = inviter ? await tx.findBox(inviter.id, item_id, shareUuid) : null;
        if (!inviter || !box) return ok({ ret: Help.NO_BOX });
        if (box.gotAt !== null) return ok({ ret: box.helperId === me.id ? Help.GOT_BY_YOU : Help.ALREADY_GOT });
        if (box.expiresAt <= now) return ok({ ret: Help.NO_BOX });
        if ((await tx.helpsSince(me.id, since)) > 0) return ok({ ret: Help.HELPED_TODAY });
        if ((await tx.boxesGotSince(inviter.id, since)) >= settings.giftsPerDay) return ok({ ret: Help.INVITER_AT_LIMIT });
        await tx.markBoxGot(box.id, me.id, now);
        if (!inviter.roles.includes(item_id)) {
          await tx.applyChange({
            playerId: inviter.id,
            coinDelta: 0,
            roleId: item_id,
            reason: 'box opened by a friend',
            operation: 'getItemByShare',
            at: now,
          });
        }
        return ok({ ret: Help.DONE });
      });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; roleId: number } }>('/doUnlockRole', { schema: { querystring: unlockRole } }, async (req) => {
    const me = await caller(ctx, req.query.wxapp_token);
    if (!me) return badToken;
    const id = req.query.roleId;
    return store.transaction(async (tx) => {
      const now = ctx.now();
      const p = await lockOne(tx, me.id);
      if (p.roles.includes(id)) return refused();
      if ((await tx.giftsSince(p.id, ctx.day.at(now).start)) >= settings.giftsPerDay) return refused();
      await tx.applyChange({ playerId: p.id, coinDelta: 0, roleId: id, reason: 'video gift', operation: 'doUnlockRole', at: now });
      return ok({ ret: 1, buyRole: [...p.roles, id].sort((a, b) => a - b) });
    });
  });

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/getRoleStatusByShare',
    { schema: { querystring: roleStatus } },
    async (req) => {
      const me = await caller(ctx, req.query.wxapp_token);
      if (!me) return badToken;
      const now = ctx.now();
      const boxes = await store.liveBoxesOf(me.id, now);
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
