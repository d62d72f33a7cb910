/** The import graph's rules: no circles, imports run one way up the floors. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle, type-only imports included.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'only-entries-import-app',
      severity: 'error',
      comment: 'The composition root is for the two entries only.',
      from: { path: '^src/', pathNot: '^src/(main|native)\\.ts$|^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'platform-imports-no-game',
      severity: 'error',
      comment: 'The platform knows nothing of the game above it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(game|plugins|screens|external|opendata|app)/' },
    },
    {
      name: 'world-imports-no-floor-above',
      severity: 'error',
      comment: 'The world tells the floors above through events, never by importing them.',
      from: { path: '^src/game/' },
      to: { path: '^src/(plugins|screens|external|app)/' },
    },
    {
      name: 'modules-import-no-screens',
      severity: 'error',
      comment: 'Modules are driven by the screens, not the other way round.',
      from: { path: '^src/(plugins|external|ui)/' },
      to: { path: '^src/(screens|app)/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
