// Classroom benchmark: for the strategy list (水电) and one article, the JavaScript and CSS each
// ships (gzip), the time from container ready to the first entries (the article shown), and the
// pictures fetched in the first view and after scrolling.
// Run `npm run build` first:   npm run bench:classroom [-- runs]
import { done, gzipped, kb, median, open, reached, resources, runs, scrollPages, settle, timing } from './bench-kit.ts';

const STORE = { building_gl: { cid: '71', stage: 'ing' }, classroom_info: { pid: 'gl' as const, hvid: '7001' } };

async function measure(screen: string, mark: string, what: string): Promise<void> {
  const times = await timing(screen, STORE, mark);
  const page = await open(screen, STORE);
  await reached(page, mark);
  await settle(page);
  const first = await resources(page);
  const pictures = await page.locator('img').count();
  await scrollPages(page, 5);
  const after = await resources(page);
  await page.close();
  console.log(screen);
  console.log(`  container ready → ${what}: ${median(times)}`);
  console.log(`  pictures fetched in the first view:         ${first.pictures}  (of ${pictures} pictures in the page)`);
  console.log(`  ... after five window heights of scrolling: ${after.pictures}`);
  console.log(`  JavaScript (gzip): ${kb(gzipped(first.js))}  [${first.js.join(', ')}]`);
  console.log(`  CSS (gzip):        ${kb(gzipped(first.css))}`);
  console.log('');
}

console.log(`Classroom benchmark (strategy list 水电, article 7001; 375×667; ${runs} runs)`);
console.log('');
await measure('gl_list', 'halvo:classroom-entries', 'first entries');
await measure('hvapp_article', 'halvo:article-shown', 'article shown');

await done();
