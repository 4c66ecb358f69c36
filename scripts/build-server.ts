// Compiles the stand-in ahead into one module beside its sources (standin/main.bundle.mjs), so
// that it starts without compiling TypeScript; its packages stay in node_modules.
import { build } from 'vite';

await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    ssr: 'standin/main.ts',
    outDir: 'standin',
    emptyOutDir: false,
    target: 'node20',
    minify: false,
    copyPublicDir: false,
    rolldownOptions: { output: { entryFileNames: 'main.bundle.mjs', format: 'esm' } },
  },
});
