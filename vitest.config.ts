/*
 * Runs the unit tests in a simulated DOM by default, with the template and page list plugins
 * loaded.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { pageList } from './build/pages.ts';
import { templates } from './build/templates.ts';

export default defineConfig({
  plugins: [templates(), pageList(resolve(import.meta.dirname, 'pages'))],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
