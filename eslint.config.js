// Lint: a few rules that catch faults, and the layer rule that keeps the browser in src/platform.
// The import graph's rules (no circles, imports one way) are dependency-cruiser's: .dependency-cruiser.cjs.
import globals from 'globals';
import tseslint from 'typescript-eslint';

const notBrowser = new Set([...Object.keys(globals.node), ...Object.keys(globals.es2021)]);
// What only a browser page has, plus what Node has too but the game must still reach through the platform.
const browserGlobals = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !notBrowser.has(name)),
    'navigator',
    'localStorage',
    'sessionStorage',
    'fetch',
    'XMLHttpRequest',
    'WebSocket',
    'Image',
    'Audio',
  ]),
];

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'data/**', 'coverage/**'] },
  {
    files: ['**/*.ts', '**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      eqeqeq: ['error', 'smart'],
      'no-debugger': 'error',
      'no-var': 'error',
      'prefer-const': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Everything of the game above the platform reaches the page through src/platform only.
    files: [
      'src/game/**',
      'src/plugins/**',
      'src/ui/**',
      'src/screens/**',
      'src/external/**',
      'src/app/**',
      'src/main.ts',
      'src/native.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Browser globals live behind src/platform.' })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'TSTypeReference > Identifier[name=/^(HTML\\w*Element|SVG\\w*Element|Element|Node|Document|Window|Event)$/]',
          message: "The page's types live behind src/platform: ask the view layer for what you need.",
        },
      ],
    },
  },
);
