import type { GameManager } from '../game/manager/GameManager';
import { RunPlayback, type PlaybackEnd } from '../game/run/RunPlayback';
import { Services } from '../plugins/BuildServices';
import type { RunToWatch } from '../plugins/WatchRuns';
import { SPEED_BUTTONS } from '../ui/WatchPageUI';
import { PageScreen } from './PageScreen';

const SPEEDS = [1, 2, 4];
const CHOSEN_SPEED = 'rank/rank_choose.png';
const OTHER_SPEED = 'rank/rank_nochoose.png';

/**
 * Watching a ranked run on the world the player sees: a bar with whose run it is, its steps, the speeds and a way
 * out. A tap, the close button or Escape ends it and goes back to the page it came from; so does the end of a log
 * the world cannot follow, with a message.
 */
export class WatchScreen extends PageScreen {
  private __playback: RunPlayback | null = null;
  private __back: (() => void) | null = null;

  constructor() {
    super('WatchPageUI', false, { back: 'stopBtn', confirm: 'stopBtn' });
    this.wire({ stopArea: () => this.leave(), stopBtn: () => this.leave() });
    SPEED_BUTTONS.forEach((name, i) => this.wire({ [name]: () => this.__speed(SPEEDS[i]!) }));
  }

  /** Where the playback stands (the debug handle's), or null while nothing plays. */
  get playback(): RunPlayback | null {
    return this.__playback;
  }

  /** Plays `run` on `game`'s world; `back` shows the page it came from once it ends. */
  watch(game: GameManager, run: RunToWatch, back: () => void): void {
    this.leave();
    const messages = Services.messages;
    const playback = new RunPlayback(game, game.stream, (end) => this.__ended(end));
    this.__playback = playback;
    this.__back = back;
    this.text('whoseText', messages.watchWhose(run.owner));
    this.text('stepsText', messages.watchSteps(0));
    this.showControl('endText', false);
    playback.events.on('scoreChanged', () => this.text('stepsText', messages.watchSteps(playback.state.steps)));
    this.__speed(1);
    this.show();
    playback.start(run);
  }

  /** Ends the watching, gives the world back and shows the page it came from. */
  leave(): void {
    const back = this.__back;
    this.__release();
    super.hide();
    back?.();
  }

  /** A page change hides this page: the world goes back to the player, and no page is shown for it. */
  override hide(): void {
    this.__release();
    super.hide();
  }

  private __release(): void {
    const playback = this.__playback;
    this.__playback = null;
    this.__back = null;
    playback?.release();
  }

  private __speed(speed: number): void {
    if (this.__playback) this.__playback.speed = speed;
    SPEED_BUTTONS.forEach((name, i) => this.skin(name, SPEEDS[i] === speed ? CHOSEN_SPEED : OTHER_SPEED));
  }

  private __ended(end: PlaybackEnd): void {
    if (end === 'done') {
      this.text('endText', Services.messages.watchDone);
      this.showControl('endText', true);
    } else if (end === 'unfollowable') {
      Services.notify(Services.messages.watchUnplayable);
      // Not from inside the playback's own frame: the world is given back once this frame is over.
      queueMicrotask(() => this.leave());
    }
  }
}
