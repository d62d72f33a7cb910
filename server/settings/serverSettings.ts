// The process's settings, read from the environment once: the game's and the process guards'.
import type { Env } from './env';
import { loadOpsSettings, type OpsSettings } from './OpsSettings';
import { loadSettings, type Settings } from './Settings';

export interface ServerSettings {
  game: Settings;
  ops: OpsSettings;
}

export function loadServerSettings(env: Env): ServerSettings {
  const ops = loadOpsSettings(env);
  // Each of the `WORKERS` processes keeps its own replay threads: the cores are shared among them.
  return { game: loadSettings(env, ops.workers), ops };
}
