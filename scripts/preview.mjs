// `npm run preview`: serves the last build on its stand-in, as `npm start` does, without building
// again; without a build it says so.
import { existsSync } from 'node:fs';
import { URL } from 'node:url';

const bundle = new URL('../standin/main.bundle.mjs', import.meta.url);
if (!existsSync(bundle) || !existsSync(new URL('../dist/app.html', import.meta.url))) {
  console.error('Nothing is built yet: run npm run build (or npm start, which builds first).');
  process.exit(1);
}
await import('../standin/main.bundle.mjs');
