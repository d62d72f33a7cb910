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

// The page's types stay behind src/platform.
const pageTypes = {
  selector:
    'TSTypeReference > Identifier[name=/^(HTML\\w*Element|SVG\\w*Element|Element|Node|Document|Window|Event)$/]',
  message: "The page's types live behind src/platform: ask the view layer for what you need.",
};

// State a module holds for the whole page belongs in an object the composition makes (src/app),
// so a test or a second game makes a fresh one: no module-level `let`, no mutable static field,
// no collection or empty object made at load to be filled later.
const STATE_MESSAGE = 'Module-level mutable state: keep it in an object the composition makes and hands over.';
const moduleStateSelectors = [
  'Program > VariableDeclaration[kind="let"]',
  'Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
  'PropertyDefinition[static=true][readonly!=true]',
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > NewExpression.init[callee.name=/^(Set|Map|WeakSet|WeakMap|Array)$/][arguments.length=0]',
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > ObjectExpression.init[properties.length=0]',
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > ArrayExpression.init[elements.length=0]',
].map((selector) => ({ selector, message: STATE_MESSAGE }));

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
      'no-restricted-syntax': ['error', pageTypes],
    },
  },
  {
    files: ['src/plugins/**', 'src/screens/**'],
    rules: { 'no-restricted-syntax': ['error', pageTypes, ...moduleStateSelectors] },
  },
);
