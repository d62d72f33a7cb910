// Log-in: the host's open id becomes a player (made on the first log-in) with a fresh session, and the day
// counts as a log-in day.
import type { StoreTx } from '../../store/Store';
import { FIRST_CHEST_S } from '../catalog';
import { countLoginDay } from './loginDays';
import type { RuleEnv } from './RuleEnv';

export interface LogIn {
  openid: string;
  sessionKey: string;
  tokenHash: string;
}

export async function logIn(tx: StoreTx, env: RuleEnv, login: LogIn): Promise<{ playerId: number; at: number }> {
  const now = env.now();
  const known = await tx.playerByOpenid(login.openid);
  const playerId =
    known?.id ??
    (await tx.insertPlayer({
      openid: login.openid,
      chestDueAt: now + FIRST_CHEST_S * 1000,
      showId: env.settings.showShareOffers,
      createdAt: now,
    }));
  await tx.setSessionKey(playerId, login.sessionKey);
  // Every log-in adds a session; the player's expired ones go, so the table does not grow without end.
  await tx.pruneSessions(playerId, now);
  await tx.createSession(login.tokenHash, playerId, now + env.settings.tokenTtlS * 1000);
  // A device that logs in again and again must not pile up live tokens: the oldest give way.
  await tx.retireSessions(playerId, env.settings.maxSessions);
  await countLoginDay(tx, env, playerId, now);
  return { playerId, at: now };
}
