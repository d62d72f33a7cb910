// The global ranking, read from the database at most once a second and shared by every request:
// the user record's place and "doRankList" then cost no query. A change made through this process
// shows at once; one made by another process within a second of its commit.
import type { RankRow, Store } from '../store/Store';

const FRESH_MS = 1000;

export class RankBoard {
  private rows: RankRow[] = [];
  private places = new Map<number, number>();
  private loadedAt = -Infinity;
  private generation = 0;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly size: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** A best score was raised: the board loads again when the score can change it. */
  noteScore(playerId: number, score: number): void {
    const last = this.rows.at(-1);
    if (
      score > 0 &&
      (this.rows.length < this.size || !last || score >= last.betterScore || this.places.has(playerId))
    ) {
      this.invalidate();
    }
  }

  /** A name or avatar changed: the board loads again when it shows that player. */
  noteProfile(playerId: number): void {
    if (this.places.has(playerId)) this.invalidate();
  }

  invalidate(): void {
    this.generation++;
    this.loadedAt = -Infinity;
  }

  async top(): Promise<RankRow[]> {
    await this.fresh();
    return this.rows;
  }

  /** 1 for the first place; 0 outside the board. */
  async placeOf(playerId: number): Promise<number> {
    await this.fresh();
    return this.places.get(playerId) ?? 0;
  }

  private async fresh(): Promise<void> {
    // Two tries: under a stream of changes a reader takes the second load as it is rather than wait on.
    for (let i = 0; i < 2 && this.clock() - this.loadedAt >= FRESH_MS; i++) {
      this.loading ??= this.load().finally(() => {
        this.loading = null;
      });
      await this.loading;
    }
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    // Rows are as old as the query's start, not its end: a slow query must not stretch the second.
    const startedAt = this.clock();
    const rows = await this.store.rankList(this.size);
    this.rows = rows;
    this.places = new Map(rows.map((r, i) => [r.id, i + 1]));
    // A change that landed while loading may be missing from these rows: load again on the next read.
    if (generation === this.generation) this.loadedAt = startedAt;
  }
}
