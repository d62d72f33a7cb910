// Finds the caller from their token; null for a token that is unknown or has expired.
import type { PlayerRow } from '../store/Store';
import type { GameContext } from './GameContext';
import { hashToken } from './tokens';

export function caller(ctx: GameContext, token: string): Promise<PlayerRow | null> {
  return ctx.store.playerByToken(hashToken(token), ctx.now());
}
