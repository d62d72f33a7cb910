import { WorldParts } from './WorldParts';

/** Where the player's best score is kept (the account, above the world): the world reads and raises it. */
export interface BestScoreKeeper {
  readonly bestScore: number;
  /** True only for a strictly better score, which becomes the best. */
  raiseBest(score: number): boolean;
}

/** A best kept in memory, where no account is handed in (the server's replay, tests of the world alone). */
export function memoryBest(): BestScoreKeeper {
  let best = 0;
  return {
    get bestScore() {
      return best;
    },
    raiseBest(score) {
      const old = best;
      if (old < score) best = score;
      return old < score;
    },
  };
}

/** The run's score and coins, and the player's best score (the keeper's, not a copy). */
export class GameData {
  static Instance: GameData | null = null;

  score = 0;

  constructor(
    private readonly __best: BestScoreKeeper = memoryBest(),
    /** The coins the run being played has picked up: the run's recorder counts them. */
    private readonly __coins: () => number = () => 0,
  ) {
    if (GameData.Instance) return GameData.Instance;
    GameData.Instance = this;
  }

  get coins(): number {
    return this.__coins();
  }

  get bestScore(): number {
    return this.__best.bestScore;
  }

  initAllGameData(): void {
    WorldParts.events.emit('dataReady', { bestScore: this.bestScore });
  }

  /** Settles the best score at the end of a run; true only for a strictly better score. */
  calcBest(): boolean {
    return this.__best.raiseBest(this.score);
  }
}
