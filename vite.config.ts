import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { drawAfterCode, onePerPage, oneStylesheet, sanitiserWithPage, shellChunk, startWindow } from './build/chunks.ts';
import { icons } from './build/icons.ts';
import { pageList } from './build/pages.ts';
import { installableApp } from './build/pwa.ts';
import { serverPreloads } from './build/server-preloads.ts';
import { templates } from './build/templates.ts';
import widget from './public/widget.json' with { type: 'json' };

const root = resolve(import.meta.dirname, 'pages');
// The shell every screen imports first, and the escaping every template imports: shared by all
// pages, one file.
const shell = ['src/shell/base.ts', 'src/shell/escape.ts'].map((f) => resolve(import.meta.dirname, f));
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
  plugins: [templates(), icons(), pageList(root), onePerPage(shell), oneStylesheet(), startWindow('app.html', widget.startPage), drawAfterCode(), sanitiserWithPage(), serverPreloads(), installableApp()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // Each page loads its own script and the shell before it shows anything, and one stylesheet.
    rolldownOptions: {
      input,
      output: { codeSplitting: shellChunk(shell) },
      // Class fields set by assignment: no shared helper module that would tie every page to the shell.
      transform: { assumptions: { setPublicClassFields: true }, typescript: { removeClassFieldsWithoutInitializer: true } },
    },
  },
});
