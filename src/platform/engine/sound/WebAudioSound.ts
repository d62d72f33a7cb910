import type { EngineSound } from '../Engine';
import type { AudioBackend, AudioBufferLike, AudioContextLike, BufferSourceLike, GainNodeLike } from './AudioBackend';

/** Browsers only let audio start from a user gesture; any of these will do. */
const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

interface MusicRequest {
  readonly url: string;
  readonly loops: number;
  readonly buffer: AudioBufferLike;
}

/**
 * One music channel that loops, one-shot effects that overlap, and a master gain for the global
 * mute. Files are fetched on first play and decoded once the audio context exists; the promise is
 * cached so concurrent plays share one download.
 */
export class WebAudioSound implements EngineSound {
  autoReleaseSound = true;

  private __muted = false;
  private __context: AudioContextLike | null = null;
  private __master: GainNodeLike | null = null;
  private __noAudio = false;
  private readonly __buffers = new Map<string, Promise<AudioBufferLike | null>>();
  private readonly __warned = new Set<string>();

  private __music: BufferSourceLike | null = null;
  private __musicUrl: string | null = null;
  /** Bumped by every music call, so a late decode of an older request starts nothing. */
  private __musicTicket = 0;
  /** Music asked for before the context could run: started once it does. */
  private __pendingMusic: MusicRequest | null = null;
  private __listening = false;
  /** The context has run once: a gesture is no longer needed to resume it. */
  private __unlocked = false;
  private readonly __onGesture = (): void => this.__unlock();
  // Making a context is a long task on some devices, and before a gesture it could not sound
  // anyway: it is made at the first gesture (or at once where the page was already touched).
  private __contextIn: (ctx: AudioContextLike | null) => void = () => {};
  private readonly __contextMade = new Promise<AudioContextLike | null>((resolve) => {
    this.__contextIn = resolve;
  });

  constructor(private readonly __backend: AudioBackend) {
    this.__listenForGesture();
    // A page in the background stays silent, as a phone app does; the game restarts its music on return.
    __backend.onVisibilityChange?.((hidden) => this.__onVisibility(hidden));
  }

  get muted(): boolean {
    return this.__muted;
  }

  set muted(value: boolean) {
    this.__muted = value;
    if (this.__master) this.__master.gain.value = value ? 0 : 1;
  }

  /** True once the browser lets sound out. */
  get running(): boolean {
    return this.__context?.state === 'running';
  }

  playMusic(url: string, loops: number): void {
    this.stopMusic();
    const ticket = this.__musicTicket;
    this.__musicUrl = url;
    void this.__load(url).then((buffer) => {
      if (!buffer || ticket !== this.__musicTicket) return;
      const request = { url, loops, buffer };
      if (this.running) this.__startMusic(request);
      else this.__pendingMusic = request;
    });
  }

  stopMusic(): void {
    this.__musicTicket++;
    this.__pendingMusic = null;
    if (this.__music) {
      const music = this.__music;
      this.__music = null;
      music.onended = null;
      this.__halt(music);
    }
    if (this.__musicUrl !== null && this.autoReleaseSound) this.__buffers.delete(this.__musicUrl);
    this.__musicUrl = null;
  }

  playSound(url: string, loops = 1): void {
    const loading = this.__load(url);
    // An effect that could not be heard when it was asked for is stale by the time sound unlocks.
    const audible = this.running;
    void loading.then((buffer) => {
      if (!buffer || !audible || !this.running) return;
      const source = this.__source(buffer, loops);
      source.onended = () => {
        source.disconnect();
        if (this.autoReleaseSound && this.__musicUrl !== url) this.__buffers.delete(url);
      };
    });
  }

  private __startMusic(request: MusicRequest): void {
    this.__pendingMusic = null;
    this.__music = this.__source(request.buffer, request.loops);
  }

  private __source(buffer: AudioBufferLike, loops: number): BufferSourceLike {
    const ctx = this.__context as AudioContextLike;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(this.__master as GainNodeLike);
    // loops 0 (or less) plays without end; n plays the file n times.
    source.loop = loops !== 1;
    source.start(0);
    if (loops > 1) source.stop(ctx.currentTime + buffer.duration * loops);
    return source;
  }

  private __halt(source: BufferSourceLike): void {
    try {
      source.stop();
    } catch {
      // never started or already stopped
    }
    source.disconnect();
  }

  private __load(url: string): Promise<AudioBufferLike | null> {
    const cached = this.__buffers.get(url);
    if (cached) return cached;
    if (this.__noAudio) return Promise.resolve(null);
    // The file comes in now; it is decoded once a context exists (a context can decode only its own).
    const loading = Promise.all([this.__backend.fetchBytes(url), this.__contextMade])
      .then(([bytes, ctx]) => (ctx ? ctx.decodeAudioData(bytes) : null))
      .catch((e: unknown) => {
        // Forget the failure so a later play tries again.
        this.__buffers.delete(url);
        if (!this.__warned.has(url)) {
          this.__warned.add(url);
          console.warn(`sound: cannot play ${url}: ${e instanceof Error ? e.message : String(e)}`);
        }
        return null;
      });
    this.__buffers.set(url, loading);
    // A page the player has already touched lets sound out: no gesture to wait for.
    if (this.__backend.activated?.()) this.__ensureContext();
    return loading;
  }

  private __ensureContext(): AudioContextLike | null {
    if (this.__context || this.__noAudio) return this.__context;
    let ctx: AudioContextLike | null = null;
    try {
      ctx = this.__backend.createContext();
    } catch {
      ctx = null;
    }
    if (!ctx) {
      this.__noAudio = true;
      this.__stopListening();
      this.__contextIn(null);
      return null;
    }
    const master = ctx.createGain();
    master.gain.value = this.__muted ? 0 : 1;
    master.connect(ctx.destination);
    this.__context = ctx;
    this.__master = master;
    this.__contextIn(ctx);
    ctx.addEventListener('statechange', () => this.__onStateChange());
    this.__onStateChange(); // some browsers let sound run from the start
    return ctx;
  }

  private __onVisibility(hidden: boolean): void {
    const ctx = this.__context;
    if (!ctx || !this.__unlocked) return;
    const done = hidden ? ctx.suspend() : ctx.resume();
    done.catch(() => {
      // the browser keeps its own say over the context
    });
  }

  private __onStateChange(): void {
    if (!this.running) return;
    this.__unlocked = true;
    this.__stopListening();
    if (this.__pendingMusic) this.__startMusic(this.__pendingMusic);
  }

  private __unlock(): void {
    const ctx = this.__ensureContext();
    if (!ctx) return;
    if (ctx.state === 'running') {
      this.__onStateChange();
      return;
    }
    ctx.resume().then(
      () => this.__onStateChange(),
      () => {
        // not a gesture the browser accepts; the next one may be
      },
    );
  }

  private __listenForGesture(): void {
    const target = this.__backend.gestureTarget;
    if (!target || this.__listening) return;
    this.__listening = true;
    for (const type of GESTURES) target.addEventListener(type, this.__onGesture, { capture: true });
  }

  private __stopListening(): void {
    const target = this.__backend.gestureTarget;
    if (!target || !this.__listening) return;
    this.__listening = false;
    for (const type of GESTURES) target.removeEventListener(type, this.__onGesture, { capture: true });
  }
}
