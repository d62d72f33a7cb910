// Daily limits turn at midnight in the game's time zone, not the server's.

export interface DayBounds {
  day: string;
  yesterday: string;
  /** The instant the day began, in milliseconds. */
  start: number;
}

export class GameDay {
  private readonly fmt: Intl.DateTimeFormat;
  // Every request asks; the answer only changes at midnight.
  private cached: DayBounds | null = null;
  private cachedEnd = -Infinity;

  constructor(timeZone: string) {
    this.fmt = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  at(now: number): DayBounds {
    const hit = this.cached;
    if (hit && now >= hit.start && now < this.cachedEnd) return hit;
    const bounds = this.compute(now);
    // The next day starts at most 26 hours on (a zone that moves its clocks by up to two hours).
    this.cached = bounds;
    this.cachedEnd = this.compute(bounds.start + 26 * 3_600_000).start;
    if (this.cachedEnd <= bounds.start) this.cachedEnd = bounds.start + 1;
    return bounds;
  }

  private compute(now: number): DayBounds {
    const wall = this.wallClock(now);
    const midnightAsUtc = Date.UTC(wall.y, wall.m - 1, wall.d);
    // The zone's offset at `now`; re-taken at the midnight found, in case the offset changed in between.
    let start = midnightAsUtc - (this.wallAsUtc(now) - now);
    start = midnightAsUtc - (this.wallAsUtc(start) - start);
    const day = isoDay(midnightAsUtc);
    return { day, yesterday: isoDay(midnightAsUtc - 86_400_000), start };
  }

  private wallClock(t: number): { y: number; m: number; d: number; h: number; min: number; s: number } {
    const parts: Record<string, number> = {};
    for (const p of this.fmt.formatToParts(new Date(t))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return { y: parts.year!, m: parts.month!, d: parts.day!, h: parts.hour!, min: parts.minute!, s: parts.second! };
  }

  private wallAsUtc(t: number): number {
    const w = this.wallClock(t);
    return Date.UTC(w.y, w.m - 1, w.d, w.h, w.min, w.s) + (((t % 1000) + 1000) % 1000);
  }
}

function isoDay(utcMidnight: number): string {
  return new Date(utcMidnight).toISOString().slice(0, 10);
}
