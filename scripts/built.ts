// The benchmarks measure the built pages: without a build they stop at once and say so.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The folder of the built pages, ending with "/"; exits with a message when nothing is built. */
export function builtPages(): string {
  const dist = fileURLToPath(new URL('../dist/', import.meta.url));
  if (!existsSync(`${dist}index.html`) || !existsSync(`${dist}app.html`)) {
    console.error('The pages are not built: run npm run build first.');
    process.exit(1);
  }
  return dist;
}
