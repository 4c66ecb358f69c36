import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-app/', 'android/', 'ios/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/'] },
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
);
