/*
 * Builds the engine's parts for one window and ties them to a single frame loop. In each frame the
 * timers advance first, then the particles, then the registered frame handlers run, and the
 * display draws last, so it shows what they changed. Pictures go from the texture cache to the
 * display for upload.
 */
import { AnimationFrameLoop } from './AnimationFrameLoop';
import { WindowSlideInput } from './WindowSlideInput';
import { BrowserStage } from './BrowserStage';
import { BrowserTextureCache } from './BrowserTextureCache';
import type { Engine, EngineSound, NativeClasses, Particles } from './Engine';
import { FrameTimers } from './FrameTimers';
import { NamedShaderRegistry } from './NamedShaderRegistry';
import { createNativeClasses } from './NativeClasses';
import { createParticles } from './particles';
import { createWebAudioSound } from './sound';
import { WebGLDisplay } from './WebGLDisplay';

/** The engine in a browser page: stage, WebGL display, frame loop and timers, caches, sound, particles. */
export class BrowserEngine implements Engine {
  readonly stage: BrowserStage;
  readonly display: WebGLDisplay;
  readonly loop: AnimationFrameLoop;
  readonly timer = new FrameTimers();
  readonly textures: BrowserTextureCache;
  readonly shaders: NamedShaderRegistry;
  readonly particles: Particles;
  readonly sound: EngineSound;
  readonly native: NativeClasses;
  readonly slide: WindowSlideInput;

  constructor(win: Window = window) {
    this.stage = new BrowserStage(win);
    this.display = new WebGLDisplay(win, this.stage);
    this.textures = new BrowserTextureCache((texture) => this.display.upload(texture));
    // Handed over as a function, so the display is asked whenever the registry calls it; without
    // high precision the define is absent, not 0.
    const highp = (): Record<string, number> => (this.display.highpFragments ? { FSHIGHPRECISION: 1 } : {});
    this.shaders = new NamedShaderRegistry(highp);
    this.particles = createParticles();
    this.sound = createWebAudioSound();
    this.native = createNativeClasses();
    this.slide = new WindowSlideInput(win);
    this.loop = new AnimationFrameLoop(
      win,
      (deltaMs) => {
        this.timer.advance(deltaMs);
        // Seconds, held to 0..0.1: after a 5000 ms gap the particles move on by 0.1 s, while the
        // timers get all 5000 ms.
        this.particles.update(Math.min(Math.max(deltaMs / 1000, 0), 0.1));
      },
      () => this.display.render(),
    );
  }
}
