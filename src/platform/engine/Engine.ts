import type { Camera, Object3D, Scene, Texture } from 'three';

/**
 * What game code may ask of the engine. The browser implementation lives beside this file;
 * tests hand the game a fake with the same shape. Game modules never touch window or document.
 */

export interface StageTouch {
  readonly stageX: number;
  readonly stageY: number;
}

/** A pointer-down on the stage, in stage pixels (CSS pixels of the full-screen canvas). */
export interface StagePointerEvent {
  readonly stageX: number;
  readonly stageY: number;
  /** Present for touch input: every touch of the event. */
  readonly touches: ReadonlyArray<StageTouch> | null;
}

export type StagePointerHandler = (e: StagePointerEvent) => void;

/**
 * Press, move and release anywhere on the stage, in stage pixels, page controls included: a slide
 * that starts on a button still slides. Only the primary pointer takes part.
 */
export interface SlideInput {
  start(press: (stageX: number) => void, move: (stageX: number) => void, release: () => void): void;
  stop(): void;
}

/**
 * What a key asks of the pages: press the page's main button (Enter, Space) or go back (Escape).
 * Keys for a hop arrive as pointer-downs on that half of the stage instead.
 */
export type StageCommand = 'confirm' | 'back';

export type StageCommandHandler = (command: StageCommand) => void;

export interface Stage {
  /** Screen size in stage pixels. */
  readonly width: number;
  readonly height: number;
  /** False while the page is hidden (tab in the background, app shell paused). */
  readonly visible: boolean;
  /** The player asked the system for less motion: no shaking. */
  readonly reducedMotion: boolean;
  onPointerDown(handler: StagePointerHandler): void;
  offPointerDown(handler: StagePointerHandler): void;
  /** Any finger or button down on the page, a page's control included (which `onPointerDown` never hears), before it is handled. */
  onAnyPointerDown(handler: () => void): void;
  offAnyPointerDown(handler: () => void): void;
  onCommand(handler: StageCommandHandler): void;
  offCommand(handler: StageCommandHandler): void;
  onResize(handler: () => void): void;
  offResize(handler: () => void): void;
  /** Fires the resize event so listeners lay themselves out again. */
  fireResize(): void;
}

/** The full-screen WebGL view. */
export interface Display {
  /** The device's own pixel ratio. */
  readonly devicePixelRatio: number;
  /** The engine asks this every time it sizes its canvas. */
  setPixelRatioQuery(query: () => number): void;
  /** Puts a 3D scene on the stage; it is drawn with the camera given. */
  addScene(scene: Scene, camera: Camera): void;
  /** Clear colour as displayed (sRGB reals 0..1). */
  setClearColor(r: number, g: number, b: number): void;
  /**
   * Readies the scenes on the stage and `textures` for their first frame without a stall (programs
   * linked, pictures uploaded) over the frames it takes, then calls `ready` in the frame that draws
   * them first; the stage shows nothing new meanwhile. With `hold`, that frame comes once it has
   * settled too (what else the first frame shows is being made meanwhile).
   */
  prepare(textures: ReadonlyArray<Texture>, ready: () => void, hold?: PromiseLike<unknown>): void;
  /**
   * Has the programs of the scene `look` builds (lit by its own lights, seen by `camera`) made
   * soon, one object a frame, without drawing it: the GPU links them while the page waits for its
   * downloads. `look` is called once the display can make programs.
   */
  compileAhead(look: () => Scene, camera: Camera): void;
}

export type FrameHandler = () => void;

export interface FrameLoop {
  /** Milliseconds between the previous rendered frame and this one, from the animation frame clock. */
  readonly delta: number;
  /** Called once every rendered frame, before drawing. */
  onFrame(handler: FrameHandler): void;
  offFrame(handler: FrameHandler): void;
}

export type TimerHandler = () => void;

/** Timers driven by the frame loop; `caller` groups timers so a module can clear its own. */
export interface Timers {
  /** Milliseconds on the engine clock. */
  now(): number;
  once(delayMs: number, caller: object, handler: TimerHandler): void;
  loop(intervalMs: number, caller: object, handler: TimerHandler): void;
  frameOnce(frames: number, caller: object, handler: TimerHandler): void;
  frameLoop(frames: number, caller: object, handler: TimerHandler): void;
  clear(caller: object, handler: TimerHandler): void;
  clearAll(caller: object): void;
}

export type TextureFormat = 'RGB' | 'RGBA';

export interface TextureRequest {
  readonly url: string;
  readonly format: TextureFormat;
}

export interface TextureCache {
  /** Loads every texture at once; `onItem` is told of each one done (ok false when it failed). */
  load(requests: ReadonlyArray<TextureRequest>, onItem?: (url: string, ok: boolean) => void): Promise<void>;
  /**
   * Textures to be loaded later: `get` hands out each one from now on, drawn empty (transparent)
   * until its picture is in, so what is built before keeps the texture it was given.
   */
  expect(requests: ReadonlyArray<TextureRequest>): void;
  /** A loaded or expected texture, or null when the path was never asked for. */
  get(url: string): Texture | null;
}

export interface ShaderSource {
  readonly vertex: string;
  readonly fragment: string;
}

export interface ShaderRegistry {
  register(name: string, source: ShaderSource): void;
  get(name: string): ShaderSource | null;
  /** Engine-wide defines, such as FSHIGHPRECISION when the device supports high precision fragments. */
  readonly globalDefines: Readonly<Record<string, string | number | boolean>>;
}

/** The emitter node of a particle tree (the root's first child). */
export interface ParticleEmitter extends Object3D {
  readonly isPlaying: boolean;
  /** Back to time 0 with no particles alive. */
  restart(): void;
  play(): void;
  stop(): void;
}

export interface Particles {
  /** Builds a node tree from a particle description (JSON text); the root's first child is the emitter. */
  build(description: string): Object3D;
  /** Advances every built particle system; the frame loop calls it, tests call it by hand. */
  update(dt: number): void;
}

export interface EngineSound {
  /** Global mute: music and effects. */
  muted: boolean;
  /** When false, sounds stay decoded after they finish. */
  autoReleaseSound: boolean;
  /** Starts the music track from its beginning; loops 0 means endless. */
  playMusic(url: string, loops: number): void;
  stopMusic(): void;
  /** A one-shot effect; effects overlap freely. */
  playSound(url: string, loops?: number): void;
}

/** One object of a native class, as the engine's native-class bridge gives it. */
export interface NativeObject {
  operator(value: number, text: string, callback?: (result: string) => void): unknown;
}

export interface NativeClasses {
  /** True when the page runs inside the native app shell. */
  readonly available: boolean;
  create(className: string, ctorArg: string): NativeObject | null;
}

export interface Engine {
  readonly stage: Stage;
  readonly display: Display;
  readonly loop: FrameLoop;
  readonly timer: Timers;
  readonly textures: TextureCache;
  readonly shaders: ShaderRegistry;
  readonly particles: Particles;
  readonly sound: EngineSound;
  readonly native: NativeClasses;
  readonly slide: SlideInput;
}
