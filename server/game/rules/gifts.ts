// Character gifts: boxes opened by invitation, the helper's side of an invitation, and video unlocks.
import { LedgerKind, type PlayerRow, type StoreTx } from '../../store/Store';
import type { RuleEnv } from './RuleEnv';
import { lockOne, withRole } from './players';

/** Boxes registered plus video unlocks since the day began. */
export function giftsToday(tx: StoreTx, env: RuleEnv, me: PlayerRow): Promise<number> {
  return tx.giftsSince(me.id, env.day.at(env.now()).start);
}

export interface BoxInvitation {
  /** The inviter's uid as the client sent it: it must be the caller's. */
  inviterId: number;
  itemId: number;
  /** Upper-case. */
  shareUuid: string;
}

/** Opens a box for a character not owned and not in an open box, under a share id never used. */
export async function registerBox(tx: StoreTx, env: RuleEnv, me: PlayerRow, box: BoxInvitation): Promise<boolean> {
  if (box.inviterId !== me.id) return false;
  const now = env.now();
  const p = await lockOne(tx, me.id);
  if (p.roles.includes(box.itemId)) return false;
  if (await tx.hasOpenBox(p.id, box.itemId, now)) return false;
  if (await tx.shareUuidUsed(box.shareUuid)) return false;
  if ((await tx.giftsSince(p.id, env.day.at(now).start)) >= env.settings.giftsPerDay) return false;
  return tx.insertBox({
    playerId: p.id,
    itemId: box.itemId,
    shareUuid: box.shareUuid,
    createdAt: now,
    expiresAt: now + env.settings.boxTtlS * 1000,
  });
}

export type Help = 'done' | 'alreadyGot' | 'gotByYou' | 'noBox' | 'inviterAtLimit' | 'helpedToday' | 'refused';

export interface HelpRequest extends BoxInvitation {
  /** The helper's open id as the client sent it: it must be the caller's. */
  helperOpenid: string;
}

/** `me` opens an inviter's box; the inviter owns the character at once. */
export async function helpOpenBox(tx: StoreTx, env: RuleEnv, me: PlayerRow, help: HelpRequest): Promise<Help> {
  if (help.helperOpenid !== me.openid || help.inviterId === me.id) return 'refused';
  const now = env.now();
  const since = env.day.at(now).start;
  // Both rows: the inviter's limit and the helper's one help a day are decided together.
  const locked = await tx.lockPlayers([me.id, help.inviterId]);
  const inviter = locked.find((p) => p.id === help.inviterId);
  const box = inviter ? await tx.findBox(inviter.id, help.itemId, help.shareUuid) : null;
  if (!inviter || !box) return 'noBox';
  if (box.gotAt !== null) return box.helperId === me.id ? 'gotByYou' : 'alreadyGot';
  if (box.expiresAt <= now) return 'noBox';
  if ((await tx.helpsSince(me.id, since)) > 0) return 'helpedToday';
  if ((await tx.boxesGotSince(inviter.id, since)) >= env.settings.giftsPerDay) return 'inviterAtLimit';
  await tx.markBoxGot(box.id, me.id, now);
  if (!inviter.roles.includes(help.itemId)) {
    await tx.applyChange({
      playerId: inviter.id,
      coinDelta: 0,
      roleId: help.itemId,
      kind: LedgerKind.BOX_GIFT,
      reason: 'box opened by a friend',
      operation: 'getItemByShare',
      at: now,
    });
  }
  return 'done';
}

/** A character won by watching a video, counted as one of the day's gifts; null when refused. */
export async function unlockByVideo(
  tx: StoreTx,
  env: RuleEnv,
  me: PlayerRow,
  roleId: number,
): Promise<number[] | null> {
  const now = env.now();
  const p = await lockOne(tx, me.id);
  if (p.roles.includes(roleId)) return null;
  if ((await tx.giftsSince(p.id, env.day.at(now).start)) >= env.settings.giftsPerDay) return null;
  await tx.applyChange({
    playerId: p.id,
    coinDelta: 0,
    roleId,
    kind: LedgerKind.VIDEO_GIFT,
    reason: 'video gift',
    operation: 'doUnlockRole',
    at: now,
  });
  return withRole(p.roles, roleId);
}
