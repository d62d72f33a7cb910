import type { Engine } from './engine/Engine';
import type { Host } from './host/Host';
import type { PromoSdk } from './promo/PromoSdk';

export type BuildKind = 'social' | 'native';

/**
 * The one place where game code finds the platform. The entry installs the browser
 * implementations; tests install fakes. Nothing here is created on import.
 */
export const Platform = {
  engine: null as unknown as Engine,
  /** The mini-game host; null when not running on it (the native-shell build). */
  host: null as Host | null,
  build: 'social' as BuildKind,
  /** The cross-promotion SDK; null where it is not initialised (the native-shell build). */
  promo: null as PromoSdk | null,
  /** The uniform source of every random draw of the play world: r in [0, 1). A run seeds it. */
  random: Math.random as () => number,
  /** Draws that never change a run (pages, share pictures, ids, the background's colours), kept out of the world's stream. */
  sceneryRandom: Math.random as () => number,
};

/** Running on the host's mini-game runtime. */
export function onHost(): boolean {
  return Platform.host !== null;
}

/** Running inside the native app shell. */
export function inNativeShell(): boolean {
  return Platform.engine.native.available;
}
