// Case benchmark: for the case gallery of 北京 and one case detail, the JavaScript and CSS each
// ships (gzip), the time from container ready to the first tiles (the case shown), and the
// pictures fetched in the first view and after five pages of scrolling (the gallery's listing
// pages; five window heights of the case detail).
// Run `npm run build` first:   npm run bench:cases [-- runs]
import { done, gzipped, kb, median, open, reached, resources, runs, scrollPages, settle, timing } from './bench-kit.ts';

const CASE = '5001';
const STORE = { case_info: { case_id: CASE } };

const galleryTimes = await timing('cases', STORE, 'halvo:cases-page');
const gallery = await open('cases', STORE);
await reached(gallery, 'halvo:cases-page');
await settle(gallery);
const galleryFirst = await resources(gallery);
const firstTiles = await gallery.locator('#caseList img').count();
// Through five listing pages, a window height at a time, to the end of the fifth.
for (let i = 0; i < 200; i++) {
  const done = await gallery.evaluate(() => document.querySelectorAll('.case-page[data-page="5"] > a').length > 0 &&
    window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 50);
  if (done) break;
  await gallery.mouse.wheel(0, 667);
  await gallery.waitForTimeout(120);
}
await settle(gallery);
const galleryAfter = await resources(gallery);
const pagesLoaded = await gallery.locator('.case-page').count();
const galleryTiles = await gallery.locator('#caseList img').count();
await gallery.close();

const caseTimes = await timing('detail_case', STORE, 'halvo:case-shown');
const detail = await open('detail_case', STORE);
await reached(detail, 'halvo:case-shown');
await settle(detail);
const caseFirst = await resources(detail);
const casePictures = await detail.locator('img').count();
await scrollPages(detail, 5);
const caseAfter = await resources(detail);
await detail.locator('.case-pic-open').first().click();
await detail.locator('.big-pic').waitFor();
await settle(detail);
const withViewer = await resources(detail);
await detail.close();
const viewerJs = withViewer.js.filter((f) => !caseAfter.js.includes(f));

console.log(`Case benchmark (北京 gallery, case ${CASE}; 375×667; ${runs} runs)`);
console.log('');
console.log('cases');
console.log(`  container ready → first tiles: ${median(galleryTimes)}`);
console.log(`  pictures fetched in the first view:        ${galleryFirst.pictures}  (of ${firstTiles} tiles on the first page)`);
console.log(`  ... after scrolling through five pages:    ${galleryAfter.pictures}  (${pagesLoaded} listing pages loaded, ${galleryTiles} tiles)`);
console.log(`  JavaScript (gzip): ${kb(gzipped(galleryFirst.js))}  [${galleryFirst.js.join(', ')}]`);
console.log(`  CSS (gzip):        ${kb(gzipped(galleryFirst.css))}`);
console.log('');
console.log('detail_case');
console.log(`  container ready → case shown: ${median(caseTimes)}`);
console.log(`  pictures fetched in the first view:        ${caseFirst.pictures}  (of ${casePictures} pictures in the page)`);
console.log(`  ... after five window heights of scrolling: ${caseAfter.pictures}`);
console.log(`  JavaScript (gzip): ${kb(gzipped(caseFirst.js))}  [${caseFirst.js.join(', ')}]`);
console.log(`  CSS (gzip):        ${kb(gzipped(caseFirst.css))}`);
console.log(`  viewer on first tap (gzip): JS ${kb(gzipped(viewerJs))}  [${viewerJs.join(', ')}]`);

await done();
