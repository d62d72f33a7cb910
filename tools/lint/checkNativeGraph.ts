/**
 * The native-shell build ships none of the social build's code: bundles both entries' import graphs
 * (esbuild's metafile, three.js left out) and exits 1 when the native one reaches a social-only file.
 * Each social-only pattern must match a file the social entry reaches, so a rename cannot empty the check.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The social build's own: its host and promotion kit, server account and ads, missions, pages and their screens, invitations and rankings. */
const SOCIAL_ONLY: readonly RegExp[] = [
  /^src\/app\/social(Services)?\.ts$/,
  /^src\/platform\/host\/(BrowserHost|createBrowserHost)\.ts$/,
  /^src\/platform\/host\/account\/(?!accountHost\.ts$)/,
  /^src\/platform\/host\/opendata\//,
  /^src\/platform\/host\/share\/(createShareAdsHost|BrowserBannerAd|BrowserGameClubButton|BrowserRewardedVideoAd|ForwardMenu|ShareSheet)\.ts$/,
  /^src\/platform\/promo\//,
  /^src\/plugins\/account\/(ServerAccount|HostLogIn|Outbox|ServerRewards|GameServerClient|uploadSender)\.ts$/,
  /^src\/plugins\/ads\/HostAds\.ts$/,
  /^src\/plugins\/MD_MissionSystem\.ts$/,
  /^src\/screens\/(SocialHostFeatures|MissionScreen|GiftScreen|BoxesScreen|FriendNews|Invitations|Rankings)\.ts$/,
  /^src\/ui\/(socialPages|MissionPageUI|GetPropPageUI|PlayerBoxesUI|PromoIconPlaces|index)\.ts$/,
];

async function reached(entry: string): Promise<string[]> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    outdir: 'dist-graph',
    external: ['three'],
    logLevel: 'silent',
  });
  return Object.keys(result.metafile.inputs).filter((file) => file.startsWith('src/'));
}

async function main(): Promise<void> {
  const [native, social] = await Promise.all([reached('src/native.ts'), reached('src/main.ts')]);
  const faults = [
    ...native.filter((file) => SOCIAL_ONLY.some((only) => only.test(file))).map((file) => `native reaches ${file}`),
    ...SOCIAL_ONLY.filter((only) => !social.some((file) => only.test(file))).map((only) => `social reaches no ${only}`),
  ];
  if (faults.length > 0) {
    console.error(`native graph: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
}

await main();
