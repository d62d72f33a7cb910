import { Emitter } from './Emitter';
import { frameAt, sampleKeys } from './KeySampler';
import type { FrameAnimationLayout, KeyFrame } from './Layout';
import type { Ticker } from './Ticker';
import type { View } from './View';
import { ViewContext } from './ViewContext';

interface BoundTrack {
  view: View;
  prop: string;
  keys: KeyFrame[];
}

/**
 * A frame animation declared in a page layout: keyframed properties of the page's controls,
 * played at its frame rate. A one-shot run ends on its last frame and then reports 'complete'.
 */
export class FrameAnimation {
  readonly name: string;
  readonly frameRate: number;
  readonly frames: number;
  private readonly __tracks: BoundTrack[];
  private readonly __events = new Emitter<FrameAnimation>();
  private __playing = false;
  private __loop = false;
  private __start = 0;
  private __elapsed = 0;
  private __frame = 0;
  private readonly __tick = (dt: number): void => this.advance(dt);

  /** `lookup` finds a control of the page by name; tracks whose control is missing are dropped. */
  constructor(
    layout: FrameAnimationLayout,
    lookup: (name: string) => View | null,
    private readonly ticker: Ticker = ViewContext.ticker,
  ) {
    this.name = layout.name;
    this.frameRate = layout.frameRate > 0 ? layout.frameRate : 24;
    let last = 0;
    this.__tracks = [];
    for (const t of layout.tracks) {
      for (const k of t.keys) last = Math.max(last, k.index);
      const view = lookup(t.target);
      if (!view) {
        console.warn(`view: animation ${layout.name} drives ${t.target}, which the page lacks`);
        continue;
      }
      this.__tracks.push({ view, prop: t.prop, keys: t.keys });
    }
    this.frames = layout.frames ?? last;
  }

  get isPlaying(): boolean {
    return this.__playing;
  }

  /** The frame shown now (fractional between keys). */
  get frame(): number {
    return this.__frame;
  }

  /** Plays from `start` (a frame number); a loop repeats for ever, otherwise it ends on the last frame. */
  play(start = 0, loop = false): void {
    this.__start = Math.max(0, Math.min(start, this.frames));
    this.__loop = loop;
    this.__elapsed = 0;
    if (!this.__playing) {
      this.__playing = true;
      this.ticker.add(this.__tick);
    }
    this.__show(this.__start);
  }

  stop(): void {
    if (!this.__playing) return;
    this.__playing = false;
    this.ticker.remove(this.__tick);
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this.__show(frame);
  }

  /** Moves the animation on; the ticker calls it. */
  advance(dtMs: number): void {
    if (!this.__playing) return;
    this.__elapsed += dtMs;
    const at = frameAt(this.__start, this.__elapsed, this.frameRate, this.frames, this.__loop);
    this.__show(at.frame);
    if (at.done) {
      this.stop();
      this.__events.emit('complete', this);
    }
  }

  on(type: 'complete', handler: (a: FrameAnimation) => void, caller?: unknown): void {
    this.__events.on(type, handler, caller);
  }

  once(type: 'complete', handler: (a: FrameAnimation) => void, caller?: unknown): void {
    this.__events.on(type, handler, caller, true);
  }

  off(type: 'complete', handler?: (a: FrameAnimation) => void, caller?: unknown): void {
    this.__events.off(type, handler, caller);
  }

  private __show(frame: number): void {
    this.__frame = frame;
    for (const t of this.__tracks) {
      const v = sampleKeys(t.keys, frame);
      if (v !== undefined) t.view.setProp(t.prop, v);
    }
  }
}
