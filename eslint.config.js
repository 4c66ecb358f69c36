import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The layers, bottom to top, one folder each: src/common and src/api (what the stand-in shares
// with the client), src/net (the request and the reply readers the pages and the service worker
// share), src/offline (the worker's side and the offline start the window host and the shell
// share), the container, the shell, the screen parts in src/ui, the screens' shared parts, then
// the subsystems' screens side by side. A file imports only its own layer and those below it;
// every import counts, dynamic ones too, so whatever a file reaches over any number of hops lies
// below it as well. The stand-in takes from the client only the bottom layer.
const SUBSYSTEMS = readdirSync(`${import.meta.dirname}/src/screens`, { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'shared').map((d) => `src/screens/${d.name}`);
const ORDER = [['src/common', 'src/api'], ['src/net'], ['src/offline'], ['src/container'], ['src/shell'], ['src/ui'], ['src/screens/shared'], SUBSYSTEMS];
const CLIENT = readdirSync(`${import.meta.dirname}/src`, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => `src/${d.name}`);
const UP = 'imports a layer above its own: move what both need down a layer';
const LAYERS = [
  ...ORDER.slice(0, -1).map((layer, i) => ({ target: layer, from: ORDER.slice(i + 1).flat(), message: UP })),
  ...SUBSYSTEMS.map((sub) => ({
    target: sub,
    from: SUBSYSTEMS.filter((other) => other !== sub),
    message: "imports another subsystem's files: move what both need to src/screens/shared",
  })),
  {
    target: 'standin',
    from: CLIENT.filter((dir) => !ORDER[0].includes(dir)),
    message: 'the stand-in takes from the client only src/api and src/common',
  },
  // The service worker is an entry of its own, built apart: no page and no other module imports it.
  { target: ['src', 'standin'], from: 'src/offline/sw.ts', message: 'nothing imports the service worker; share what it needs from src/offline or src/net' },
  // Who writes and reads each key is documentation: tests read it, no page ships it.
  { target: 'src', from: 'src/shell/key-roles.ts', message: 'no page ships the key roles; name keys through keys.ts' },
  // The routes' fields and reply shapes are the contract document's: the stand-in, the scripts and
  // the tests read them; a page reads replies with its lenient readers and ships none of it.
  { target: 'src', from: 'src/api/contract.ts', message: 'no page or worker ships the route contract; ask by the route table (src/api/routes.ts)' },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-app/', 'node24/node_modules/', 'data-dev/', 'standin/main.bundle.mjs', 'android/', 'ios/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/', 'lighthouse-reports/', 'tests/unit/lint-fixtures/'] },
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
          // The layers check an import by the module it names: a computed name would slip past them.
          selector: 'ImportExpression[source.type!="Literal"]',
          message: 'Name the module of a dynamic import as a literal, so the layers can check it.',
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
