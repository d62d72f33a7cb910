/*
 * Records what the player does to its audio nodes without making sound. Sources and gains are kept
 * in lists in the order they were made, and the context tells its listeners of each state change.
 * Gestures are fired through the document's map.
 */
import type {
  AudioBufferLike,
  AudioContextLike,
  AudioNodeLike,
  BufferSourceLike,
  GainNodeLike,
  GestureTarget,
} from '../../../src/platform/engine/sound/AudioBackend';

/** Web Audio and a document, by hand: the context stays suspended until a gesture resumes it. */
export class FakeSource implements BufferSourceLike {
  buffer: AudioBufferLike | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started = false;
  stoppedAt: number | null = null;
  destination: AudioNodeLike | null = null;
  connect(d: AudioNodeLike): unknown {
    this.destination = d;
    return d;
  }
  disconnect(): void {
    this.destination = null;
  }
  start(): void {
    this.started = true;
  }
  stop(when = 0): void {
    // Any stop, even one scheduled for later, is noted at once, so playing turns false before that
    // time comes.
    this.stoppedAt = when;
  }
  get playing(): boolean {
    return this.started && this.stoppedAt === null;
  }
}

export class FakeContext implements AudioContextLike {
  state = 'suspended';
  /**
   * Never advances, so scheduled stop times can be computed exactly.
   */
  currentTime = 10;
  readonly destination: AudioNodeLike = { connect: () => undefined, disconnect: () => undefined };
  readonly master: GainNodeLike[] = [];
  readonly sources: FakeSource[] = [];
  private readonly listeners: Array<() => void> = [];
  createGain(): GainNodeLike {
    const g = { gain: { value: 1 }, connect: () => undefined, disconnect: () => undefined };
    this.master.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferLike> {
    // One byte counts as one unit of length, so a test picks the duration by the size of its
    // buffer.
    return Promise.resolve({ duration: bytes.byteLength });
  }
  resume(): Promise<void> {
    return this.setState('running');
  }
  suspend(): Promise<void> {
    return this.setState('suspended');
  }
  setState(state: string): Promise<void> {
    // Set before the listeners run, so they read the new state.
    this.state = state;
    this.listeners.forEach((l) => l());
    return Promise.resolve();
  }
  addEventListener(_type: 'statechange', l: () => void): void {
    this.listeners.push(l);
  }
}

export class FakeDocument implements GestureTarget {
  readonly listeners = new Map<string, () => void>();
  addEventListener(type: string, l: () => void): void {
    // Keyed by type alone: a second listener of a type replaces the first.
    this.listeners.set(type, l);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  fire(type: string): void {
    this.listeners.get(type)?.();
  }
}
