// The built service worker carries no page code: none of the pages' settings (the hotline, the
// widget's configuration, the excluded banner ...) is in dist/sw.js. A page module reached from
// the worker over any number of imports brings the settings with it.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

test("the built service worker holds none of the pages' settings", () => {
  const worker = read('dist/sw.js');
  // The settings' own texts (`env.VITE_HOTLINE || '400-...'`) and the widget's configuration;
  // addresses built from the server's base and page names are left out, as the worker keeps pages
  // and routes by their paths.
  const defaults = [...read('src/shell/settings.ts').matchAll(/VITE_(\w+) \|\| '([^']{8,})'/g)].map((m) => [m[1], m[2]]);
  const widget = Object.entries(JSON.parse(read('public/widget.json')) as Record<string, unknown>)
    .filter((e): e is [string, string] => typeof e[1] === 'string' && e[1].length >= 8 && !e[1].endsWith('.html'));
  const marks = [...defaults, ...widget];
  expect(marks.map(([name]) => name)).toEqual(expect.arrayContaining(['HOTLINE', 'EXCLUDED_BANNER', 'appId', 'packageId']));
  expect(marks.filter(([, value]) => worker.includes(value)).map(([name]) => name)).toEqual([]);
});
