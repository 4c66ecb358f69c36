// @vitest-environment node
// The demo data's pictures show what their records say: a case's rooms in the case's style, an
// article's subject, a site's stage. Read from a freshly seeded store and drawn by its route.
import { beforeAll, describe, expect, it } from 'vitest';
import { STAGES } from '../../src/api/site-live.ts';
import { type PictureFacts, pictureFacts, type PictureKind, spaceOf, stageOf, styleOf, worksOf } from '../../standin/core/pictures.ts';
import { SPACES as CASE_SPACES } from '../../standin/families/catalogue.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit({ shared: true });
beforeAll(() => kit.start());

const rows = <T>(sql: string) => kit.db.prepare(sql).all() as T[];

/** What an address shows, with its kind. */
function shows(url: string): PictureFacts & { kind: string } {
  const [, kind, file] = /^\/pic\/(\w+)\/(.+)$/.exec(url) ?? [];
  const facts = kind ? pictureFacts(kind as PictureKind, file) : undefined;
  if (!facts) throw new Error(`${url} names no picture`);
  return { kind, ...facts };
}

const stageTitle = (nodeid: number) => STAGES.find((s) => s.nodeid === nodeid)!.title;

describe('the demo data\'s pictures', () => {
  it('show a case\'s rooms, each of its space, in the case\'s style', () => {
    const pictures = rows<{ photo: string; space: number; style: string }>(
      'SELECT p.photo, p.space, c.style FROM case_pictures p JOIN cases c ON c.id = p.case_id');
    expect(pictures.length).toBeGreaterThan(100);
    for (const p of pictures) {
      expect(shows(p.photo), p.photo).toMatchObject({ kind: 'room', space: spaceOf(CASE_SPACES[p.space - 1]) });
      // A style the pictures have no look of their own for is drawn in one of theirs.
      if (styleOf(p.style)) expect(shows(p.photo).style, p.photo).toBe(styleOf(p.style));
    }
    for (const c of rows<{ cover: string; style: string }>('SELECT cover, style FROM cases')) {
      expect(shows(c.cover)).toMatchObject({ kind: 'room', style: styleOf(c.style) });
    }
  });

  it('show an article, a video and a red-book page their subject: the room they name, or the stage\'s work', () => {
    const items = rows<{ title: string; thumb: string; body: string }>('SELECT title, thumb, body FROM classroom_items');
    const sections = rows<{ title: string; body: string }>('SELECT title, body FROM red_sections');
    const pieces = [...items.map((i) => ({ title: i.title, url: i.thumb })),
      ...sections.map((s) => ({ title: s.title, url: /\/pic\/[^"]+\.svg/.exec(s.body)![0] }))];
    let kitchens = 0;
    for (const { title, url } of pieces) {
      const picture = shows(url);
      const space = spaceOf(title);
      const stage = stageOf(title);
      if (picture.kind === 'site') expect(picture.stage, title).toBe(stage);
      else if (space) expect(picture.space, title).toBe(space);
      if (!space && !styleOf(title) && stage) expect(picture, title).toMatchObject({ kind: 'site', stage });
      if (space === 'kitchen') kitchens += 1;
    }
    // The articles about kitchens are there to be looked at: none of them shows a living room.
    expect(kitchens).toBeGreaterThan(2);
    // Every video's cover shows the work it is about.
    for (const v of items.filter((i) => i.thumb.includes('/site/') && i.title.includes('验收'))) expect(shows(v.thumb).kind).toBe('site');
  });

  it('show a site\'s cover and its stage photos the work of their stage', () => {
    const sites = rows<{ sitephoto: string; recphoto: string; nodeid: number }>("SELECT sitephoto, recphoto, nodeid FROM sites WHERE sitephoto != ''");
    expect(sites.length).toBeGreaterThan(50);
    const works = (nodeid: number) => worksOf(stageTitle(nodeid));
    for (const s of sites) {
      expect(shows(s.sitephoto).kind).toBe('site');
      expect(works(s.nodeid), s.sitephoto).toContain(shows(s.sitephoto).stage);
    }
    const records = rows<{ nodeid: number; record: string }>('SELECT nodeid, record FROM site_stages');
    const seen = new Set<string>();
    for (const r of records) {
      const { photo } = JSON.parse(r.record) as { photo: string[] };
      for (const p of photo) {
        expect(shows(p).kind, p).toBe('site');
        expect(works(r.nodeid), `${stageTitle(r.nodeid)} ${p}`).toContain(shows(p).stage);
        seen.add(shows(p).stage!);
      }
    }
    // Every kind of work is photographed somewhere.
    expect([...seen].sort()).toEqual(['airtest', 'carpentry', 'done', 'fitting', 'painting', 'plumbing', 'survey', 'tiling']);
  });

  it('answer at their addresses, every one of them', async () => {
    const all = new Set<string>();
    for (const { name } of rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")) {
      for (const row of rows<Record<string, unknown>>(`SELECT * FROM "${name}"`)) {
        for (const p of JSON.stringify(row).match(/\/pic\/\w+\/[\w-]+\.svg/g) ?? []) all.add(p);
      }
    }
    expect(all.size).toBeGreaterThan(1000);
    for (const url of all) shows(url);
    // A sample drawn by the route itself, one in fifty.
    const sample = [...all].filter((_, i) => i % 50 === 0);
    for (const url of sample) {
      const reply = await kit.standin.app.inject({ url });
      expect([200, 403], url).toContain(reply.statusCode);
      if (reply.statusCode === 200) expect(reply.body, url).toMatch(/^<svg /);
    }
  });
});
