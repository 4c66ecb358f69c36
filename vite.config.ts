import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { icons } from './build/icons.ts';
import { pageList } from './build/pages.ts';
import { installableApp } from './build/pwa.ts';
import { templates } from './build/templates.ts';

const root = resolve(import.meta.dirname, 'pages');
// One HTML page per screen, named by its screen name.
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -5), resolve(root, f)]),
);

export default defineConfig({
  root,
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  // Pages name their screen's code as /src/...; the code lives beside the pages, not under them.
  resolve: { alias: [{ find: /^\/src\//, replacement: `${resolve(import.meta.dirname, 'src')}/` }] },
  plugins: [templates(), icons(), pageList(root), installableApp()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input },
  },
});
