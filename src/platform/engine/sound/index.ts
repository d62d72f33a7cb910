/*
 * Connects the sound player to the browser's audio, network and document. Globals are probed
 * before use, so the backend can also be made where there is no page.
 */
import type { EngineSound } from '../Engine';
import type { AudioBackend, AudioContextLike } from './AudioBackend';
import { WebAudioSound } from './WebAudioSound';

export { WebAudioSound } from './WebAudioSound';
export type { AudioBackend } from './AudioBackend';

type AudioContextClass = new () => AudioContextLike;

/** The page's Web Audio, its fetch and its document. */
export function browserAudioBackend(): AudioBackend {
  const w = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return {
    createContext: () => {
      const Ctor = w.AudioContext ?? w.webkitAudioContext;
      // Null makes the player give up on audio for good.
      return Ctor ? new Ctor() : null;
    },
    fetchBytes: async (url) => {
      const res = await fetch(url);
      // fetch resolves even for a 404; throwing turns that into a failed load, which the player
      // warns about and forgets so a later play can retry.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.arrayBuffer();
    },
    gestureTarget: typeof document === 'undefined' ? null : document,
    // Without userActivation this is false, and the player waits for a gesture.
    activated: () => typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true,
    onVisibilityChange: (listener) => {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'hidden'));
    },
  };
}

export function createWebAudioSound(): EngineSound {
  return new WebAudioSound(browserAudioBackend());
}
