// What every route of the game server works with; tests hand in a fake host, a manual clock and fixed dice.
import type { Store } from '../store/Store';
import type { GameDay } from './GameDay';
import type { RankBoard } from './RankBoard';
import type { Replayer } from './replay/Replayer';
import type { Settings } from '../settings/Settings';

/** The game server's view of the host platform: it exchanges log-in codes and asks who sent a share. */
export interface HostClient {
  code2Session(code: string): Promise<{ openid: string; sessionKey: string } | null>;
  /** Null for a share id the host never minted or that expired; rejects when the host cannot be asked. */
  sharerOf(shareId: string): Promise<string | null>;
}

export interface GameContext {
  store: Store;
  host: HostClient;
  settings: Settings;
  day: GameDay;
  board: RankBoard;
  /** Plays ranked runs' logs again. */
  replayer: Replayer;
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
}

/** What the game plugin and each group of routes are registered with. */
export interface GameOptions {
  ctx: GameContext;
}
