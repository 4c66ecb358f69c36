// Generated pictures: small SVG drawings that read as photos at a glance. A room is drawn in one-point
// perspective (back wall, side walls, floor and ceiling meeting at the eye's vanishing point), lit
// from a window, with the furniture of its kind in the palette and materials of its style; a site
// photo shows the work of its stage; people get faces of their own and companies marks of their own.
//
// An address names what its record says: /pic/room/(number)-(space)-(style).svg,
// /pic/site/(number)-(stage).svg; an address with the number alone draws facts chosen by the number.
// Every address always gives the same picture; the number varies the composition (camera, window,
// arrangement, mirror), so that neighbours in a list rarely look alike. No picture carries words.
import { pick, rng, type Rng } from './demo.ts';

export const PICTURE_KINDS = ['room', 'site', 'person', 'logo', 'banner', 'guide', 'poster'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The stages of a decoration order, each with an explanation picture of its own (kind `guide`). */
export const GUIDE_STAGES = [
  '上门量房', '确定装修公司', '意向定金', '签订设计协议', '签订设计协议/意向定金', '方案确定预交底', '签施工协议', '工程开工',
  '水电材料验收', '泥木材料验收', '油漆材料验收', '水电验收', '泥木验收', '油漆验收', '竣工验收', '竣工污染检测', '污染治理',
  '复测1', '尾款质保期', '入住空气检测', '空气治理', '复测2',
] as const;

/** The explanation picture of an order stage. */
export function guideUrl(stage: (typeof GUIDE_STAGES)[number]): string {
  return pictureUrl('guide', GUIDE_STAGES.indexOf(stage) + 1);
}

export function pictureUrl(kind: PictureKind, n: number): string {
  return `/pic/${kind}/${n}.svg`;
}

// ---------------------------------------------------------------------------------------------
// What a picture shows, and how a record's facts name it

/** The rooms a picture can show, by the words the service uses for them. */
export const SPACES = {
  living: '客厅', bedroom: '卧室', kitchen: '厨房', bath: '卫生间', dining: '餐厅', study: '书房', kids: '儿童房', balcony: '阳台', entry: '玄关',
} as const;
export type Space = keyof typeof SPACES;

/** The decoration styles, with the palette and materials each is drawn in. */
export const STYLES = {
  modern: '现代简约', nordic: '北欧', chinese: '新中式', american: '美式', french: '法式', japanese: '日式', luxe: '轻奢', industrial: '工业风',
  mediterranean: '地中海', mixed: '混搭',
} as const;
export type Style = keyof typeof STYLES;

/** The kinds of work a site photo shows. */
export const STAGES = {
  survey: '量房', plumbing: '水电', tiling: '泥瓦', carpentry: '木工', painting: '油漆', fitting: '安装', airtest: '环保检测', done: '竣工',
} as const;
export type Stage = keyof typeof STAGES;

const keysOf = <T extends object>(o: T) => Object.keys(o) as Array<keyof T>;
const SPACE_KEYS = keysOf(SPACES);
const STYLE_KEYS = keysOf(STYLES);
const STAGE_KEYS = keysOf(STAGES);

// Words of a record's name or title that tell its subject, checked in this order: a stage's work
// before the room it happens in ("卫生间防水" is waterproofing), paint before its fumes.
const STAGE_WORDS: Array<[Stage, RegExp]> = [
  ['painting', /油漆|乳胶漆|墙面漆|腻子|壁纸|涂料/],
  ['airtest', /环保|甲醛|除醛|空气|污染|检测|复测|治理/],
  ['done', /竣工|完工|入住|维保|保修|保养|尾款/],
  ['plumbing', /水电|插座|线管|电线|开工|拆改|水管|暖气|地暖/],
  ['tiling', /泥瓦|瓦木|瓷砖|防水|闭水|空鼓|铺贴|水泥|辅料/],
  ['carpentry', /木工|吊顶|龙骨|石膏板|柜体|楼梯|隔断/],
  ['fitting', /安装|灯具|五金|门锁|门窗|水龙头|洁具|家电/],
  ['survey', /量房|验房|收房|交底|报价|预算|合同|图纸|定金|设计|流程|需求|装修方式|装修公司|准备/],
];
const SPACE_WORDS: Array<[Space, RegExp]> = [
  ['kitchen', /厨房|橱柜|灶|烟机|洗碗机|厨具|厨卫/],
  ['bath', /卫生间|卫浴|浴室|马桶|花洒|淋浴/],
  ['kids', /儿童|孩子/],
  ['study', /书房|书桌|办公|书墙/],
  ['dining', /餐厅|餐桌|吃饭/],
  ['balcony', /阳台|绿植|花园|晾晒/],
  ['entry', /玄关|入户|进门|换鞋|镜子/],
  ['bedroom', /卧|床|窗帘|睡/],
  ['living', /客厅|沙发|地毯|电视|软装/],
];

/** The room a space's name stands for: 主卧 and 次卧 are bedrooms; an unknown name gives none. */
export function spaceOf(name: string): Space | undefined {
  const exact = SPACE_KEYS.find((k) => SPACES[k] === name);
  return exact ?? SPACE_WORDS.find(([, words]) => words.test(name))?.[0];
}

/** The style a style's name (or a title holding it) stands for. */
export function styleOf(name: string): Style | undefined {
  return STYLE_KEYS.find((k) => name.includes(STYLES[k]));
}

/** The kind of work a stage's name (上门量房, 水电工程验收 ...) or a title about one shows. */
export function stageOf(name: string): Stage | undefined {
  const exact = STAGE_KEYS.find((k) => STAGES[k] === name);
  return exact ?? STAGE_WORDS.find(([, words]) => words.test(name))?.[0];
}

/** The kinds of work a stage shows: 瓦木 (泥木) is tiling and carpentry both, the rest one each. */
export function worksOf(name: string): Stage[] {
  if (/瓦木|泥木/.test(name)) return ['tiling', 'carpentry'];
  const stage = stageOf(name);
  return stage ? [stage] : [];
}

/** A room picture of a space and a style, named by their words (a case's style, a picture's space). */
export function roomPicture(n: number, space: string, style = ''): string {
  const r = rng(n * 31 + 7);
  const s = spaceOf(space) ?? pick(r, SPACE_KEYS);
  const st = styleOf(style) ?? pick(r, STYLE_KEYS);
  return `/pic/room/${n}-${s}-${st}.svg`;
}

/** A site photo of a stage, named by the stage's name or its work (水电, 上门量房, 竣工验收). */
export function sitePicture(n: number, stage: string): string {
  const works = worksOf(stage);
  return `/pic/site/${n}-${works[n % works.length] ?? 'done'}.svg`;
}

/**
 * The picture of a piece about a subject (an article's, a video's or a topic's title): the stage
 * whose work it is about, else the room it is about, in the style it names.
 */
export function topicPicture(n: number, title: string, kind: 'room' | 'banner' = 'room'): string {
  const stage = STAGE_WORDS.find(([, words]) => words.test(title))?.[0];
  const space = spaceOf(title);
  const style = styleOf(title);
  // Fittings, carpentry and planning named with a room ("定制橱柜", "客厅灯具") show the room.
  const room = !!style || (!!space && (!stage || stage === 'fitting' || stage === 'carpentry' || stage === 'survey'));
  if (stage && !room && kind === 'room') return `/pic/site/${n}-${stage}.svg`;
  const r = rng(n * 31 + 7);
  return `/pic/${kind}/${n}-${space ?? pick(r, ['living', 'dining', 'bedroom'] as const)}-${style ?? pick(r, STYLE_KEYS)}.svg`;
}

/** What a picture address shows, or undefined for an address that names no picture. */
export interface PictureFacts { n: number; space?: Space; style?: Style; stage?: Stage }

export function pictureFacts(kind: PictureKind, file: string): PictureFacts | undefined {
  const m = /^(\d{1,7})(?:-([a-z]+))?(?:-([a-z]+))?\.svg$/.exec(file);
  if (!m) return undefined;
  const n = Number(m[1]);
  const [a, b] = [m[2], m[3]];
  if (!a) return b ? undefined : { n };
  if (kind === 'site') return STAGE_KEYS.includes(a as Stage) && !b ? { n, stage: a as Stage } : undefined;
  if (kind !== 'room' && kind !== 'banner' && kind !== 'poster') return undefined;
  if (!SPACE_KEYS.includes(a as Space) || (b && !STYLE_KEYS.includes(b as Style))) return undefined;
  return { n, space: a as Space, style: b as Style | undefined };
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers: numbers rounded, paths short, so that a picture stays a few kilobytes

type Pt = [number, number];
const W = 640;
const H = 480;

const f = (v: number) => String(Math.round(v));
/** A closed outline, with level and upright edges written short. */
function pts(p: Pt[]): string {
  let d = '';
  p.forEach(([x, y], i) => {
    const [px, py] = i ? [f(p[i - 1][0]), f(p[i - 1][1])] : ['', ''];
    d += !i ? `M${f(x)} ${f(y)}` : f(y) === py ? `H${f(x)}` : f(x) === px ? `V${f(y)}` : `L${f(x)} ${f(y)}`;
  });
  return `${d}Z`;
}
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
const poly = (p: Pt[], fill: string, extra = '') => path(pts(p), fill, extra);
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`;
const lines = (segs: Array<[Pt, Pt]>, stroke: string, width: number, extra = '') =>
  `<path d="${segs.map(([a, b]) => `M${f(a[0])} ${f(a[1])}L${f(b[0])} ${f(b[1])}`).join('')}" stroke="${stroke}" stroke-width="${width}" fill="none"${extra}/>`;
const op = (o: number) => ` opacity="${String(o).replace(/^0/, '')}"`;

function hex(c: string): number[] {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
}
/** A colour between two: t = 0 gives a, 1 gives b. */
function mix(a: string, b: string, t: number): string {
  const [x, y] = [hex(a), hex(b)];
  return `#${x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')}`;
}
const lit = (c: string, t = 0.18) => mix(c, '#ffffff', t);
const dim = (c: string, t = 0.18) => mix(c, '#000000', t);

/**
 * The room's frame in one-point perspective. Points are given in the plane of the back wall and
 * a depth: 1 on the back wall, larger nearer the eye (the picture's lower edge is near 2.1).
 */
class Scene {
  readonly vx: number;
  readonly vy = 200;
  readonly L: number;
  readonly R: number;
  readonly T = 70;
  readonly B = 330;
  out: string[] = [];
  /** The shadows of the pieces on the floor, drawn in one outline under the first of them. */
  shade = '';
  shadeAt = -1;
  constructor(vx: number) {
    this.vx = vx;
    this.L = vx - 170;
    this.R = vx + 170;
  }
  /** A point of the back-wall plane moved to depth s. */
  at(x: number, y: number, s: number): Pt {
    return [this.vx + (x - this.vx) * s, this.vy + (y - this.vy) * s];
  }
  add(...parts: string[]): void {
    this.out.push(...parts);
  }
  /** Everything drawn, shadows in their place. */
  drawn(): string {
    if (this.shadeAt < 0) return this.out.join('');
    return this.out.slice(0, this.shadeAt).join('') + path(this.shade, '#000', op(0.13)) + this.out.slice(this.shadeAt).join('');
  }
  /** Where the ray from the vanishing point through p leaves the picture. */
  ray(p: Pt): Pt {
    const [dx, dy] = [p[0] - this.vx, p[1] - this.vy];
    const sx = dx < 0 ? -this.vx / dx : dx > 0 ? (W - this.vx) / dx : Infinity;
    const sy = dy < 0 ? -this.vy / dy : dy > 0 ? (H - this.vy) / dy : Infinity;
    const s = Math.min(sx, sy);
    return [this.vx + dx * s, this.vy + dy * s];
  }
  /** A side wall: the part of the picture between the back wall's edge and the frame. */
  side(left: boolean): Pt[] {
    const x = left ? this.L : this.R;
    const [top, bottom] = [this.ray([x, this.T]), this.ray([x, this.B])];
    const edge = left ? 0 : W;
    const p: Pt[] = [top, [x, this.T], [x, this.B], bottom];
    if (bottom[1] >= H - 0.5) p.push([edge, H]);
    if (top[1] <= 0.5) p.push([edge, 0]);
    return p;
  }
  floor(): Pt[] {
    return [[0, H], [W, H], this.ray([this.R, this.B]), [this.R, this.B], [this.L, this.B], this.ray([this.L, this.B])];
  }
  ceiling(): Pt[] {
    return [[0, 0], [W, 0], this.ray([this.R, this.T]), [this.R, this.T], [this.L, this.T], this.ray([this.L, this.T])];
  }
  /**
   * A box standing in the room: x..x+w and y..y+h in the back-wall plane, from depth s0 to s1.
   * Its front face, its top when below the eye and the side that faces the middle.
   */
  box(x: number, y: number, w: number, h: number, s0: number, s1: number, c: string, extra = ''): void {
    const front = [this.at(x, y, s1), this.at(x + w, y, s1), this.at(x + w, y + h, s1), this.at(x, y + h, s1)];
    if (y + h >= this.B - 1) this.shadow(x, w, s0, s1);
    // A side seen edge-on (narrower than 3 px) is left out.
    const seen = (e: number) => Math.abs(this.at(e, y, s1)[0] - this.at(e, y, s0)[0]) >= 3;
    if (x + w < this.vx && seen(x + w)) this.add(poly([this.at(x + w, y, s0), this.at(x + w, y, s1), this.at(x + w, y + h, s1), this.at(x + w, y + h, s0)], dim(c, 0.22)));
    if (x > this.vx && seen(x)) this.add(poly([this.at(x, y, s0), this.at(x, y, s1), this.at(x, y + h, s1), this.at(x, y + h, s0)], dim(c, 0.22)));
    if (y > this.vy) this.add(poly([this.at(x, y, s0), this.at(x + w, y, s0), this.at(x + w, y, s1), this.at(x, y, s1)], lit(c, 0.2)));
    if (y + h < this.vy) this.add(poly([this.at(x, y + h, s0), this.at(x + w, y + h, s0), this.at(x + w, y + h, s1), this.at(x, y + h, s1)], dim(c, 0.12)));
    this.add(poly(front, c, extra));
  }
  /** The soft shadow a piece standing on the floor throws. */
  shadow(x: number, w: number, s0: number, s1: number): void {
    const B = this.B;
    if (this.shadeAt < 0) this.shadeAt = this.out.length;
    this.shade += pts([this.at(x - 8, B, s0 - 0.02), this.at(x + w + 8, B, s0 - 0.02), this.at(x + w + 14, B, s1 + 0.06), this.at(x - 14, B, s1 + 0.06)]);
  }
  /** A flat frontal panel at depth s (a picture, a door, a window on the back wall). */
  panel(x: number, y: number, w: number, h: number, s: number, c: string, extra = ''): void {
    const [a, b] = [this.at(x, y, s), this.at(x + w, y + h, s)];
    this.add(rect(a[0], a[1], b[0] - a[0], b[1] - a[1], c, extra));
  }
  /** A quad on a side wall between depths s0 and s1, heights y0 to y1. */
  onSide(left: boolean, y0: number, y1: number, s0: number, s1: number, c: string, extra = ''): void {
    const x = left ? this.L : this.R;
    this.add(poly([this.at(x, y0, s0), this.at(x, y0, s1), this.at(x, y1, s1), this.at(x, y1, s0)], c, extra));
  }
  /** A quad lying on the floor: x..x+w in the back-wall plane, from depth s0 to s1. */
  onFloor(x: number, w: number, s0: number, s1: number, c: string, extra = ''): void {
    this.add(poly([this.at(x, this.B, s0), this.at(x + w, this.B, s0), this.at(x + w, this.B, s1), this.at(x, this.B, s1)], c, extra));
  }
}

// ---------------------------------------------------------------------------------------------
// Styles: palette, materials and lines

interface Look {
  wall: string;
  floor: string;
  /** How the floor is laid: planks, tiles, marble, concrete, tatami. */
  lay: 'plank' | 'tile' | 'marble' | 'concrete' | 'tatami';
  wood: string;
  fabric: string;
  soft: string;
  accent: string;
  metal: string;
  /** Corner rounding of furniture: soft styles are rounded, strict ones square. */
  round: number;
}

const LOOKS: Record<Style, Look> = {
  modern: { wall: '#ebe9e5', floor: '#cdc7bf', lay: 'tile', wood: '#a88c6d', fabric: '#8e9399', soft: '#d9d6d0', accent: '#3c4650', metal: '#2e2e2e', round: 3 },
  nordic: { wall: '#f2f0eb', floor: '#dcc4a0', lay: 'plank', wood: '#d4b48b', fabric: '#c7cdcf', soft: '#ece3d3', accent: '#7d9c8b', metal: '#444', round: 10 },
  chinese: { wall: '#eee5d5', floor: '#7b5034', lay: 'plank', wood: '#5a3926', fabric: '#b9a888', soft: '#e3d6bd', accent: '#8e2f28', metal: '#3a2a1e', round: 1 },
  american: { wall: '#e6d8c4', floor: '#9a6a45', lay: 'plank', wood: '#6d4a33', fabric: '#a47a50', soft: '#ead9bf', accent: '#2f4a5e', metal: '#5a4632', round: 8 },
  french: { wall: '#efe6e1', floor: '#d5c0a1', lay: 'plank', wood: '#ebe4d8', fabric: '#c9a8a3', soft: '#f4ece6', accent: '#c2a063', metal: '#b8955a', round: 12 },
  japanese: { wall: '#ede6d8', floor: '#cfc597', lay: 'tatami', wood: '#b98f5f', fabric: '#e6dfce', soft: '#f2ede2', accent: '#6c7b58', metal: '#4a3b2b', round: 4 },
  luxe: { wall: '#e7e3df', floor: '#ecebe7', lay: 'marble', wood: '#3c3836', fabric: '#8fa4a0', soft: '#d7c9b6', accent: '#c8a35a', metal: '#c8a35a', round: 6 },
  industrial: { wall: '#b7b3ad', floor: '#7a7772', lay: 'concrete', wood: '#7b5a3d', fabric: '#585e63', soft: '#8b5b3c', accent: '#1f1f1f', metal: '#1f1f1f', round: 2 },
  mediterranean: { wall: '#f6f4ef', floor: '#c47b56', lay: 'tile', wood: '#a87a51', fabric: '#3f6d9c', soft: '#dde7ef', accent: '#2d5e8a', metal: '#3b3b3b', round: 14 },
  mixed: { wall: '#ebe4dc', floor: '#ae845e', lay: 'plank', wood: '#8a5f3e', fabric: '#d2a13b', soft: '#e8dccb', accent: '#2e7c78', metal: '#333', round: 8 },
};

/** The bare room: walls, floor and ceiling, with the floor laid and the back wall lit. */
function shell(s: Scene, look: Look, light: 'left' | 'right' | 'back'): void {
  const { wall, floor } = look;
  s.add(`<rect width="${W}" height="${H}" fill="${dim(wall, 0.08)}"/>`);
  s.add(poly(s.side(light !== 'left'), dim(wall, 0.14)));
  s.add(poly(s.ceiling(), lit(wall, 0.35)));
  s.add(rect(s.L, s.T, s.R - s.L, s.B - s.T, wall));
  s.add(poly(s.floor(), floor));
  const B = s.B;
  const far = 1;
  const near = 2.3;
  const segs: Array<[Pt, Pt]> = [];
  // Boards and joints run between the side walls: the floor spans L to R at every depth.
  if (look.lay === 'plank' || look.lay === 'tile' || look.lay === 'tatami') {
    const step = look.lay === 'plank' ? 34 : look.lay === 'tile' ? 57 : 85;
    for (let x = s.L + step; x < s.R; x += step) segs.push([s.at(x, B, far), s.at(x, B, near)]);
  }
  if (look.lay === 'tile' || look.lay === 'tatami') for (const d of [1.12, 1.3, 1.55, 1.9]) segs.push([s.at(s.L, B, d), s.at(s.R, B, d)]);
  if (look.lay === 'plank') for (let i = 0; i < 6; i++) segs.push([s.at(s.L + 34 + i * 51, B, 1.1 + (i % 3) * 0.3), s.at(s.L + 68 + i * 51, B, 1.1 + (i % 3) * 0.3)]);
  if (segs.length) s.add(lines(segs, dim(floor, 0.16), 1.5, op(0.7)));
  if (look.lay === 'marble') s.add(path(`M${f(s.L - 60)} 400C${f(s.vx - 40)} 380 ${f(s.vx)} 440 ${f(s.R + 120)} 420M${f(s.vx - 20)} 350C${f(s.vx + 60)} 360 ${f(s.R)} 345 ${f(s.R + 90)} 365`, 'none', ` stroke="${dim(floor, 0.2)}" stroke-width="2"`));
  if (look.lay === 'concrete') s.add(ellipse(s.vx - 60, 410, 150, 24, lit(floor, 0.1), op(0.6)), ellipse(s.vx + 140, 360, 90, 12, dim(floor, 0.1), op(0.5)));
  // The skirting where the walls meet the floor.
  s.add(lines([[[s.L, B], [s.R, B]], [[s.L, B], s.ray([s.L, B])], [[s.R, B], s.ray([s.R, B])]], dim(wall, 0.3), 2));
}

/** The window and its light: on a side wall, or a wide one in the back wall. */
function daylight(s: Scene, look: Look, light: 'left' | 'right' | 'back', sky: string): void {
  if (light === 'back') {
    const x = s.vx - 90;
    s.panel(x, s.T + 40, 180, 150, 1, sky);
    s.add(lines([[[s.vx, s.T + 40], [s.vx, s.T + 190]], [[x, s.T + 100], [x + 180, s.T + 100]]], lit(look.wood, 0.5), 5));
    s.add(poly([[x, s.B], [x + 180, s.B], [x + 300, H], [x - 120, H]], '#fff', op(0.18)));
    return;
  }
  const left = light === 'left';
  s.onSide(left, s.T + 30, s.T + 200, 1.15, 1.65, sky);
  s.onSide(left, s.T + 30, s.T + 200, 1.38, 1.42, lit(look.wood, 0.5));
  // Curtains either side of the window.
  s.onSide(left, s.T + 10, s.B, 1.08, 1.16, look.soft, op(0.9));
  s.onSide(left, s.T + 10, s.B, 1.64, 1.75, look.soft, op(0.9));
  const x = left ? s.L : s.R;
  const inward = left ? 150 : -150;
  s.add(poly([s.at(x, s.B, 1.15), s.at(x, s.B, 1.65), s.at(x + inward, s.B, 2), s.at(x + inward * 0.8, s.B, 1.3)], '#fff', op(0.2)));
}

/** What a style puts on its back wall: mouldings, lattice, slats, brick, brass lines. */
function wallDress(s: Scene, look: Look, style: Style, r: Rng): void {
  const { L, R, T, B } = s;
  const stroke = (c: string, w = 2) => ` stroke="${c}" stroke-width="${w}"`;
  switch (style) {
    case 'french':
      for (const x of [L + 20, s.vx + 10]) s.add(rect(x, T + 30, 140, 200, 'none', stroke(lit(look.wall, 0.6), 3)), rect(x, T + 30, 140, 200, 'none', ` stroke="${dim(look.wall, 0.08)}" transform="translate(3 3)"`));
      break;
    case 'american':
      s.add(rect(L, B - 90, R - L, 90, lit(look.wall, 0.3)), lines([[[L, B - 90], [R, B - 90]], [[L, T + 8], [R, T + 8]]], dim(look.wall, 0.2), 3));
      break;
    case 'chinese':
      s.add(`<circle cx="${f(s.vx)}" cy="${f(T + 95)}" r="62" fill="none"${stroke(look.wood, 6)}/>`, `<circle cx="${f(s.vx)}" cy="${f(T + 95)}" r="56" fill="${lit(look.soft, 0.3)}"/>`,
        path(`M${f(s.vx - 45)} ${T + 120}q25-40 45-20t50-25`, 'none', stroke(dim(look.fabric, 0.3), 3)));
      break;
    case 'japanese':
      s.add(lines(Array.from({ length: 9 }, (_, i) => [[L + 12 + i * 13, T], [L + 12 + i * 13, B]] as [Pt, Pt]), dim(look.wood, 0.05), 6, op(0.55)));
      break;
    case 'luxe':
      s.add(rect(s.vx - 80, T, 160, B - T, lit(look.floor, 0.2)), path(`M${f(s.vx - 80)} ${T + 60}q70 30 160 0M${f(s.vx - 50)} ${T + 170}q60-30 130 10`, 'none', stroke('#c9c4bd', 2)),
        lines([[[s.vx - 80, T], [s.vx - 80, B]], [[s.vx + 80, T], [s.vx + 80, B]]], look.metal, 3));
      break;
    case 'industrial': {
      s.add(rect(L, T, R - L, B - T, 'url(#brick)'));
      s.add(lines([[s.ray([L + 40, T - 10]), [s.vx - 120, T - 10]], [[s.vx - 120, T - 10], [R + 200, T - 10]]], '#2b2b2b', 7));
      break;
    }
    case 'mediterranean':
      s.add(path(`M${f(s.vx - 60)} ${B - 20}V${T + 90}a60 60 0 0 1 120 0V${B - 20}Z`, lit(look.soft, 0.1), ` stroke="${look.accent}" stroke-width="3"`));
      break;
    case 'modern':
      s.add(rect(s.vx - 110, T + 20, 220, 6, '#fff', op(0.8)));
      break;
    case 'nordic':
    case 'mixed': {
      const c = style === 'nordic' ? look.accent : look.fabric;
      const x = s.vx + (r() < 0.5 ? -130 : 40);
      s.add(rect(x, T + 36, 80, 100, '#fbfaf7', ` stroke="${look.wood}" stroke-width="4"`), `<circle cx="${f(x + 40)}" cy="${f(T + 80)}" r="22" fill="${c}"/>`, rect(x + 14, T + 106, 52, 14, dim(c, 0.25), op(0.7)));
      break;
    }
  }
}

/** A pot with leaves, standing on the floor at (x, depth s). */
function plant(s: Scene, x: number, d: number, leaf: string, pot: string, tall = 1): void {
  const [bx, by] = s.at(x, s.B, d);
  const k = d * tall;
  s.add(ellipse(bx, by, 22 * d, 5 * d, '#000', op(0.14)), path(`M${f(bx - 14 * d)} ${f(by - 30 * d)}h${f(28 * d)}l-4 ${f(30 * d)}h${f(-20 * d)}z`, pot));
  s.add(path(`M${f(bx)} ${f(by - 30 * d)}c${f(-40 * k)} ${f(-20 * k)} ${f(-30 * k)} ${f(-70 * k)} ${f(-6 * k)} ${f(-95 * k)}c${f(10 * k)} ${f(30 * k)} ${f(30 * k)} ${f(50 * k)} ${f(6 * k)} ${f(95 * k)}c${f(30 * k)} ${f(-30 * k)} ${f(50 * k)} ${f(-40 * k)} ${f(40 * k)} ${f(-80 * k)}c${f(-10 * k)} ${f(40 * k)} ${f(-20 * k)} ${f(60 * k)} ${f(-40 * k)} ${f(80 * k)}z`, leaf));
}

/** A lamp: a pendant from the ceiling over (x, depth s), or a floor lamp standing there. */
function lamp(s: Scene, x: number, d: number, look: Look, pendant: boolean, y = 0): void {
  if (pendant) {
    const [cx, cy] = s.at(x, y || s.T + 110, d);
    s.add(lines([[[cx, 0], [cx, cy - 18]]], look.metal, 1.5), path(`M${f(cx - 26)} ${f(cy)}q26-40 52 0z`, look.accent), ellipse(cx, cy + 4, 40, 16, '#fff6d8', op(0.35)));
    return;
  }
  const [bx, by] = s.at(x, s.B, d);
  s.add(lines([[[bx, by], [bx, by - 170 * d / 1.4]]], look.metal, 3), path(`M${f(bx - 22 * d)} ${f(by - 150 * d / 1.4)}l8-40h${f(44 * d - 16)}l8 40z`, look.soft), ellipse(bx, by - 150 * d / 1.4, 46, 26, '#fff6d8', op(0.35)));
}

// ---------------------------------------------------------------------------------------------
// Rooms by kind: each arranges the furniture that says what it is

type Furnish = (s: Scene, look: Look, r: Rng, variant: number) => void;

const FURNISH: Record<Space, Furnish> = {
  living(s, look, _r, v) {
    const { B, vx } = s;
    s.onFloor(vx - 150, 300, 1.15, 1.75, mix(look.soft, look.accent, 0.25), op(0.9));
    // The sofa along the back wall, its seat and arms, cushions on it.
    const x = vx - 150 + (v - 1) * 30;
    s.box(x, B - 90, 300, 50, 1.02, 1.22, dim(look.fabric, 0.05));
    s.box(x, B - 48, 300, 48, 1.04, 1.34, look.fabric);
    s.box(x - 24, B - 68, 26, 68, 1.04, 1.34, dim(look.fabric, 0.1));
    s.box(x + 298, B - 68, 26, 68, 1.04, 1.34, dim(look.fabric, 0.1));
    for (const cx of [x + 40, x + 200]) s.panel(cx, B - 84, 60, 38, 1.24, look.soft, ` rx="${look.round}"`);
    // The low table in front, and a picture or shelf above the sofa.
    s.box(vx - 70, B - 28, 140, 8, 1.5, 1.72, look.wood);
    s.box(vx - 62, B - 20, 10, 20, 1.52, 1.56, dim(look.wood));
    s.box(vx + 52, B - 20, 10, 20, 1.52, 1.56, dim(look.wood));
    if (v === 2) s.panel(vx - 120, s.T + 40, 240, 70, 1, dim(look.wall, 0.1), ` rx="2"`);
    plant(s, v === 0 ? s.R - 30 : s.L + 30, 1.25, '#5f8250', look.soft);
    lamp(s, v === 0 ? s.L + 30 : s.R - 30, 1.2, look, false);
  },
  bedroom(s, look, _r, v) {
    const { B, vx } = s;
    const x = vx - 120 + (v - 1) * 25;
    s.panel(x - 10, B - 150, 260, 150, 1, v === 1 ? look.accent : dim(look.fabric, 0.1), ` rx="${look.round}"`);
    // The bed reaches out toward the eye: its base, the cover and the pillows.
    s.box(x, B - 40, 240, 40, 1.02, 1.85, look.wood);
    s.box(x + 4, B - 58, 232, 20, 1.02, 1.8, lit(look.soft, 0.4));
    s.box(x + 4, B - 58, 232, 18, 1.35, 1.82, look.fabric);
    for (const px of [x + 20, x + 130]) s.box(px, B - 78, 90, 22, 1.04, 1.14, '#fbfaf6');
    for (const nx of [x - 60, x + 260]) s.box(nx, B - 52, 46, 52, 1.01, 1.2, look.wood);
    lamp(s, x - 37, 1.1, look, false);
    if (v !== 1) s.box(v === 0 ? s.R - 60 : s.L, s.T + 20, 60, B - s.T - 20, 1, 1.35, lit(look.wood, 0.35));
  },
  kitchen(s, look, _r, v) {
    const { B, L, R, vx } = s;
    const run = v === 2 ? [L, R - L] : [L + 40 * v, R - L - 40 * v];
    // Tiles behind the counter, the lower cabinets with a worktop, wall cabinets above.
    s.add(rect(run[0], B - 150, run[1], 64, 'url(#tile)'));
    s.box(run[0], B - 86, run[1], 86, 1, 1.3, look.wood);
    s.box(run[0] - 2, B - 94, run[1] + 4, 10, 1, 1.34, lit(look.soft, 0.5));
    s.box(run[0], s.T + 10, run[1], 74, 1, 1.18, lit(look.wood, 0.2));
    const doors: Array<[Pt, Pt]> = [];
    for (let x = run[0] + 60; x < run[0] + run[1]; x += 60) doors.push([s.at(x, B - 80, 1.3), s.at(x, B, 1.3)], [s.at(x, s.T + 10, 1.18), s.at(x, s.T + 84, 1.18)]);
    s.add(lines(doors, dim(look.wood, 0.3), 1.5));
    // The hob with its rings and the hood above it; the sink with its tap.
    const hob = vx + (v === 1 ? -120 : 30);
    s.add(poly([s.at(hob, B - 94, 1.05), s.at(hob + 90, B - 94, 1.05), s.at(hob + 90, B - 94, 1.28), s.at(hob, B - 94, 1.28)], '#1e1e1e'));
    for (const [dx, dd] of [[25, 1.1], [65, 1.1], [25, 1.22], [65, 1.22]]) {
      const [cx, cy] = s.at(hob + dx, B - 94, dd);
      s.add(ellipse(cx, cy, 13, 4, 'none', ' stroke="#777" stroke-width="2"'));
    }
    s.box(hob + 5, s.T + 84, 80, 26, 1, 1.16, look.metal === '#c8a35a' ? '#bbb' : dim(look.soft, 0.2));
    const sink = hob > vx ? vx - 130 : vx + 60;
    s.add(poly([s.at(sink, B - 94, 1.08), s.at(sink + 80, B - 94, 1.08), s.at(sink + 80, B - 94, 1.24), s.at(sink, B - 94, 1.24)], '#9aa1a6'));
    const [tx, ty] = s.at(sink + 40, B - 94, 1.05);
    s.add(path(`M${f(tx)} ${f(ty)}v-30q0-10 12-10v8`, 'none', ` stroke="${look.metal}" stroke-width="4"`));
    if (v === 0) s.box(L - 30, s.T + 10, 70, B - s.T - 10, 1, 1.5, '#dfe0df');
  },
  bath(s, look, _r, v) {
    const { B, L, R, T, vx } = s;
    s.add(rect(L, T, R - L, B - T, 'url(#tile)'));
    // The shower behind its glass, the basin on its cabinet with the mirror, the toilet.
    const sh = v === 1 ? R - 110 : L;
    s.add(poly([s.at(sh, T + 20, 1), s.at(sh + 110, T + 20, 1), s.at(sh + 110, B, 1.5), s.at(sh, B, 1.5)], '#cfe3ea', op(0.45)));
    s.add(lines([[s.at(sh + 110, T + 20, 1), s.at(sh + 110, B, 1.5)]], '#9aa8ad', 3));
    const [hx, hy] = s.at(sh + 55, T + 40, 1);
    s.add(lines([[[hx, hy], [hx, hy + 40]]], look.metal, 4), ellipse(hx, hy + 44, 16, 5, look.metal));
    const bx = v === 1 ? L + 30 : vx + 10;
    s.panel(bx + 10, T + 30, 120, 90, 1, '#dfe9ec', ` rx="${look.round * 2}" stroke="${look.metal}" stroke-width="3"`);
    s.box(bx, B - 80, 140, 56, 1, 1.28, look.wood);
    s.box(bx + 10, B - 92, 120, 12, 1.02, 1.26, '#fafafa');
    s.add(ellipse(...s.at(bx + 70, B - 92, 1.14), 40, 7, '#d8dde0'));
    const tx = v === 1 ? vx - 40 : R - 70;
    s.box(tx, B - 52, 56, 52, 1.05, 1.2, '#f7f7f5');
    s.box(tx - 4, B - 32, 64, 14, 1.2, 1.45, '#ffffff');
    s.add(poly([s.at(L, B, 1.6), s.at(R, B, 1.6), s.at(R + 60, B, 2.2), s.at(L - 60, B, 2.2)], '#fff', op(0.12)));
  },
  dining(s, look, _r, v) {
    const { B, vx } = s;
    s.box(s.L + 20, B - 80, 200, 80, 1, 1.14, dim(look.wood, 0.1));
    s.panel(vx - 70, s.T + 30, 140, 90, 1, look.soft, ` stroke="${look.wood}" stroke-width="4"`);
    // The table with its chairs, one pendant or two over it.
    const round = v === 1;
    const [cx, cy] = s.at(vx, B - 70, 1.45);
    for (const dx of [-110, 110]) s.box(vx + dx - 22, B - 60, 44, 60, 1.3, 1.42, look.fabric);
    if (round) {
      s.add(ellipse(cx, cy + 40 * 1.45, 130, 18, '#000', op(0.12)));
      s.add(lines([[[cx, cy + 4], [cx, cy + 70 * 1.45]]], dim(look.wood, 0.3), 8), ellipse(cx, cy, 120, 22, look.wood), ellipse(cx, cy - 3, 120, 20, lit(look.wood, 0.15)));
    } else {
      s.box(vx - 120, B - 72, 240, 10, 1.3, 1.7, look.wood);
      for (const lx of [vx - 112, vx + 100]) s.box(lx, B - 62, 10, 62, 1.62, 1.66, dim(look.wood, 0.2));
    }
    for (const dx of [-80, 30]) {
      s.box(vx + dx, B - 50, 50, 50, 1.72, 1.82, lit(look.fabric, 0.1));
      s.box(vx + dx + 4, B - 90, 42, 40, 1.82, 1.85, look.fabric);
    }
    lamp(s, vx - (round ? 0 : 60), 1.45, look, true);
    if (!round) lamp(s, vx + 60, 1.45, look, true);
  },
  study(s, look, r, v) {
    const { B, T, vx } = s;
    // A wall of shelves with books, the desk before the window, a chair.
    const sx = v === 1 ? s.R - 160 : s.L;
    s.box(sx, T + 10, 160, B - T - 10, 1, 1.12, look.wood);
    const colours = [look.accent, look.fabric, lit(look.accent, 0.4), '#e9e2d3'];
    const books = colours.map(() => '');
    for (let row = 0; row < 4; row++) {
      s.add(rect(...s.at(sx + 8, T + 24 + row * 58, 1.12), 144 * 1.12, 44 * 1.12, dim(look.wood, 0.35)));
      let x = sx + 10;
      while (x < sx + 136) {
        const w = 8 + Math.floor(r() * 10);
        const h = 26 + Math.floor(r() * 16);
        const [px, py] = s.at(x, T + 68 + row * 58 - h, 1.12);
        const c = Math.floor(r() * colours.length);
        books[c] += `M${f(px)} ${f(py)}h${f(w * 1.12)}v${f(h * 1.12)}h${f(-w * 1.12)}z`;
        x += w + 2 + (r() < 0.2 ? 14 : 0);
      }
    }
    s.add(...books.map((d, i) => (d ? path(d, colours[i]) : '')));
    const dx = v === 1 ? s.L + 40 : vx - 20;
    s.box(dx, B - 84, 200, 10, 1.08, 1.42, look.wood);
    s.box(dx + 6, B - 74, 12, 74, 1.34, 1.4, dim(look.wood, 0.2));
    s.box(dx + 180, B - 74, 12, 74, 1.34, 1.4, dim(look.wood, 0.2));
    s.panel(dx + 70, B - 150, 70, 48, 1.12, '#2a2d31', ' rx="3"');
    s.box(dx + 96, B - 102, 18, 18, 1.12, 1.14, '#888');
    s.box(dx + 60, B - 56, 80, 56, 1.6, 1.7, look.fabric);
    s.box(dx + 60, B - 130, 80, 74, 1.72, 1.76, dim(look.fabric, 0.15));
    lamp(s, dx + 170, 1.2, look, true, B - 160);
  },
  kids(s, look, r, v) {
    const { B, T, vx } = s;
    // Stars and a cloud on the wall, a small bed, a round rug with toys.
    for (let i = 0; i < 5; i++) {
      const [x, y] = [s.L + 30 + r() * 280, T + 20 + r() * 80];
      s.add(path(`M${f(x)} ${f(y - 10)}l3 7 8 1-6 5 2 8-7-4-7 4 2-8-6-5 8-1z`, ['#f5b82e', '#f08a6c', '#7fb3d5'][i % 3]));
    }
    s.add(path(`M${f(vx + 40)} ${T + 120}a20 20 0 0 1 30-25a28 28 0 0 1 50 6a18 18 0 0 1 6 35h-80a16 16 0 0 1-6-16z`, '#fff', op(0.9)));
    const bx = v === 1 ? s.R - 190 : s.L + 10;
    s.box(bx, B - 36, 180, 36, 1.02, 1.6, lit(look.wood, 0.2));
    s.box(bx + 4, B - 52, 172, 18, 1.02, 1.56, '#f6c7b6');
    s.box(bx + 10, B - 70, 70, 18, 1.04, 1.14, '#fff');
    s.box(bx, B - 110, 10, 110, 1.0, 1.04, lit(look.wood, 0.2));
    const rx = v === 1 ? vx - 90 : vx + 80;
    const [cx, cy] = s.at(rx, B, 1.6);
    s.add(ellipse(cx, cy, 110, 26, '#a9d2c8'), ellipse(cx, cy, 80, 18, '#f4e3a1'));
    s.box(rx - 40, B - 24, 24, 24, 1.5, 1.56, '#e46b5f');
    s.box(rx - 12, B - 24, 24, 24, 1.52, 1.58, '#5d9fd6');
    s.box(rx - 26, B - 48, 24, 24, 1.52, 1.58, '#f5b82e');
    const [ballx, bally] = s.at(rx + 50, B - 16, 1.7);
    s.add(`<circle cx="${f(ballx)}" cy="${f(bally)}" r="20" fill="#ef8a52"/>`, path(`M${f(ballx - 20)} ${f(bally)}q20 10 40 0`, 'none', ' stroke="#fff" stroke-width="3"'));
    s.box(v === 1 ? s.L : s.R - 80, B - 120, 80, 120, 1, 1.2, look.soft);
  },
  balcony(s, look, _r, v) {
    const { B, T, L, R, vx } = s;
    // Glass from wall to wall with the sky and far houses behind it; plants, a chair and a table.
    s.add(rect(L, T, R - L, B - T - 40, '#cfe4f1'), rect(L, B - 120, R - L, 80, '#a9c7d8', op(0.7)));
    for (let i = 0; i < 6; i++) s.add(rect(L + 10 + i * 58, B - 120 - (30 + ((i * 37) % 50)), 40, 60 + ((i * 37) % 50), '#b9cfdb'));
    s.add(rect(L, B - 40, R - L, 40, lit(look.wall, 0.2)));
    s.add(lines([[L + 85, T], [L + 85, B - 40]].length ? [[[L + 85, T], [L + 85, B - 40]], [[vx, T], [vx, B - 40]], [[R - 85, T], [R - 85, B - 40]], [[L, B - 40], [R, B - 40]]] : [], dim(look.metal, 0.1), 5));
    s.add(poly([[L, B], [R, B], [R + 200, H], [L - 200, H]], '#fff', op(0.15)));
    const cx = v === 1 ? vx + 40 : vx - 140;
    s.box(cx, B - 40, 90, 40, 1.3, 1.6, look.fabric);
    s.box(cx, B - 100, 90, 60, 1.56, 1.62, dim(look.fabric, 0.1));
    s.box(cx + 110, B - 50, 50, 8, 1.3, 1.42, look.wood);
    s.box(cx + 130, B - 42, 10, 42, 1.34, 1.38, dim(look.wood, 0.3));
    plant(s, v === 1 ? L + 40 : R - 40, 1.15, '#4f7a46', '#c0855c', 1.3);
    plant(s, v === 1 ? L + 110 : R - 100, 1.3, '#6a9452', lit(look.soft, 0.2), 0.8);
    if (v === 2) s.box(L, B - 90, 70, 90, 1, 1.3, '#f1f1ef');
  },
  entry(s, look, _r, v) {
    const { B, T, vx } = s;
    // The front door in the back wall, a shoe cabinet with a mirror above it, a bench and hooks.
    const dx = vx - 55 + (v - 1) * 60;
    s.panel(dx - 8, T + 30, 126, B - T - 30, 1, dim(look.wood, 0.25));
    s.panel(dx, T + 38, 110, B - T - 38, 1, look.accent);
    s.add(rect(...s.at(dx + 90, T + 150, 1), 6, 22, look.metal === '#1f1f1f' ? '#999' : look.metal));
    const left = dx > vx - 60;
    const cx = left ? s.L : s.R - 120;
    s.box(cx, B - 100, 120, 80, 1, 1.3, look.wood);
    s.add(rect(...s.at(cx, B - 20, 1.3), 120 * 1.3, 4, '#fff6d8', op(0.8)));
    s.panel(cx + 20, T + 40, 80, 110, 1.02, '#dfe9ec', ` rx="${look.round * 3}" stroke="${look.metal}" stroke-width="3"`);
    const bx = left ? s.R - 130 : s.L + 10;
    s.box(bx, B - 44, 120, 12, 1.3, 1.5, look.wood);
    s.box(bx + 8, B - 32, 10, 32, 1.44, 1.48, dim(look.wood, 0.3));
    s.box(bx + 100, B - 32, 10, 32, 1.44, 1.48, dim(look.wood, 0.3));
    s.add(lines([0, 30, 60].map((k) => [s.at(bx + 30 + k, T + 80, 1), s.at(bx + 30 + k, T + 92, 1.04)] as [Pt, Pt]), look.metal, 4));
    s.onFloor(dx - 20, 150, 1.1, 1.7, mix(look.soft, look.accent, 0.2));
  },
};

/** The patterns a picture uses (tiles, bricks) and its light, as its definitions. */
function defs(look: Look, body: string, sun: string): string {
  const tile = body.includes('#tile') ? `<pattern id="tile" width="26" height="26" patternUnits="userSpaceOnUse"><rect width="26" height="26" fill="${lit(look.soft, 0.5)}"/>` +
    `<path d="M0 .5H26M.5 0V26" stroke="${dim(look.soft, 0.12)}"/></pattern>` : '';
  const brick = body.includes('#brick') ? '<pattern id="brick" width="40" height="20" patternUnits="userSpaceOnUse"><rect width="40" height="20" fill="#9b5a43"/>' +
    '<path d="M0 .5H40M0 10.5H40M.5 0V10M20.5 10V20" stroke="#c9b8a8"/></pattern>' : '';
  return `<defs>${tile}${brick}${sun}</defs>`;
}

/** The picture's body, mirrored for half of the numbers, under its light. */
function framed(r: Rng, body: string): string {
  const shown = `${body}<rect width="${W}" height="${H}" fill="url(#sun)"/>`;
  return r() < 0.5 ? `<g transform="matrix(-1 0 0 1 ${W} 0)">${shown}</g>` : shown;
}

interface RoomFacts { space: Space; style: Style }

function roomFacts(n: number, facts: Partial<RoomFacts>): RoomFacts {
  const r = rng(n * 31 + 7);
  return { space: facts.space ?? pick(r, SPACE_KEYS), style: facts.style ?? pick(r, STYLE_KEYS) };
}

/** A room of its kind in its style; the number picks the camera, the window, the arrangement and the mirror. */
function roomBody(n: number, { space, style }: RoomFacts): string {
  const r = rng(n * 7919 + 104729);
  const look = LOOKS[style];
  const s = new Scene(260 + Math.floor(r() * 6) * 24);
  const light = pick(r, ['left', 'right', 'back'] as const);
  const variant = Math.floor(r() * 3);
  shell(s, look, light);
  wallDress(s, look, style, r);
  if (space !== 'balcony') daylight(s, look, space === 'bath' && light === 'back' ? 'left' : light, '#dcecf5');
  FURNISH[space](s, look, r, variant);
  // The light of the day over all: brighter on the window's side.
  const sunX = light === 'left' ? 0 : light === 'right' ? 1 : 0.5;
  const body = s.drawn();
  return defs(look, body, `<radialGradient id="sun" cx="${sunX}" cy=".3" r=".9"><stop offset="0" stop-color="#fff8e8" stop-opacity=".35"/><stop offset="1" stop-color="#1a1208" stop-opacity=".18"/></radialGradient>`) + framed(r, body);
}

// ---------------------------------------------------------------------------------------------
// Sites by stage: the same room, bare, with the work of the stage going on

const BARE: Look = { wall: '#c9c6c0', floor: '#8f8c86', lay: 'concrete', wood: '#c9a06a', fabric: '#777', soft: '#d8d4cc', accent: '#555', metal: '#3a3a3a', round: 2 };

function siteBody(n: number, stage: Stage): string {
  const r = rng(n * 7919 + 3571);
  if (stage === 'done' || stage === 'airtest') {
    const room = roomBody(n, roomFacts(n, { space: pick(r, ['living', 'bedroom', 'dining', 'living'] as const) }));
    return stage === 'done' ? room : room + meter(r);
  }
  const s = new Scene(260 + Math.floor(r() * 6) * 24);
  const light = pick(r, ['left', 'right', 'back'] as const);
  const look: Look = stage === 'painting' || stage === 'fitting' ? { ...BARE, wall: '#ece9e3', floor: stage === 'fitting' ? '#b89a78' : '#9a968f', lay: stage === 'fitting' ? 'plank' : 'concrete' } : BARE;
  shell(s, look, light);
  daylight(s, look, light, '#e4eef4');
  const { B, T, L, R, vx } = s;
  // Where the work stands in the room, and which way round: the number decides.
  const o = (Math.floor(r() * 5) - 2) * 24;
  const flip = r() < 0.5;
  switch (stage) {
    case 'survey': {
      // The floor plan spread on the floor, the tape measure drawn out along the wall.
      s.onFloor(vx - 110 + o, 190, 1.35, 1.85, '#f4f6f8');
      const plan = [[-90, 1.45, 60, 1.75], [-90, 1.45, -10, 1.6], [10, 1.55, 60, 1.75]].map(([a, d0, b, d1]) =>
        path(pts([s.at(vx + a + o, B, d0), s.at(vx + b + o, B, d0), s.at(vx + b + o, B, d1), s.at(vx + a + o, B, d1)]), 'none', ' stroke="#3d6cb3" stroke-width="2"'));
      s.add(...plan);
      const tape = B - 60 - Math.abs(o);
      s.add(lines([[s.at(L + 20, tape, 1.0), s.at(R - 60, tape, 1.0)]], '#f5c518', 5));
      s.box(flip ? L + 20 : R - 64, tape - 20, 40, 40, 1.0, 1.06, '#f5b82e', ' rx="8"');
      s.box(flip ? vx - 160 : vx + 100, B - 12, 60, 12, 1.55, 1.75, '#e0ded9');
      break;
    }
    case 'plumbing': {
      // Chases cut into the walls with the conduits and the hot and cold pipes in them.
      const red: Array<[Pt, Pt]> = [];
      const blue: Array<[Pt, Pt]> = [];
      const grey: Array<[Pt, Pt]> = [];
      const runs = 2 + Math.floor(r() * 3);
      for (let i = 0; i < runs; i++) {
        const x = L + 40 + i * (260 / runs) + r() * 40;
        const top = T + 10 + r() * 60;
        grey.push([[x, top], [x, B - 40]], [[x, B - 40], [x + (flip ? -50 : 50), B - 40]]);
      }
      const y = B - 30 - Math.abs(o);
      red.push([[L + 30, y], [R - 40, y]]);
      blue.push([[L + 30, y + 12], [R - 40, y + 12]]);
      s.add(lines([...grey, ...red, ...blue], '#8d8983', 16));
      s.add(lines(grey, '#f08a3c', 6), lines(red, '#d64541', 7), lines(blue, '#3d7dc4', 7));
      for (const [[x]] of grey.filter((_, i) => i % 2 === 0)) s.add(rect(x - 10, T + 60, 20, 20, '#e6e2da', ' stroke="#777"'));
      s.add(lines([[s.at(L, B, 1.2 + o / 200), s.at(R, B, 1.6 - o / 200)], [s.at(vx - 80 + o, B, 1.02), s.at(vx - 40 + o, B, 2)]], '#f08a3c', 6));
      break;
    }
    case 'tiling': {
      // The lower wall tiled, the floor half laid, boxes of tiles and a bucket.
      const high = 100 + Math.abs(o) * 2;
      s.add(rect(L, B - high, R - L, high, 'url(#tile)'));
      s.onFloor(L, R - L, 1, 1.25 + Math.abs(o) / 160, 'url(#tile)');
      for (let i = 0; i < 2 + (o > 0 ? 1 : 0); i++) s.box(flip ? L + 20 : R - 120, B - 30 - i * 22, 90, 20, 1.3, 1.5, '#c8a77c');
      s.box(vx - 60 + o, B - 40, 40, 40, 1.55, 1.62, '#d8d6d0');
      s.add(ellipse(...s.at(vx - 40 + o, B - 40, 1.58), 24, 6, '#9d9a94'));
      break;
    }
    case 'carpentry': {
      // The ceiling's frame of battens, boards against the wall, a trestle with a board on it.
      const keel: Array<[Pt, Pt]> = [];
      for (let i = 0; i <= 6; i++) keel.push([s.at(L + i * ((R - L) / 6), T, 1), s.at(L + i * ((R - L) / 6), T, 2.4)]);
      for (const d of [1.2, 1.5, 1.9]) keel.push([s.at(L, T, d), s.at(R, T, d)]);
      s.add(lines(keel, '#b9b4aa', 5));
      const bx = flip ? R - 190 : L + 30;
      for (let i = 0; i < 2 + (o >= 0 ? 1 : 0); i++) s.add(poly([s.at(bx + i * 26, T + 70, 1.02), s.at(bx + 80 + i * 26, T + 70, 1.02), s.at(bx + 100 + i * 26, B, 1.15), s.at(bx + 20 + i * 26, B, 1.15)], i === 1 ? '#efece6' : '#e2ded6', ' stroke="#bbb"'));
      const tx = flip ? L + 20 + o : vx + 10 + o;
      s.box(tx, B - 60, 160, 8, 1.35, 1.6, look.wood);
      for (const x of [tx + 10, tx + 140]) s.box(x, B - 52, 8, 52, 1.4, 1.55, '#6a6a6a');
      break;
    }
    case 'painting': {
      // Walls primed white, one part painted, the roller on its pole and the tray and bucket.
      const done = (R - L) * (0.4 + o / 200);
      const paint = pick(r, ['#dfe6e3', '#efe3d3', '#e3e6ef', '#f0dcd4']);
      s.add(rect(L, T, done, B - T, paint));
      s.add(path(`M${f(L + done)} ${T}v${B - T}`, 'none', ` stroke="${dim(paint, 0.08)}" stroke-width="6"`));
      const [rx, ry] = s.at(L + done + 30, T + 100, 1.2);
      s.add(lines([[[rx, ry + 20], [rx + 40, H]]], '#6b6b6b', 5), rect(rx - 34, ry - 6, 68, 26, '#f2f2ef', ' rx="10"'));
      s.onFloor(vx - 140, 90, 1.5, 1.75, '#d9d9d4');
      s.box(vx + 110, B - 50, 50, 50, 1.4, 1.5, '#f3f3f0');
      s.add(ellipse(...s.at(vx + 135, B - 50, 1.45), 26, 6, paint));
      break;
    }
    case 'fitting': {
      // Cabinets in place, a lamp being hung, the ladder, boxes of fittings.
      const cx = flip ? R - 140 : L;
      const unit = pick(r, ['#e9e4dc', '#d9c4a5', '#c9ced3']);
      s.box(cx, B - 120, 140, 120, 1, 1.25, unit);
      s.box(cx, T + 10, 140, 60, 1, 1.2, unit);
      s.add(lines([[s.at(cx + 70, B - 120, 1.25), s.at(cx + 70, B, 1.25)]], dim(unit, 0.15), 2));
      lamp(s, vx + 40 - o, 1.4, { ...look, accent: '#eadfc7', metal: '#777' }, true);
      const [lx, ly] = s.at(flip ? vx - 140 : vx + 100, B, 1.55);
      s.add(lines([[[lx, ly], [lx + 30, ly - 170]], [[lx + 60, ly], [lx + 30, ly - 170]], [[lx + 8, ly - 50], [lx + 52, ly - 50]], [[lx + 16, ly - 100], [lx + 44, ly - 100]]], '#9aa0a6', 5));
      s.box(vx - 120, B - 50, 90, 50, 1.4, 1.6, '#c8a77c');
      s.box(vx - 110, B - 84, 70, 34, 1.45, 1.58, '#d6b88e');
      break;
    }
  }
  const body = s.drawn();
  return defs({ ...look, soft: stage === 'tiling' ? '#e9e4da' : look.soft }, body,
    '<radialGradient id="sun" cx=".5" cy=".3" r=".9"><stop offset="0" stop-color="#fff" stop-opacity=".25"/><stop offset="1" stop-color="#000" stop-opacity=".2"/></radialGradient>') + framed(r, body);
}

/** An air meter on a tripod in a finished room: its screen and green bars. */
function meter(r: Rng): string {
  const x = 380 + Math.floor(r() * 120);
  return `<path d="M${x} 330l-40 130M${x} 330l40 130M${x} 330v130" stroke="#333" stroke-width="5"/>` +
    rect(x - 50, 236, 100, 100, '#f6f6f4', ' rx="10" stroke="#555" stroke-width="3"') + rect(x - 36, 250, 72, 42, '#1d2b26', ' rx="4"') +
    rect(x - 28, 276, 10, 10, '#3fbf6f') + rect(x - 14, 268, 10, 18, '#3fbf6f') + rect(x, 262, 10, 24, '#3fbf6f') +
    `<circle cx="${x}" cy="314" r="10" fill="#3fbf6f"/>`;
}

// ---------------------------------------------------------------------------------------------
// People and companies

const SKIN = ['#f6dcc6', '#eec7a5', '#dfab82', '#c68b62', '#9c6644', '#f3d2b8'];
const HAIR = ['#231d1a', '#3b2a20', '#5a3b27', '#7b5a3a', '#9a9590', '#1b1b24'];
const CLOTHES = ['#bd4610', '#3d6cb3', '#2e7c78', '#7d5ba6', '#c9a13b', '#4a5560', '#a8433f', '#5f8250', '#d9a08a', '#2f4a5e'];
const BACKS = ['#fbe9dd', '#e4ecf4', '#e6f0eb', '#f3ecdf', '#eee8f3', '#f4e4e1'];

function personBody(n: number): string {
  const r = rng(n * 2654435761);
  const [skin, hair, cloth, back] = [pick(r, SKIN), pick(r, HAIR), pick(r, CLOTHES), pick(r, BACKS)];
  const style = Math.floor(r() * 6);
  const long = style === 2 || style === 3;
  // Drawn on a grid of 100, shown at 300: an avatar is seen small, and short numbers keep it light.
  const parts = [`<rect width="100" height="100" fill="${back}"/>`];
  // Long hair falls behind the shoulders.
  if (long) parts.push(path('M29 43q-2 37 3 50h35q5-13 3-50z', hair));
  parts.push(path('M13 100q3-27 37-29q33 2 37 29z', cloth), path('M43 65h15v10q-7 5-15 0z', dim(skin, 0.08)));
  if (style === 4) parts.push(path('M40 74l10 12 10-12', 'none', ` stroke="${lit(cloth, 0.6)}" stroke-width="3"`));
  parts.push(path('M33 46v5M67 46v5', 'none', ` stroke="${skin}" stroke-width="6" stroke-linecap="round"`), ellipse(50, 47, 17, 21, skin));
  const hairTops = [
    'M32 43q-1-23 18-25q19 2 18 25q-3-11-18-13q-15 1-18 13z',
    'M32 42q0-25 20-24q17 1 16 23q-10-13-27-10q-6 2-9 11z',
    'M31 50q-3-31 19-31q22 1 19 31q-3-19-19-21q-16 2-19 21z',
    'M31 50q-3-31 19-31q22 1 19 31q-13-7-22-21q-5 13-17 21z',
    'M33 37q1-17 17-17q15 1 17 17q-7-5-17-5t-17 5z',
    'M31 45q-2-22 13-25q3-7 11-3q13 3 13 27q-5-13-19-15q-13 1-19 15z',
  ];
  parts.push(path(hairTops[style], hair));
  if (style === 3) parts.push(`<circle cx="50" cy="19" r="7" fill="${hair}"/>`);
  const eyeY = 49 + Math.floor(r() * 2);
  parts.push(path(`M43 ${eyeY}h0M57 ${eyeY}h0`, 'none', ' stroke="#2a211d" stroke-width="4" stroke-linecap="round"'));
  if (r() < 0.25) parts.push(`<path d="M37 ${eyeY}h26M39 ${eyeY}a5 4 0 0 0 9 0a5 4 0 0 0-9 0M52 ${eyeY}a5 4 0 0 0 9 0a5 4 0 0 0-9 0" stroke="#333" fill="none"/>`);
  parts.push(path(`M45 ${eyeY + 10}q5 ${3 + Math.floor(r() * 2)} 10 0`, 'none', ` stroke="${dim(skin, 0.45)}" stroke-width="1.5" stroke-linecap="round"`));
  return parts.join('');
}

const MARK_COLOURS = ['#bd4610', '#2f5d8a', '#2e7c78', '#6b4f9a', '#9c3a0c', '#3f6e3a', '#8d5a36', '#a8433f', '#1f6f8b', '#5a5f66'];

/** A text's hash: the same name always gives the same mark. */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619);
  return h >>> 0;
}

const xml = (t: string) => t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A company's mark: its initial in a shape, shape and colour from its name. */
function logoBody(n: number, label?: string): string {
  const h = label ? hash(label) : rng(n * 7919)() * 2 ** 32;
  const c = MARK_COLOURS[h % MARK_COLOURS.length];
  const shape = Math.floor(h / 16) % 5;
  const initial = label ? [...label][0] : pick(rng(n), ['居', '匠', '美', '宅', '家', '筑', '艺', '品']);
  const shapes = [
    `<circle cx="120" cy="60" r="46" fill="${c}"/>`,
    rect(74, 14, 92, 92, c, ' rx="22"'),
    path('M120 12l44 24v48l-44 24l-44-24v-48z', c),
    path('M120 10l50 50-50 50-50-50z', c),
    path('M78 16h84v50q0 30-42 46q-42-16-42-46z', c),
  ];
  const ring = h % 3 === 0 ? `<circle cx="120" cy="60" r="54" fill="none" stroke="${c}" stroke-width="2" opacity=".5"/>` : '';
  return rect(0, 0, 240, 120, mix(c, '#ffffff', 0.9)) + ring + shapes[shape] +
    `<text x="120" y="${shape === 4 ? 74 : 76}" font-size="44" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${xml(initial)}</text>`;
}

// ---------------------------------------------------------------------------------------------

/** The picture of an address; `label` names what it stands for where the kind shows a mark (a logo). */
export function pictureSvg(kind: PictureKind, n: number, label?: string, facts: Omit<PictureFacts, 'n'> = {}): string {
  switch (kind) {
    case 'room':
      return svg(W, H, roomBody(n, roomFacts(n, facts)));
    case 'site': {
      const stage = facts.stage ?? STAGE_KEYS[rng(n * 17 + 3)() * STAGE_KEYS.length | 0];
      return svg(W, H, siteBody(n, stage));
    }
    case 'person':
      return svg(300, 300, personBody(n), '0 0 100 100');
    case 'logo':
      return svg(240, 120, logoBody(n, label));
    case 'banner':
      // A wide crop of a room: the band a banner shows, words left to the page.
      return svg(750, 360, roomBody(n, roomFacts(n, facts)), '0 84 640 307');
    case 'poster': {
      // A tall promotion picture: two rooms of one home, one above the other, as a page of photos.
      const first = roomFacts(n, facts);
      const second = roomFacts(n + 1, { style: first.style, space: first.space === 'living' ? 'dining' : 'living' });
      const below = roomBody(n + 1, second).replace(/id="(\w+)"/g, 'id="$1-2"').replace(/url\(#(\w+)\)/g, 'url(#$1-2)');
      return svg(750, 1000, `<rect width="${W}" height="853" fill="#fff"/>${roomBody(n, first)}<g transform="translate(0 ${H + 10})">${below}</g>`, '0 0 640 853');
    }
    case 'guide':
      return svg(750, 360, guideBody(n));
  }
}

/** What the butler does at an order stage: its name over three ticked steps. */
function guideBody(n: number): string {
  const r = rng(n * 7919 + 7);
  const stage = GUIDE_STAGES[(n - 1) % GUIDE_STAGES.length] ?? '节点';
  const steps = [0, 1, 2].map((i) => `<circle cx="90" cy="${196 + i * 52}" r="14" fill="#bd4610"/>` +
    `<path d="M83 ${196 + i * 52} l5 5 l9 -10" stroke="#fff" stroke-width="3" fill="none"/>` +
    `<rect x="120" y="${188 + i * 52}" width="${300 + Math.floor(r() * 220)}" height="16" rx="8" fill="#fff" opacity=".8"/>`).join('');
  return `<rect width="750" height="360" fill="#fff1ea"/>` +
    `<rect x="40" y="36" width="670" height="100" rx="12" fill="#fff" opacity=".85"/>` +
    `<text x="76" y="80" font-size="24" fill="#6b5b4b" font-family="sans-serif">节点说明 · 第${(n - 1) % GUIDE_STAGES.length + 1}步</text>` +
    `<text x="76" y="120" font-size="34" font-weight="bold" fill="#333" font-family="sans-serif">${stage}</text>${steps}`;
}

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  const [, , vw, vh] = viewBox.split(' ').map(Number);
  const fit = Math.abs(vw / vh - w / h) < 0.01 ? '' : ' preserveAspectRatio="xMidYMid slice"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}"${fit}>${body}</svg>`;
}
