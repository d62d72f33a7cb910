/**
 * The slice of Web Audio and the page that the sound player uses, so tests can hand in fakes.
 * A real AudioContext and document fit these shapes.
 */

export interface AudioBufferLike {
  readonly duration: number;
}

export interface AudioParamLike {
  value: number;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface BufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  onended: (() => void) | null;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNodeLike;
  createGain(): GainNodeLike;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferLike>;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

export interface AudioBackend {
  /** A new audio context, or null where the browser has no Web Audio. */
  createContext(): AudioContextLike | null;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Where the first user gesture is heard (the document), or null. */
  readonly gestureTarget: GestureTarget | null;
  /** True when the player has already touched the page, so sound may start without another gesture. */
  activated?(): boolean;
  /** Tells when the page goes to the background and back; absent where there is no page. */
  onVisibilityChange?(listener: (hidden: boolean) => void): void;
}
