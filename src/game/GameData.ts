import { Platform } from '../platform/Platform';
import { WorldParts } from './WorldParts';

/** The part of the user record the best score lives in. */
export interface BestScoreRecord {
  betterScore: number;
}

const localRecord: BestScoreRecord = { betterScore: 0 };

/** The run's score and coins, and the player's best score. */
export class GameData {
  static Instance: GameData | null = null;
  /**
   * Where the user record is read from. The log-in module points this at its record;
   * until it does, a local record stands in.
   */
  static userRecord: () => BestScoreRecord = () => localRecord;

  coins = 0;
  score = 0;
  bestScore = 0;

  constructor() {
    if (GameData.Instance) return GameData.Instance;
    GameData.Instance = this;
    const host = Platform.host;
    if (host) {
      const stored = parseInt(host.getStorageSync('bestScore') || '0', 10);
      this.bestScore = Number.isFinite(stored) ? stored : 0;
    }
  }

  initAllGameData(): void {
    this.bestScore = GameData.userRecord().betterScore;
    WorldParts.events.emit('dataReady', { bestScore: this.bestScore });
  }

  /** Settles the best score at the end of a run; true only for a strictly better score. */
  calcBest(): boolean {
    const old = this.bestScore;
    if (old < this.score) this.bestScore = this.score;
    GameData.userRecord().betterScore = this.bestScore;
    return old < this.score;
  }
}
