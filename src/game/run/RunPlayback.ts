import { Platform } from '../../platform/Platform';
import { GameData } from '../GameData';
import { GameState } from '../GameCodes';
import { PlayerControl } from '../logic/PlayerControl';
import type { GameManager, PlaybackDriver } from '../manager/GameManager';
import { PathManager } from '../manager/PathManager';
import { WorldEvents } from '../WorldEvents';
import { resetWithOpening } from './openingReset';
import { RunEvent, TICKS_PER_S, type ReviveKind, type RunLog } from './RunLog';
import { RunRecorder } from './RunRecorder';
import type { RunStream } from './RunStream';

/** A ranked run to play back: its log, its seed, and what the server's replay said it came to. */
export interface PlaybackRun {
  readonly log: RunLog;
  readonly seed: number;
  readonly score: number;
}

/** How a playback ended: the log played out to its score, stopped by the player, or a log the world cannot follow. */
export type PlaybackEnd = 'done' | 'stopped' | 'unfollowable';

/** Where a playback stands, for the bar and the tests. */
export interface PlaybackState {
  steps: number;
  score: number;
  coins: number;
  /** Frames of the log played so far, of `frameCount`. */
  frame: number;
  frameCount: number;
  ended: PlaybackEnd | null;
}

// A display that stalls (a hidden tab) does not make the run jump ahead when it comes back.
const MAX_REAL_STEP_MS = 100;

/**
 * Plays a run's log again on the world the player sees, frame by frame at the speed asked (1 real time), the
 * log's taps and revives between its frames as they came. The world is lent for the time: the player's stream,
 * coin countdown, character, run score and coins (the player's recorder, kept aside), state and armed seed are as they
 * were when it ends.
 */
export class RunPlayback implements PlaybackDriver {
  /** What the played run does (score, state, loss); the floors above never hear it. */
  readonly events = new WorldEvents();
  speed = 1;
  private __run: PlaybackRun | null = null;
  private __frame = 0;
  private __next = 0;
  private __owedMs = 0;
  private __ended: PlaybackEnd | null = null;
  private __saved: {
    stream: [number, number, number, number] | null;
    coinGap: number;
    character: number;
  } | null = null;

  constructor(
    private readonly __gm: GameManager,
    private readonly __stream: RunStream | null,
    /** Told once, when the playback ends for whatever reason. */
    private readonly __onEnd: (end: PlaybackEnd) => void = () => {},
  ) {}

  get playing(): boolean {
    return this.__run !== null && this.__ended === null;
  }

  get state(): PlaybackState {
    const run = this.__run;
    return {
      steps: PlayerControl.Instance?.playerSteps ?? 0,
      score: this.__gm.gameScore,
      coins: GameData.Instance?.coins ?? 0,
      frame: this.__frame,
      frameCount: run ? run.log.frames.length : 0,
      ended: this.__ended,
    };
  }

  /** Lends the world to `run` from its first frame; false when a playback is on already. */
  start(run: PlaybackRun): boolean {
    const gm = this.__gm;
    const path = PathManager.Instance;
    const player = PlayerControl.Instance;
    if (this.__run || gm.playingBack || !path || !player) return false;
    const events = run.log.events;
    this.__run = run;
    this.__frame = 0;
    this.__next = 0;
    this.__owedMs = 0;
    this.__ended = null;
    this.__saved = {
      stream: this.__stream?.save() ?? null,
      coinGap: path.coinCountdown,
      character: player.character,
    };
    gm.beginPlayback(this, this.events, new RunRecorder(this.__stream, false));
    // A run begins with its first tap, before its first frame.
    if (events.length < 2 || events[0] !== 0 || events[1]! > RunEvent.TAP_LEFT) {
      this.__end('unfollowable');
      return true;
    }
    resetWithOpening(gm, run.log.openingTurns, Platform.random);
    path.coinCountdown = run.log.coinGap;
    player.choosePlayer(run.log.character);
    gm.gameStart();
    gm.runs.arm({ runId: '', seed: run.seed });
    return true;
  }

  /** The player stops watching. */
  stop(): void {
    if (this.playing) this.__end('stopped');
  }

  /** A rendered frame: the log's frames that fit in the time it took, at the speed asked. */
  frame(deltaMs: number): void {
    const run = this.__run;
    if (!run || this.__ended) return;
    const frames = run.log.frames;
    this.__owedMs += Math.min(Math.max(deltaMs, 0), MAX_REAL_STEP_MS) * this.speed;
    while (this.__frame < frames.length) {
      const ms = (frames[this.__frame]! * 1000) / TICKS_PER_S;
      if (ms > this.__owedMs) return;
      if (!this.__eventsBefore(this.__frame)) return this.__end('unfollowable');
      this.__owedMs -= ms;
      this.__gm.advance(ms);
      this.__frame++;
    }
    if (!this.__eventsBefore(frames.length)) return this.__end('unfollowable');
    // The log played out: the world must have come to the score the server's replay found.
    this.__end(this.__gm.gameScore === run.score ? 'done' : 'unfollowable');
  }

  /** The taps and revives before frame `f`; false for one the world cannot take there. */
  private __eventsBefore(f: number): boolean {
    const events = this.__run!.log.events;
    const gm = this.__gm;
    while (this.__next < events.length && events[this.__next] === f) {
      const kind = events[this.__next + 1]!;
      this.__next += 2;
      if (kind === RunEvent.TAP_LEFT || kind === RunEvent.TAP_RIGHT) gm.tap(kind === RunEvent.TAP_LEFT);
      else if (gm.gameState !== GameState.END) return false;
      else gm.gameReborn(kind as ReviveKind);
    }
    return true;
  }

  /**
   * The figures stay as the run left them until `release`: the bar still shows them, and the world the last
   * frame, until the player leaves.
   */
  private __end(end: PlaybackEnd): void {
    this.__ended = end;
    this.__onEnd(end);
  }

  /** Gives the world back to the player as it was: a fresh staircase in the state it was left in. */
  release(): void {
    const saved = this.__saved;
    if (!this.__run || !saved) return;
    if (!this.__ended) this.__end('stopped');
    const gm = this.__gm;
    // The reset draws its colours from the stream; the stream is put back after it.
    gm.gameReset();
    const path = PathManager.Instance!;
    path.coinCountdown = saved.coinGap;
    PlayerControl.Instance!.choosePlayer(saved.character);
    gm.endPlayback();
    if (saved.stream) this.__stream?.restore(saved.stream);
    this.__run = null;
    this.__saved = null;
  }
}
