type ViteEnv = Record<string, string | undefined>;
// Undefined outside a Vite build (the Node bench, scripts), where the defaults apply.
const env: ViteEnv = (import.meta as unknown as { env?: ViteEnv }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** Static settings; deployment values come from Vite env variables, with defaults that work locally. */
export class GameSetting {
  /** Base address of the game server; empty means the page's own origin. */
  static readonly root = setting('VITE_SERVER_ROOT', '');
  static readonly gameName = 'hopper/background/index';
  /** Milliseconds a game-server request may take before it counts as failed. */
  static readonly serverTimeoutMs = Math.max(1000, Number(setting('VITE_SERVER_TIMEOUT_MS', '8000')) || 8000);
  static readonly appid = setting('VITE_APPID', 'wxhopper0000000001');
  static readonly version = '1.2.0';
  static readonly reviveRewardAd = setting('VITE_AD_REVIVE_REWARD', 'adunit-revive-reward');
  static readonly getPropRewardAd = setting('VITE_AD_GETPROP_REWARD', 'adunit-getprop-reward');
  static readonly getThreeCoinsRewardAd = setting('VITE_AD_GETTHREE_REWARD', 'adunit-getthree-reward');
  static readonly revivePageBannerAd = setting('VITE_AD_REVIVE_BANNER', 'adunit-revive-banner');
  static readonly endPageBannerAd = setting('VITE_AD_END_BANNER', 'adunit-end-banner');
  static readonly dailyPageBannerAd = setting('VITE_AD_DAILY_BANNER', 'adunit-daily-banner');
  static readonly choosePageBannerAd = setting('VITE_AD_CHOOSE_BANNER', 'adunit-choose-banner');
}
