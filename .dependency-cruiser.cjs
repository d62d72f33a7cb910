/**
 * The import graph's rules: no circles, and each floor imports only itself and the floors it
 * names under `may` (a floor's name, or a path for a single file of another floor). Every rule
 * is shown to refuse a bad import in tools/lint/fixtures (checked by `npm run lint`).
 */

/** The client's floors, top to bottom (README's code map). */
const clientFloors = {
  entries: { path: '^src/(main|native)\\.ts$', may: ['app'] },
  app: { path: '^src/app/', may: ['screens', 'plugins', 'external', 'game', 'ui', 'platform', 'opendata'] },
  screens: { path: '^src/screens/', may: ['plugins', 'external', 'game', 'ui', 'platform'] },
  // The open data context's messages are shared with the module that talks to it.
  plugins: { path: '^src/plugins/', may: ['external', 'game', 'ui', 'platform', '^src/opendata/protocol\\.ts$'] },
  external: { path: '^src/external/', may: ['game', 'ui', 'platform'] },
  game: { path: '^src/game/', may: ['ui', 'platform'] },
  ui: { path: '^src/ui/', may: ['platform'] },
  platform: { path: '^src/platform/', may: [] },
  // Its own program in a worker: it reaches the page only through the host's link to it.
  opendata: { path: '^src/opendata/', may: ['^src/platform/host/opendata/'] },
};

/**
 * The server's floors, top to bottom: the entry, the composition root, the routes over the rules over the store;
 * settings at the bottom for all; the process guards (ops) apart, the game reaching them only to count in the
 * metrics; the host stand-in and the web game as they stand.
 */
const serverFloors = {
  entry: { path: '^server/main\\.ts$', may: ['composition', 'host', 'ops', 'store', 'settings'] },
  composition: { path: '^server/buildServer\\.ts$', may: ['routes', 'rules', 'ops', 'web', 'store', 'settings'] },
  // The plugin, its hooks and the reply's shapes: what the client reads.
  routes: {
    path: '^server/game/(routes/|(gamePlugin|auth|replies|schemas)\\.ts$)',
    may: ['rules', 'store', 'settings', '^server/ops/metrics\\.ts$'],
  },
  // The rules and the game's parts they work with (replays, day, board, catalog); they count refusals too, and
  // share the profile's shapes with the host stand-in.
  rules: {
    path: '^server/game/(?!routes/|(gamePlugin|auth|replies|schemas)\\.ts$)',
    may: ['store', 'settings', '^server/ops/metrics\\.ts$', '^server/host/schemas\\.ts$'],
  },
  store: { path: '^server/store/', may: [] },
  ops: { path: '^server/ops/', may: ['store', 'settings'] },
  host: {
    path: '^server/host/',
    may: ['^server/ops/(metrics|RateLimiter)\\.ts$', '^server/store/pgClients\\.ts$'],
  },
  web: { path: '^server/web/', may: [] },
  settings: { path: '^server/settings/', may: [] },
};

/** One rule per floor: from the floor, anything under `root` that is neither its own nor allowed. */
function floorRules(floors, root, prefix = '') {
  return Object.entries(floors).map(([name, floor]) => ({
    name: `${prefix}${name}-floor`,
    severity: 'error',
    comment: `${name} imports only ${floor.may.join(', ') || 'itself'}.`,
    from: { path: floor.path },
    to: { path: root, pathNot: [floor.path, ...floor.may.map((m) => floors[m]?.path ?? m)] },
  }));
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle, type-only imports included.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    ...floorRules(clientFloors, '^src/'),
    ...floorRules(serverFloors, '^server/', 'server-'),
    {
      name: 'server-reads-only-the-run',
      severity: 'error',
      comment: "The server replays runs with the client's own run code and imports nothing else of the client.",
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/game/run/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
