import { Emitter } from './Emitter';
import { frameAt } from './KeySampler';
import type { ImageFrame } from './ResourceLoader';
import { parseSkeleton, type SkeletonAnimation, type SkeletonData } from './SkeletonData';
import { SkeletonPose } from './SkeletonPose';
import type { Ticker } from './Ticker';
import { View } from './View';
import { ViewContext } from './ViewContext';

interface PartElement {
  el: HTMLDivElement;
  size: [number, number];
}

/**
 * Plays a skeleton file (.sk) on a control: each part a picture hung on a bone, the bones
 * keyframed. After `load` it plays its first animation in a loop, unless told otherwise.
 */
export class SkeletonView extends View {
  private __data: SkeletonData | null = null;
  private __pose: SkeletonPose | null = null;
  private __parts: PartElement[] = [];
  private __sizes: [number, number][] = [];
  private __anim: SkeletonAnimation | null = null;
  private __loop = true;
  private __elapsed = 0;
  private __playing = false;
  private __autoPlay = true;
  private readonly __completion = new Emitter<SkeletonView>();
  private readonly __tick = (dt: number): void => this.advance(dt);

  constructor(private readonly ticker: Ticker = ViewContext.ticker) {
    super('sprite');
  }

  get loaded(): boolean {
    return this.__data !== null;
  }

  get animationNames(): string[] {
    return this.__data?.animations.map((a) => a.name) ?? [];
  }

  /** Loads (or takes from the preloaded raw files) and builds the skeleton. Resolves false on a bad file. */
  async load(url: string): Promise<boolean> {
    const resources = ViewContext.resources;
    let text = resources.getRaw(url);
    if (text === null) {
      if (!(await resources.load(url, 'raw'))) return false;
      text = resources.getRaw(url);
    }
    try {
      this.setData(parseSkeleton(text ?? ''));
    } catch (err) {
      console.warn(`view: ${url}: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    }
    return true;
  }

  /** Builds from parsed data; embedded pictures are registered with the resource loader. */
  setData(data: SkeletonData): void {
    for (const p of this.__parts) p.el.remove();
    this.__data = data;
    this.__pose = new SkeletonPose(data);
    const resources = ViewContext.resources;
    for (const [name, src] of data.images) if (!resources.frame(name)) void resources.addImage(name, src);
    this.__parts = data.parts.map((part) => {
      const el = document.createElement('div');
      el.style.position = 'absolute';
      el.style.left = '0px';
      el.style.top = '0px';
      el.style.transformOrigin = '0 0';
      el.style.backgroundRepeat = 'no-repeat';
      el.dataset.part = part.name;
      this.element.appendChild(el);
      const entry: PartElement = { el, size: [part.width ?? 0, part.height ?? 0] };
      const paint = (f: ImageFrame | null): void => {
        if (!f) return;
        const w = part.width ?? f.w;
        const h = part.height ?? f.h;
        entry.size[0] = w;
        entry.size[1] = h;
        const kx = f.w > 0 ? w / f.w : 1;
        const ky = f.h > 0 ? h / f.h : 1;
        el.style.width = `${w}px`;
        el.style.height = `${h}px`;
        el.style.backgroundImage = `url("${f.url}")`;
        el.style.backgroundSize = `${f.sheetWidth * kx}px ${f.sheetHeight * ky}px`;
        el.style.backgroundPosition = `${-f.x * kx}px ${-f.y * ky}px`;
        this.__render();
      };
      const now = resources.frame(part.image);
      if (now) paint(now);
      else void resources.requestFrame(part.image).then(paint);
      return entry;
    });
    this.__sizes = this.__parts.map((p) => p.size);
    this.__anim = null;
    if (this.__autoPlay && data.animations.length > 0) this.play(0, true);
    else this.__render();
  }

  /** Plays an animation by name or index. Called before the file is in, it picks what plays first. */
  play(which: string | number = 0, loop = true): void {
    this.__autoPlay = true;
    this.__loop = loop;
    const data = this.__data;
    if (!data) return;
    const anim = typeof which === 'number' ? data.animations[which] : data.animations.find((a) => a.name === which);
    if (!anim) return;
    this.__anim = anim;
    this.__elapsed = 0;
    if (!this.__playing) {
      this.__playing = true;
      this.ticker.add(this.__tick);
    }
    this.__render();
  }

  stop(): void {
    this.__autoPlay = false;
    if (!this.__playing) return;
    this.__playing = false;
    this.ticker.remove(this.__tick);
    // Ticks skipped while hidden: the pose it stops at is drawn now.
    this.__render();
  }

  get isPlaying(): boolean {
    return this.__playing;
  }

  advance(dtMs: number): void {
    if (!this.__playing || !this.__anim || !this.__data) return;
    this.__elapsed += dtMs;
    const at = frameAt(0, this.__elapsed, this.__data.frameRate, this.__anim.frames, this.__loop);
    // Time runs on while hidden (a run hides the main page for minutes); only the DOM writes wait.
    // The tick after it shows again poses it before that frame is painted; a last frame always lands.
    if (at.done || this.__shown()) this.__render(at.frame);
    if (at.done) {
      this.__playing = false;
      this.ticker.remove(this.__tick);
      this.__completion.emit('complete', this);
    }
  }

  /** A one-shot play reached its end. */
  onComplete(handler: (s: SkeletonView) => void, caller?: unknown): void {
    this.__completion.on('complete', handler, caller);
  }

  offComplete(handler: (s: SkeletonView) => void, caller?: unknown): void {
    this.__completion.off('complete', handler, caller);
  }

  /** On the stage, and neither it nor any control above it hidden. */
  private __shown(): boolean {
    if (!this.element.isConnected) return false;
    for (let v: View | null = this; v; v = v.parent) if (!v.visible) return false;
    return true;
  }

  private __frameNow(): number {
    if (!this.__anim || !this.__data) return 0;
    return frameAt(0, this.__elapsed, this.__data.frameRate, this.__anim.frames, this.__loop).frame;
  }

  private __render(frame: number = this.__frameNow()): void {
    const pose = this.__pose;
    if (!pose) return;
    pose.sample(this.__anim, frame, this.__sizes);
    for (let i = 0; i < this.__parts.length; i++) {
      const m = pose.partWorld[i]!;
      this.__parts[i]!.el.style.transform = `matrix(${m[0]},${m[1]},${m[2]},${m[3]},${m[4]},${m[5]})`;
    }
  }
}
