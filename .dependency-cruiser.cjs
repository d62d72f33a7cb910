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
  external: { path: '^src/external/', may: ['game', 'platform'] },
  game: { path: '^src/game/', may: ['ui', 'platform'] },
  ui: { path: '^src/ui/', may: ['platform'] },
  platform: { path: '^src/platform/', may: [] },
  // Its own program in a worker: it reaches the page only through the host's link to it.
  opendata: { path: '^src/opendata/', may: ['^src/platform/host/opendata/'] },
};

/** One rule per floor: from the floor, anything under `root` that is neither its own nor allowed. */
function floorRules(floors, root) {
  return Object.entries(floors).map(([name, floor]) => ({
    name: `${name}-floor`,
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
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
