import { Object3D, Texture } from 'three';
import type { Camera, Scene } from 'three';
import type {
  SlideInput,
  Display,
  Engine,
  EngineSound,
  FrameHandler,
  FrameLoop,
  NativeClasses,
  NativeObject,
  ParticleEmitter,
  Particles,
  Stage,
  StageCommand,
  StageCommandHandler,
  StagePointerEvent,
  StagePointerHandler,
  TextureCache,
  TextureRequest,
} from '../../../src/platform/engine/Engine';
import { FrameTimers } from '../../../src/platform/engine/FrameTimers';
import { NamedShaderRegistry } from '../../../src/platform/engine/NamedShaderRegistry';
import { Platform } from '../../../src/platform/Platform';

/** A stage you tap by hand. */
export class FakeStage implements Stage {
  width = 390;
  height = 844;
  visible = true;
  reducedMotion = false;
  resizeCount = 0;
  private readonly __down: StagePointerHandler[] = [];
  private readonly __commands: StageCommandHandler[] = [];
  private readonly __resize: Array<() => void> = [];

  onPointerDown(handler: StagePointerHandler): void {
    this.__down.push(handler);
  }
  offPointerDown(handler: StagePointerHandler): void {
    const i = this.__down.indexOf(handler);
    if (i >= 0) this.__down.splice(i, 1);
  }
  onAnyPointerDown(): void {}
  offAnyPointerDown(): void {}
  onCommand(handler: StageCommandHandler): void {
    this.__commands.push(handler);
  }
  offCommand(handler: StageCommandHandler): void {
    const i = this.__commands.indexOf(handler);
    if (i >= 0) this.__commands.splice(i, 1);
  }
  /** A key asking the pages for their main button or to go back. */
  command(c: StageCommand): void {
    for (const h of this.__commands.slice()) h(c);
  }
  onResize(handler: () => void): void {
    this.__resize.push(handler);
  }
  offResize(handler: () => void): void {
    const i = this.__resize.indexOf(handler);
    if (i >= 0) this.__resize.splice(i, 1);
  }
  fireResize(): void {
    this.resizeCount++;
    for (const h of this.__resize.slice()) h();
  }

  /** A pointer-down at stage x (and y); pass `touchXs` to make it a touch event. */
  tap(stageX: number, stageY = this.height / 2, touchXs?: number[]): void {
    const e: StagePointerEvent = {
      stageX,
      stageY,
      touches: touchXs ? touchXs.map((x) => ({ stageX: x, stageY })) : null,
    };
    for (const h of this.__down.slice()) h(e);
  }
  /** Hands a prepared event to the listeners without copying anything (for benchmarks). */
  dispatch(e: StagePointerEvent): void {
    for (let i = 0; i < this.__down.length; i++) this.__down[i]!(e);
  }
  tapLeft(): void {
    this.tap(this.width * 0.25);
  }
  tapRight(): void {
    this.tap(this.width * 0.75);
  }
  get pointerListeners(): number {
    return this.__down.length;
  }
}

export class FakeDisplay implements Display {
  devicePixelRatio = 2;
  pixelRatioQuery: (() => number) | null = null;
  readonly scenes: Array<{ scene: Scene; camera: Camera }> = [];
  clearColor: [number, number, number] = [0, 0, 0];

  setPixelRatioQuery(query: () => number): void {
    this.pixelRatioQuery = query;
  }
  addScene(scene: Scene, camera: Camera): void {
    this.scenes.push({ scene, camera });
  }
  setClearColor(r: number, g: number, b: number): void {
    this.clearColor[0] = r;
    this.clearColor[1] = g;
    this.clearColor[2] = b;
  }
  /** When true, `prepare` keeps its callback until `finishPrepare` (a GPU still linking). */
  holdPrepare = false;
  /** What `prepare` was last given. */
  prepared: ReadonlyArray<Texture> = [];
  private __ready: (() => void) | null = null;
  prepare(textures: ReadonlyArray<Texture>, ready: () => void, hold?: PromiseLike<unknown>): void {
    this.prepared = textures;
    const go = (): void => {
      if (this.holdPrepare) this.__ready = ready;
      else ready();
    };
    if (hold) void hold.then(go, go);
    else go();
  }
  finishPrepare(): void {
    const ready = this.__ready;
    this.__ready = null;
    ready?.();
  }
  /** What was handed to `compileAhead`. */
  readonly compiledAhead: Array<() => Scene> = [];
  compileAhead(look: () => Scene): void {
    this.compiledAhead.push(look);
  }
}

/** Every frame is stepped by the test: `frame(ms)` sets the delta, runs timers, then frame handlers. */
export class FakeFrameLoop implements FrameLoop {
  delta = 0;
  private readonly __handlers: FrameHandler[] = [];

  constructor(private readonly __engine: FakeEngine) {}

  onFrame(handler: FrameHandler): void {
    this.__handlers.push(handler);
  }
  offFrame(handler: FrameHandler): void {
    const i = this.__handlers.indexOf(handler);
    if (i >= 0) this.__handlers.splice(i, 1);
  }
  frame(ms = 1000 / 60): void {
    this.delta = ms;
    this.__engine.timer.advance(ms);
    this.__engine.particles.update(Math.max(0, Math.min(ms / 1000, 0.1)));
    for (let i = 0; i < this.__handlers.length; i++) this.__handlers[i]!();
  }
  /** Runs `count` frames of `ms` each. */
  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }
  get handlerCount(): number {
    return this.__handlers.length;
  }
}

/** Hands out one blank texture per path; paths in `failing` report a failed load and stay absent. */
export class FakeTextureCache implements TextureCache {
  readonly requested: TextureRequest[] = [];
  readonly failing = new Set<string>();
  /** When true, `get` answers only paths that were loaded or expected, as the real cache does. */
  strict = false;
  private readonly __cache = new Map<string, Texture>();

  async load(requests: ReadonlyArray<TextureRequest>, onItem?: (url: string, ok: boolean) => void): Promise<void> {
    for (const r of requests) {
      this.requested.push(r);
      const ok = !this.failing.has(r.url);
      if (ok) this.__texture(r.url);
      onItem?.(r.url, ok);
    }
  }
  expect(requests: ReadonlyArray<TextureRequest>): void {
    for (const r of requests) this.__texture(r.url);
  }
  get(url: string): Texture | null {
    if (this.failing.has(url)) return null;
    if (this.strict && !this.__cache.has(url)) return null;
    return this.__texture(url);
  }
  private __texture(url: string): Texture {
    let t = this.__cache.get(url);
    if (!t) {
      t = new Texture();
      t.name = url;
      this.__cache.set(url, t);
    }
    return t;
  }
}

export class FakeEmitter extends Object3D implements ParticleEmitter {
  isPlaying = false;
  restarts = 0;
  plays = 0;
  restart(): void {
    this.restarts++;
    this.isPlaying = false;
  }
  play(): void {
    this.plays++;
    this.isPlaying = true;
  }
  stop(): void {
    this.isPlaying = false;
  }
}

/** Builds a root with one emitter child; records what was built and the time it was advanced by. */
export class FakeParticles implements Particles {
  readonly built: Array<{ description: string; root: Object3D; emitter: FakeEmitter }> = [];
  updates = 0;
  time = 0;

  build(description: string): Object3D {
    const root = new Object3D();
    const emitter = new FakeEmitter();
    emitter.name = 'body';
    root.add(emitter);
    this.built.push({ description, root, emitter });
    return root;
  }
  update(dt: number): void {
    this.updates++;
    this.time += dt;
  }
}

export type SoundCall = { kind: 'music' | 'sound' | 'stopMusic'; url: string; loops: number; muted: boolean };

export class FakeSound implements EngineSound {
  muted = false;
  autoReleaseSound = true;
  /** Off for long runs (benchmarks), where the record would only grow. */
  recording = true;
  played = 0;
  readonly calls: SoundCall[] = [];

  playMusic(url: string, loops: number): void {
    this.__record({ kind: 'music', url, loops, muted: this.muted });
  }
  stopMusic(): void {
    this.__record({ kind: 'stopMusic', url: '', loops: 0, muted: this.muted });
  }
  playSound(url: string, loops = 1): void {
    this.__record({ kind: 'sound', url, loops, muted: this.muted });
  }
  private __record(call: SoundCall): void {
    this.played++;
    if (this.recording) this.calls.push(call);
  }
  /** Urls of effects played (not music). */
  get effects(): string[] {
    return this.calls.filter((c) => c.kind === 'sound').map((c) => c.url);
  }
}

export type NativeCall = { className: string; ctorArg: string; value: number; text: string };

/** The native bridge: off unless `available` is set; every operator call is recorded. */
export class FakeNativeClasses implements NativeClasses {
  available = false;
  readonly calls: NativeCall[] = [];
  /** Answer handed to operator callbacks, by constructor argument. */
  readonly answers = new Map<string, string>();

  create(className: string, ctorArg: string): NativeObject | null {
    if (!this.available) return null;
    return {
      operator: (value: number, text: string, callback?: (result: string) => void) => {
        this.calls.push({ className, ctorArg, value, text });
        const answer = this.answers.get(ctorArg);
        if (callback && answer !== undefined) callback(answer);
        return answer ?? null;
      },
    };
  }
}

/** A slide input driven by hand: `press`, `move` and `release` stand for the player's finger. */
export class FakeSlideInput implements SlideInput {
  private __handlers: [(x: number) => void, (x: number) => void, () => void] | null = null;

  get active(): boolean {
    return this.__handlers !== null;
  }
  start(press: (x: number) => void, move: (x: number) => void, release: () => void): void {
    this.__handlers = [press, move, release];
  }
  stop(): void {
    this.__handlers = null;
  }
  press(x: number): void {
    this.__handlers?.[0](x);
  }
  move(x: number): void {
    this.__handlers?.[1](x);
  }
  release(): void {
    this.__handlers?.[2]();
  }
}

export class FakeEngine implements Engine {
  readonly stage = new FakeStage();
  readonly display = new FakeDisplay();
  readonly loop: FakeFrameLoop = new FakeFrameLoop(this);
  readonly timer = new FrameTimers();
  readonly textures = new FakeTextureCache();
  readonly shaders = new NamedShaderRegistry({ FSHIGHPRECISION: 1 });
  readonly particles = new FakeParticles();
  readonly sound = new FakeSound();
  readonly native = new FakeNativeClasses();
  readonly slide = new FakeSlideInput();

  /** Makes this the engine of `Platform`; returns it for chaining. */
  install(): this {
    Platform.engine = this;
    return this;
  }
}

/**
 * A repeatable uniform source for `Platform.random`: replays `values` in order, then falls back
 * to a small linear congruential generator seeded with `seed`.
 */
export function scriptedRandom(values: number[] = [], seed = 1): () => number {
  let i = 0;
  let s = seed >>> 0;
  return () => {
    if (i < values.length) return values[i++]!;
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
