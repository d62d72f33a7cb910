import { Platform } from '../../platform/Platform';
import { MAX_TICKS, MIN_FRAME_TICKS, RunEvent, TICKS_PER_S, type ReviveKind, type RunLog } from './RunLog';
import type { RunStream } from './RunStream';

/** A run the server handed out: its id, and the seed the world draws from. */
export interface RunTicket {
  readonly runId: string;
  readonly seed: number;
}

/** A run over for good, with what the world consumed; `runId` null for a run played on a local seed. */
export interface FinishedRun {
  readonly runId: string | null;
  /** The id its log goes under: the server's for a ranked run, else one the device drew when it began. */
  readonly logId: string;
  readonly seed: number;
  readonly log: RunLog;
  readonly score: number;
  readonly coins: number;
}

/** 128 random bits in hex, the form of the server's run ids: a local seed's run is sent under it. */
function localRunId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** Growable and reused: a run appends without allocating, except when it outgrows the buffer. */
class Numbers {
  private __buf: Uint32Array;
  length = 0;
  constructor(capacity: number) {
    this.__buf = new Uint32Array(capacity);
  }
  push(v: number): void {
    if (this.length === this.__buf.length) {
      const next = new Uint32Array(this.__buf.length * 2);
      next.set(this.__buf);
      this.__buf = next;
    }
    this.__buf[this.length++] = v;
  }
  copy(): Uint32Array {
    return this.__buf.slice(0, this.length);
  }
}

/**
 * Records what the world consumes during a run and seeds the world's stream when the run begins:
 * with the ticket the floor above armed, else with a local seed (such a run is played the same
 * way and simply not ranked). A run begins at its first tap and is over when the run-end flow
 * closes it.
 */
export class RunRecorder {
  private __ticket: RunTicket | null = null;
  private __runId: string | null = null;
  private __logId = '';
  private __seed = 0;
  private __recording = false;
  private __waiting = true;
  private __openingTurns = 0;
  private __coinGap = 0;
  private __character = 0;
  private __coins = 0;
  private __carry = 0;
  private readonly __frames = new Numbers(1 << 15);
  private readonly __events = new Numbers(1 << 10);

  /**
   * With a stream, each run reseeds it; without one (tests that script their draws) nothing is reseeded. Without
   * `__keep` the frames and events are not kept (a replay's log is the one it plays).
   */
  constructor(
    private readonly __stream: RunStream | null = null,
    private readonly __keep = true,
  ) {}

  /** The next run plays this ticket's seed. */
  arm(ticket: RunTicket): void {
    this.__ticket = ticket;
  }
  get armed(): boolean {
    return this.__ticket !== null;
  }
  /** The id of the run being played; null before the first tap or on a local seed. */
  get runId(): string | null {
    return this.__recording ? this.__runId : null;
  }
  /** The id the run's log will go under, ranked or not; null before the first tap. */
  get logId(): string | null {
    return this.__recording ? this.__logId : null;
  }
  get recording(): boolean {
    return this.__recording;
  }

  /** A reset: the next first tap begins a run; anything unfinished is dropped. */
  reset(): void {
    this.__recording = false;
    this.__waiting = true;
    this.__coins = 0;
  }

  /** The coins picked up since the run began (or the last reset). */
  get coins(): number {
    return this.__coins;
  }

  coin(value: number): void {
    this.__coins += value;
  }

  /** True when the run begins with this tap. */
  get waiting(): boolean {
    return this.__waiting;
  }

  /** The run's first tap, before the world places anything: seeds the stream and starts the log. */
  begin(openingTurns: number, coinGap: number, character: number): void {
    this.__waiting = false;
    this.__recording = true;
    const ticket = this.__ticket;
    this.__ticket = null;
    this.__runId = ticket ? ticket.runId : null;
    this.__logId = ticket ? ticket.runId : localRunId();
    const stream = this.__stream;
    this.__seed = ticket ? ticket.seed : stream ? Math.floor(Platform.sceneryRandom() * 4294967296) : 0;
    stream?.seed(this.__seed);
    this.__openingTurns = openingTurns;
    this.__coinGap = coinGap;
    this.__character = character;
    this.__coins = 0;
    this.__frames.length = 0;
    this.__events.length = 0;
  }

  /**
   * The world's time step of a frame, in whole tenths of a millisecond so that a replay sees the same numbers.
   * What rounding takes from one frame is given to the next, so the steps add up to the time that passed. A step
   * shorter than a 240 Hz display draws is null: the world waits it out and it carries into the next frame (the
   * server counts no frame shorter).
   */
  frame(dt: number): number | null {
    const exact = dt * TICKS_PER_S + this.__carry;
    if (Math.round(exact) < MIN_FRAME_TICKS) {
      this.__carry = Math.max(0, exact);
      return null;
    }
    const ticks = Math.min(MAX_TICKS, Math.round(exact));
    this.__carry = exact - ticks;
    if (this.__recording && this.__keep) this.__frames.push(ticks);
    return ticks / TICKS_PER_S;
  }

  tap(left: boolean): void {
    this.__event(left ? RunEvent.TAP_LEFT : RunEvent.TAP_RIGHT);
  }

  revive(kind: ReviveKind): void {
    this.__event(kind);
  }

  /** The run is over for good: its log, or null when no run was being recorded. */
  close(score: number): FinishedRun | null {
    if (!this.__recording) return null;
    this.__recording = false;
    const log: RunLog = {
      openingTurns: this.__openingTurns,
      coinGap: this.__coinGap,
      character: this.__character,
      frames: this.__frames.copy(),
      events: this.__events.copy(),
    };
    return { runId: this.__runId, logId: this.__logId, seed: this.__seed, log, score, coins: this.__coins };
  }

  private __event(kind: RunEvent): void {
    if (!this.__recording || !this.__keep) return;
    this.__events.push(this.__frames.length);
    this.__events.push(kind);
  }
}
