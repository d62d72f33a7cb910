import type { StagePointerEvent } from '../../platform/engine/Engine';
import { HeadlessEngine } from '../../platform/engine/HeadlessEngine';
import { Platform } from '../../platform/Platform';
import { GameState } from '../GameCodes';
import { PlayerControl } from '../logic/PlayerControl';
import { GameManager } from '../manager/GameManager';
import { PathManager } from '../manager/PathManager';
import { RunEvent, TICKS_PER_S, type ReviveKind, type RunLog } from './RunLog';
import { RunStream } from './RunStream';
import { resetWithOpening } from './openingReset';

/** What a log played again on the server's world came to. */
export interface ReplayResult {
  steps: number;
  score: number;
  coins: number;
  /** Revives by kind. */
  shareRevives: number;
  videoRevives: number;
  coinRevives: number;
}

/** Why a log could not be played: not a run our world would record, or too long for the budget. */
export type ReplayFault = 'invalid' | 'budget';

// How often the replay looks at its clock: checking every frame would cost more than the frame.
const CLOCK_EVERY = 4096;

/**
 * The play world of the browser, on an engine without a screen, to play logs again. One per thread:
 * the world's managers are singletons.
 */
export class ReplayWorld {
  private readonly __engine = new HeadlessEngine();
  private readonly __stream = new RunStream();
  private readonly __gm: GameManager;
  private readonly __left: StagePointerEvent;
  private readonly __right: StagePointerEvent;

  constructor() {
    Platform.engine = this.__engine;
    Platform.host = null;
    Platform.promo = null;
    // Nothing on this side draws scenery that matters; a fixed answer keeps the replay repeatable.
    Platform.sceneryRandom = () => 0;
    Platform.random = this.__stream.next;
    this.__gm = new GameManager({ stream: this.__stream, keepLog: false });
    this.__gm.gameInit();
    const w = this.__engine.stage.width;
    this.__left = { stageX: w * 0.25, stageY: 400, touches: null };
    this.__right = { stageX: w * 0.75, stageY: 400, touches: null };
  }

  /** Plays `log` from `seed`; `overBudget` is asked now and then and stops the replay when it answers true. */
  replay(log: RunLog, seed: number, overBudget: () => boolean = () => false): ReplayResult | ReplayFault {
    const events = log.events;
    // A run begins with its first tap, before its first frame.
    if (events.length < 2 || events[0] !== 0 || events[1]! > RunEvent.TAP_LEFT) return 'invalid';
    const gm = this.__gm;
    const path = PathManager.Instance!;
    const player = PlayerControl.Instance!;
    resetWithOpening(this.__gm, log.openingTurns, this.__stream.next);
    path.coinCountdown = log.coinGap;
    player.choosePlayer(log.character);
    gm.gameStart();
    gm.runs.arm({ runId: '', seed });
    const result: ReplayResult = { steps: 0, score: 0, coins: 0, shareRevives: 0, videoRevives: 0, coinRevives: 0 };
    const frames = log.frames;
    let next = 0;
    for (let f = 0; f <= frames.length; f++) {
      while (next < events.length && events[next] === f) {
        const kind = events[next + 1]!;
        next += 2;
        if (kind === RunEvent.TAP_LEFT || kind === RunEvent.TAP_RIGHT) {
          this.__engine.stage.dispatch(kind === RunEvent.TAP_LEFT ? this.__left : this.__right);
          continue;
        }
        // The revive page only shows on a lost run.
        if (gm.gameState !== GameState.END) return 'invalid';
        if (kind === RunEvent.REVIVE_SHARE) result.shareRevives++;
        else if (kind === RunEvent.REVIVE_VIDEO) result.videoRevives++;
        else result.coinRevives++;
        gm.gameReborn(kind as ReviveKind);
      }
      if (f === frames.length) break;
      if (f % CLOCK_EVERY === 0 && overBudget()) return 'budget';
      this.__engine.loop.frame((frames[f]! * 1000) / TICKS_PER_S);
    }
    result.steps = player.playerSteps;
    result.score = gm.gameScore;
    result.coins = gm.runs.coins;
    gm.closeRun();
    return result;
  }
}
