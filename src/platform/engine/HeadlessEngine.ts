/*
 * Gives the play world an engine whose picture, sound and native parts answer with fixed values or
 * do nothing. Two paths stay live: the driver hands pointer events to the stage's `dispatch`, and
 * moves time on through the loop's `frame`. The loop and the engine share one `FrameTimers`, so a
 * single call to `frame` advances the timers and then runs the frame handlers. Nothing here
 * schedules frames by itself, so without that call time stands still.
 */
import { Object3D } from 'three';
import type {
  Engine,
  EngineSound,
  FrameHandler,
  FrameLoop,
  NativeClasses,
  ParticleEmitter,
  Particles,
  SlideInput,
  Stage,
  StagePointerEvent,
  StagePointerHandler,
  TextureCache,
} from './Engine';
import { FrameTimers } from './FrameTimers';
import { NamedShaderRegistry } from './NamedShaderRegistry';

/** A stage nobody sees: taps are handed in by whoever drives the world. */
class HeadlessStage implements Stage {
  readonly width = 390;
  readonly height = 844;
  readonly visible = true;
  readonly reducedMotion = true;
  private readonly __down: StagePointerHandler[] = [];
  onPointerDown(handler: StagePointerHandler): void {
    this.__down.push(handler);
  }
  offPointerDown(handler: StagePointerHandler): void {
    // An unknown handler gives -1, which `splice` would take as "the last one", hence the check.
    const i = this.__down.indexOf(handler);
    if (i >= 0) this.__down.splice(i, 1);
  }
  onAnyPointerDown(): void {}
  offAnyPointerDown(): void {}
  onCommand(): void {}
  offCommand(): void {}
  onResize(): void {}
  offResize(): void {}
  fireResize(): void {}
  dispatch(e: StagePointerEvent): void {
    for (let i = 0; i < this.__down.length; i++) this.__down[i]!(e);
  }
}

class HeadlessLoop implements FrameLoop {
  delta = 0;
  private readonly __handlers: FrameHandler[] = [];
  constructor(private readonly __timers: FrameTimers) {}
  onFrame(handler: FrameHandler): void {
    this.__handlers.push(handler);
  }
  offFrame(handler: FrameHandler): void {
    const i = this.__handlers.indexOf(handler);
    if (i >= 0) this.__handlers.splice(i, 1);
  }
  /** One frame `ms` after the last. */
  frame(ms: number): void {
    // Set before the timers advance, so timer callbacks and frame handlers read the same step.
    this.delta = ms;
    this.__timers.advance(ms);
    for (let i = 0; i < this.__handlers.length; i++) this.__handlers[i]!();
  }
}

class SilentEmitter extends Object3D implements ParticleEmitter {
  readonly isPlaying = false;
  restart(): void {}
  play(): void {}
  stop(): void {}
}

const noTextures: TextureCache = { load: async () => {}, expect: () => {}, get: () => null };
const noParticles: Particles = {
  // `add` returns the parent, so the caller gets a root with the emitter as its child, not the
  // emitter itself.
  build: () => new Object3D().add(new SilentEmitter()),
  update: () => {},
};
const silence: EngineSound = {
  muted: true,
  autoReleaseSound: true,
  playMusic: () => {},
  stopMusic: () => {},
  playSound: () => {},
};
const noShell: NativeClasses = { available: false, create: () => null };
const noSlide: SlideInput = { start: () => {}, stop: () => {} };

/**
 * The engine without a screen, a sound or a picture: what the play world needs to run its rules,
 * and nothing it only shows. The server replays runs on it.
 */
export class HeadlessEngine implements Engine {
  readonly stage = new HeadlessStage();
  readonly display = {
    devicePixelRatio: 1,
    setPixelRatioQuery: () => {},
    addScene: () => {},
    setClearColor: () => {},
    // Without `hold`, `ready` runs before `prepare` returns. With it, `ready` waits until the
    // promise settles, and a rejection counts as settled, so a failed load can't block the start.
    prepare: (_textures: unknown, ready: () => void, hold?: PromiseLike<unknown>) =>
      hold ? void hold.then(ready, ready) : ready(),
    compileAhead: () => {},
  };
  readonly timer = new FrameTimers();
  /**
   * Fields are initialised in written order, so `timer` has to stay above this line.
   */
  readonly loop = new HeadlessLoop(this.timer);
  readonly textures = noTextures;
  readonly shaders = new NamedShaderRegistry({ FSHIGHPRECISION: 1 });
  readonly particles = noParticles;
  readonly sound = silence;
  readonly native = noShell;
  readonly slide = noSlide;
}
