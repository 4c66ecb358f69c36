// @vitest-environment node
// The contract document is the route table's, as kept in the repository; the checker finds a
// server whose reply differs from what the client reads, and finds none in the stand-in.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ALL_ROUTES } from '../../src/api/routes.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { buildDocument, DOCUMENT_PATH, documentText } from '../../scripts/contract.ts';
import { checkServer, report, type RouteResult } from '../../scripts/contract-check.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit({ shared: true });
/**
 * Parsed once, when the file loads, so a missing or broken document fails every test here at once.
 * The cast is not checked at run time; it says path, then method, then operation.
 */
const kept = JSON.parse(readFileSync(DOCUMENT_PATH, 'utf8')) as { paths: Record<string, Record<string, Record<string, unknown>>> };

/**
 * Gives one line per route instead of a count, so a failing comparison with an empty list prints
 * the route, its outcome and its notes.
 */
const differences = (results: RouteResult[]) => results.filter((r) => r.outcome !== 'same').map((r) => `${r.route} ${r.outcome}: ${r.notes.join('; ')}`);

describe('the contract document', () => {
  it('is the one `npm run contract` writes from the route table (run it after changing a route)', () => {
    // Compared as text, so spacing and key order count too, which a comparison of parsed objects
    // would let pass.
    expect(readFileSync(DOCUMENT_PATH, 'utf8')).toBe(documentText(buildDocument()));
  });

  it('has each route of the table once, with its method, writes and session', () => {
    // Flattens path and method into one row each. The keys hold the method in small letters and
    // the table in capitals, hence toUpperCase. The rows are compared in order, and a route listed
    // twice in the table would make its list the longer one.
    const entries = Object.entries(kept.paths).flatMap(([path, methods]) => Object.entries(methods)
      .map(([method, op]) => [path, method.toUpperCase(), op['x-writes'], op['x-session']]));
    expect(entries).toEqual(ALL_ROUTES.map((r) => [`/${r.path}`, r.method, r.writes, r.session]));
  });
});

describe('the contract check', () => {
  const start = async () => {
    const standin = kit.start();
    return { standin, base: await standin.listen(0) };
  };

  it('finds every reading route of the stand-in as the client reads it, a member\'s too', async () => {
    const { base } = await start();
    const results = await checkServer(base, kept, { cookie: kit.sessionOf(DEMO_UID) });
    // Without this count, a check that visited no route would also give an empty list of
    // differences and pass.
    expect(results.length).toBe(ALL_ROUTES.filter((r) => !r.writes).length);
    expect(differences(results)).toEqual([]);
  });

  // Each row gives the fault's key with its query, the route name the checker reports, the change
  // to the reply and the note expected. In the first, each title becomes 7, so the note points at
  // item 0 of arr.
  it.each([
    ['a field of another type', 'index.php?m=wap&f=zxkt_index&v=video_list', 'wap/zxkt_index/video_list',
      (r: any) => ({ ...r, data: { ...r.data, arr: r.data.arr.map((a: object) => ({ ...a, title: 7 })) } }), '/data/arr/0/title: must be string'],
    ['a field left out', 'api/housekeeper.php?action=questionDetails', 'housekeeper.php/questionDetails',
      (r: any) => ({ ...r, data: { answer: r.data.answer } }), "/data: must have required property 'quiz'"],
    ['no envelope', 'index.php?m=wap&f=index&v=shuffl_photo', 'wap/index/shuffl_photo', (r: any) => r.data, '(the reply): must be object'],
  ])('reports %s, at its route only', async (_what, key, route, alter, note) => {
    const { standin, base } = await start();
    standin.faults.set(key, { alter });
    const results = await checkServer(base, kept);
    // This run passes no cookie, and only the outcome 'differs' is picked, so a route with another
    // outcome does not count here.
    const differing = results.filter((r) => r.outcome === 'differs');
    expect(differing.map((r) => r.route)).toEqual([route]);
    expect(differing[0].notes).toContain(note);
    // The dot in a name such as housekeeper.php would match any character in a pattern, so dots
    // and question marks get a backslash first.
    expect(report(results)).toMatch(new RegExp(`DIFFERS ${route.replace(/[.?]/g, '\\$&')}\\n {10}`));
  });
});

describe('the route document at /dev/api', () => {
  it('shows the routes and hands out the document on this machine only', async () => {
    kit.start();
    const page = await kit.ask('/dev/api');
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // The address stands in HTML text, so each & of the query appears as &amp;.
    expect(page.text).toContain('<code>/index.php?m=wap&amp;f=zxkt_index&amp;v=video_list</code>');
    expect(page.text).toContain('id="Envelope.PagedData"');
    expect(JSON.parse((await kit.ask('/dev/api/openapi.json')).text)).toEqual(kept);
    for (const path of ['/dev/api', '/dev/api/openapi.json']) {
      expect((await kit.ask(path, {}, { from: '192.168.1.20' })).status).toBe(403);
      // The second request comes under a foreign host name. Any status but 200 will do here, while
      // another machine's address must get exactly 403.
      expect((await kit.ask(path, {}, { headers: { host: 'rebound.example' } })).status).not.toBe(200);
    }
  });
});
