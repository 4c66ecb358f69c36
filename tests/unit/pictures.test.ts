// @vitest-environment node
// The stand-in's generated pictures: every kind, space, style and stage draws a picture a browser
// can show, of bounded size, the same for the same address, varied enough that a list's
// neighbours look apart; and the words of a record's facts choose what it shows.
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import {
  PICTURE_KINDS, pictureFacts, pictureSvg, roomPicture, sitePicture, SPACES, spaceOf, STAGES, stageOf, STYLES, styleOf, topicPicture,
  type PictureFacts, type PictureKind,
} from '../../standin/core/pictures.ts';

const spaces = Object.keys(SPACES) as Array<keyof typeof SPACES>;
const styles = Object.keys(STYLES) as Array<keyof typeof STYLES>;
const stages = Object.keys(STAGES) as Array<keyof typeof STAGES>;

/** Draws an address as the stand-in's route does. */
function draw(url: string, label?: string): string {
  const [, kind, file] = /^\/pic\/(\w+)\/(.+)$/.exec(url)!;
  const facts = pictureFacts(kind as PictureKind, file);
  if (!facts) throw new Error(`no picture at ${url}`);
  return pictureSvg(kind as PictureKind, facts.n, label, facts);
}

/** The picture as a renderer reads it: it throws on markup that is not well-formed SVG. */
function rendered(svg: string): { width: number; height: number } {
  const image = new Resvg(svg).render();
  return { width: image.width, height: image.height };
}

/** A drawing with its colours taken out: what is left is its composition. */
const composition = (svg: string) => svg.replace(/#[0-9a-f]{3,6}\b/g, '#');

describe('generated pictures', () => {
  it('draw every space in every style, and every stage, as valid SVG of a few kilobytes without words', () => {
    const urls = [
      ...spaces.flatMap((space, i) => styles.map((style, j) => `/pic/room/${1000 + i * 10 + j}-${space}-${style}.svg`)),
      ...stages.map((stage, i) => `/pic/site/${2000 + i}-${stage}.svg`),
      ...(['room', 'site', 'person', 'banner', 'poster'] as const).map((kind) => `/pic/${kind}/77.svg`),
    ];
    for (const url of urls) {
      const svg = draw(url);
      // A poster holds two rooms.
      expect(svg.length, url).toBeLessThan(url.includes('/poster/') ? 8000 : 6000);
      expect(svg, url).not.toContain('<text');
      expect(rendered(svg).width, url).toBeGreaterThan(0);
    }
    // A logo's mark holds the initial of the name it is drawn for, and nothing more of it.
    const logo = draw('/pic/logo/101.svg', '栖木<&');
    expect(rendered(logo)).toEqual({ width: 240, height: 120 });
    expect(logo).toContain('>栖</text>');
    expect(logo).not.toContain('<&');
  });

  it('give the same picture for the same address, and others for other numbers and facts', () => {
    for (const url of ['/pic/room/5001-kitchen-nordic.svg', '/pic/site/200001-plumbing.svg', '/pic/person/42.svg', '/pic/banner/3.svg']) {
      expect(draw(url)).toBe(draw(url));
    }
    expect(draw('/pic/room/5001-kitchen-nordic.svg')).not.toBe(draw('/pic/room/5001-kitchen-luxe.svg'));
    expect(draw('/pic/room/5001-kitchen-nordic.svg')).not.toBe(draw('/pic/room/5001-bath-nordic.svg'));
    expect(draw('/pic/person/42.svg')).not.toBe(draw('/pic/person/43.svg'));
    expect(draw('/pic/logo/1.svg', '栖木')).not.toBe(draw('/pic/logo/1.svg', '匠屿'));
  });

  it('compose at least 40 ways, so that neighbours in a list rarely look alike', () => {
    const rooms = spaces.flatMap((space) => Array.from({ length: 12 }, (_, n) => draw(`/pic/room/${5000 + n}-${space}-modern.svg`)));
    const sites = stages.flatMap((stage) => Array.from({ length: 6 }, (_, n) => draw(`/pic/site/${20000 + n}-${stage}.svg`)));
    expect(new Set([...rooms, ...sites].map(composition)).size).toBeGreaterThanOrEqual(40);
    // One space in one style still varies from number to number: ten neighbours, ten compositions
    // but for the odd pair.
    const neighbours = Array.from({ length: 10 }, (_, n) => composition(draw(`/pic/room/${6001 + n}-living-nordic.svg`)));
    expect(new Set(neighbours).size).toBeGreaterThanOrEqual(8);
  });

  it('answer only the addresses that name a picture', () => {
    const table: Array<[PictureKind, string, PictureFacts | undefined]> = [
      ['room', '12.svg', { n: 12 }],
      ['room', '12-kitchen-nordic.svg', { n: 12, space: 'kitchen', style: 'nordic' }],
      ['banner', '12-dining.svg', { n: 12, space: 'dining', style: undefined }],
      ['site', '12-tiling.svg', { n: 12, stage: 'tiling' }],
      ['room', '12-sofa-nordic.svg', undefined],
      ['room', '12-kitchen-baroque.svg', undefined],
      ['site', '12-kitchen.svg', undefined],
      ['site', '12-tiling-nordic.svg', undefined],
      ['person', '12-kitchen.svg', undefined],
      ['room', '12345678.svg', undefined],
      ['room', '../12.svg', undefined],
    ];
    for (const [kind, file, facts] of table) expect(pictureFacts(kind, file), `${kind}/${file}`).toEqual(facts);
    expect(PICTURE_KINDS).toContain('site');
  });
});

describe('a record\'s words choose its picture', () => {
  it('read spaces, styles and stages from names and titles', () => {
    const cases: Array<[string, string | undefined, string | undefined, string | undefined]> = [
      // [words, space, style, stage]
      ['主卧', 'bedroom', undefined, undefined],
      ['次卧', 'bedroom', undefined, undefined],
      ['卫生间', 'bath', undefined, undefined],
      ['新中式', undefined, 'chinese', undefined],
      ['栖溪苑120㎡工业风三居', undefined, 'industrial', undefined],
      ['上门量房', undefined, undefined, 'survey'],
      ['水电工程验收', undefined, undefined, 'plumbing'],
      ['防水工程验收', undefined, undefined, 'tiling'],
      ['第二次环保检测', undefined, undefined, 'airtest'],
      ['竣工验收', undefined, undefined, 'done'],
    ];
    for (const [words, space, style, stage] of cases) {
      expect([spaceOf(words), styleOf(words), stageOf(words)], words).toEqual([space, style, stage]);
    }
  });

  it('give an article the room it is about, or the site work it is about', () => {
    const table: Array<[title: string, address: RegExp]> = [
      ['厨房灶台的位置', /^\/pic\/room\/1-kitchen-\w+\.svg$/],
      ['定制橱柜：台面、柜体和尺寸', /^\/pic\/room\/1-kitchen-\w+\.svg$/],
      ['客厅灯具怎么选：主灯加辅助光', /^\/pic\/room\/1-living-\w+\.svg$/],
      ['新婚小家：十五万预算的北欧风两居', /^\/pic\/room\/1-\w+-nordic\.svg$/],
      ['卫生间防水怎么做才不漏', /^\/pic\/site\/1-tiling\.svg$/],
      ['水电改造的五个关键', /^\/pic\/site\/1-plumbing\.svg$/],
      ['墙面漆施工：底漆一遍，面漆两遍', /^\/pic\/site\/1-painting\.svg$/],
      ['新房除醛：通风是最有效的办法', /^\/pic\/site\/1-airtest\.svg$/],
      ['乳胶漆选购：环保与耐擦洗', /^\/pic\/site\/1-painting\.svg$/],
    ];
    for (const [title, address] of table) expect(topicPicture(1, title), title).toMatch(address);
    expect(roomPicture(3, '阳台', '日式')).toBe('/pic/room/3-balcony-japanese.svg');
    expect(sitePicture(3, '油漆工程验收')).toBe('/pic/site/3-painting.svg');
    // Tiles and carpentry share a stage: its photos show both.
    expect([sitePicture(4, '瓦木工程验收'), sitePicture(5, '瓦木工程验收')]).toEqual(['/pic/site/4-tiling.svg', '/pic/site/5-carpentry.svg']);
  });
});
