import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The layers, bottom to top: src/common and src/api (importing nothing of the client's), the
// start of the offline side (src/offline's start.ts, update-bar.ts, names.ts), the container,
// the shell with the rest of src/offline, the screen parts in src/ui, then the screens. An import may only run
// down. A subsystem's screens import no other subsystem's files; what several of them share
// lives in src/screens/shared, below them all. The stand-in takes from the client only
// src/api and src/common.
const SUBSYSTEMS = readdirSync(`${import.meta.dirname}/src/screens`, { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'shared').map((d) => `src/screens/${d.name}`);
const UP = 'imports a layer above its own';
const LAYERS = [
  { target: ['src/common', 'src/api'], from: ['src/container', 'src/shell', 'src/ui', 'src/screens', 'src/offline', 'standin'], message: UP },
  { target: 'src/container', from: ['src/shell', 'src/ui', 'src/screens'], message: UP },
  // The offline side's start, which the window host and the shell share, sits below both.
  { target: ['src/offline/start.ts', 'src/offline/update-bar.ts', 'src/offline/names.ts'], from: ['src/container', 'src/shell'], message: UP },
  { target: ['src/shell', 'src/offline'], from: ['src/ui', 'src/screens'], message: UP },
  { target: 'src/ui', from: 'src/screens', message: UP },
  { target: 'src/screens/shared', from: SUBSYSTEMS, message: 'shared screen parts import no subsystem' },
  ...SUBSYSTEMS.map((sub) => ({
    target: sub,
    from: SUBSYSTEMS.filter((other) => other !== sub),
    message: "imports another subsystem's files: move what both need to src/screens/shared",
  })),
  { target: 'standin', from: 'src', except: ['./api', './common'], message: 'the stand-in takes from the client only src/api and src/common' },
  // Who writes and reads each key is documentation: tests read it, no page ships it.
  { target: 'src', from: 'src/shell/key-roles.ts', message: 'no page ships the key roles; name keys through keys.ts' },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-app/', 'standin/main.bundle.mjs', 'android/', 'ios/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/', 'tests/unit/lint-fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.name='eval']", message: 'Pages run under a script-src self policy: no eval.' },
        { selector: "NewExpression[callee.name='Function']", message: 'Pages run under a script-src self policy: no new Function.' },
        {
          selector: "CallExpression[callee.name=/^(getLocVal|setLocVal|getStorJson|setStorJson|clearLocVal)$/][arguments.0.type='Literal']",
          message: 'Name a key of the key store through its entry in src/shell/keys.ts (KEY.live_id, readKey, writeKey).',
        },
        {
          selector: "CallExpression[callee.object.name='localStorage'][arguments.0.type='Literal']",
          message: 'Name a key of the key store through its entry in src/shell/keys.ts (KEY.live_id.name).',
        }],
    },
  },
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYERS }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // A file moved without its importers caught up (styles and templates included).
      'import-x/no-unresolved': ['error', { ignore: ['\\?', '^virtual:'] }],
    },
  },
);
