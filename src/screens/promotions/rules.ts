// What a promotion's data says, free of the page: the blocks of a long page, the slides of the
// full-screen kind, the forms with their looks, the city mode, the video sources and the links.
// Every field is read through the reply helpers, so any reply gives a page, however empty.
import { styleAddress } from '../../api/address.ts';
import { isRecord, listField, listOf, num, recordOf, text, type Rec } from '../../net/reply.ts';

/** A colour of the data: six hex digits without "#", else nothing. */
export function hex(value: string): string {
  return /^[0-9a-f]{6}$/i.test(value) ? `#${value}` : '';
}


/** The video id of a video source: the part after "embed/"; empty when it has none. */
export function videoId(source: string): string {
  const at = source.indexOf('embed/');
  if (at === -1) return '';
  const id = source.slice(at + 6).split(/[/?#&]/)[0];
  return /^[\w-]{1,40}$/.test(id) ? id : '';
}

export interface Picture {
  img: string;
  link: string;
}

export interface Video {
  cover: string;
  src: string;
  /** Played in the ad-free player. */
  adFree: boolean;
}

/** How a form looks: its background, button and count line, as the data colours them. */
export interface FormLook {
  background: string;
  label: string;
  buttonBg: string;
  buttonText: string;
  line: string;
  number: string;
  count: string;
}

export type Block =
  | { kind: 'pictures'; pictures: Picture[] }
  | { kind: 'video'; video: Video }
  | { kind: 'carousel'; pictures: Picture[] }
  | { kind: 'form'; look: FormLook };

export interface Badge {
  top: boolean;
  text: string;
  colour: string;
  bg: string;
}

export type Slide =
  | { kind: 'picture'; picture: Picture; badge?: Badge }
  | { kind: 'video'; video: Video; badge?: Badge }
  | { kind: 'form'; look: FormLook };

export interface Region {
  value: string;
  label: string;
}

const regionsOf = (list: unknown): Region[] => listOf(list).map((e) => ({ value: text(e, 'lid'), label: text(e, 'name') }))
  .filter((r) => /^\d{1,12}$/.test(r.value) && r.value !== '0');

const picture = (img: unknown, link: unknown): Picture => ({ img: styleAddress(String(img ?? '')), link: styleAddress(String(link ?? '')) });

/** A city mode of the data: 1 one level, 2 province and city, else 0 (no lists). */
function mode(value: number): 0 | 1 | 2 {
  return value === 1 || value === 2 ? value : 0;
}

// Topics (`mobile-template`).

export interface TopicView {
  /** The reply holds a topic: a record with its `status`. A reply without one is no expiry. */
  readable: boolean;
  running: boolean;
  slides: boolean;
  head: Block[];
  troops: Block[];
  slideList: Slide[];
  /** The form shows (on the slides kind: as the last slide). */
  form: boolean;
  look: FormLook;
  title: string;
  hideMenu: boolean;
  hideFooter: boolean;
  hideHeader: boolean;
  cityMode: 0 | 1 | 2;
  cities: Region[];
  pictures: number;
}

const DEFAULT_LABEL = '一秒报名';

export function topicView(data: unknown): TopicView {
  const d = recordOf(data);
  const slides = num(d, 'type') === 2;
  const head = listField(d, 'head');
  const troops = listField(d, 'troops');
  const isVideo = (e: Rec) => text(e, 'type') === 'vim';
  // The ad-free player takes the last video of the lower list, else of the upper one.
  const lastVideo = [...troops].reverse().find(isVideo) ?? [...head].reverse().find(isVideo);
  const adFree = num(d, 'advertising') === 1;
  const toBlock = (e: Rec, key: 'urlsx' | 'urlsh'): Block => (isVideo(e)
    ? { kind: 'video', video: { cover: styleAddress(text(e, 'url')), src: styleAddress(text(e, key)), adFree: adFree && e === lastVideo } }
    : { kind: 'pictures', pictures: [picture(e.url, e[key])] });
  const colour = (k: string) => hex(text(d, k));
  const look: FormLook = {
    background: styleAddress(text(d, 'background')),
    label: text(d, 'button') || DEFAULT_LABEL,
    buttonBg: colour('color'), buttonText: colour('color1'), number: colour('color2'), line: colour('color3'),
    count: '0',
  };
  // With several videos, every video slide shows the last one's cover.
  const headVideos = head.filter(isVideo);
  const lastCover = headVideos.length ? styleAddress(text(headVideos[headVideos.length - 1], 'url')) : '';
  const slideList: Slide[] = head.map((e): Slide => (isVideo(e)
    ? { kind: 'video', video: { cover: lastCover, src: styleAddress(text(e, 'urlsx')), adFree: adFree && e === lastVideo } }
    : { kind: 'picture', picture: picture(e.url, e.urlsx) }));
  const isno = num(d, 'isno');
  if (slides && isno === 1) slideList.push({ kind: 'form', look });
  return {
    readable: isRecord(data) && data.status !== undefined && data.status !== null,
    running: num(d, 'status') === 1,
    slides,
    head: head.map((e) => toBlock(e, 'urlsx')),
    troops: troops.map((e) => toBlock(e, 'urlsh')),
    slideList,
    form: slides ? isno === 1 : isno !== 2,
    look,
    title: text(d, 'title'),
    hideMenu: num(d, 'status_1') === 2,
    hideFooter: num(d, 'status_3') === 2,
    hideHeader: num(d, 'status_4') === 2,
    cityMode: mode(num(d, 'city')),
    cities: regionsOf(d.city1),
    pictures: [...head, ...troops].filter((e) => styleAddress(text(e, 'url'))).length,
  };
}

/** The cities of a province in a topic's city reply (`city1` of `data`). */
export function topicCities(reply: unknown): unknown {
  return recordOf(recordOf(reply).data).city1;
}

// Activities of the landing page (`mobile-template_new`).

export interface ActivityView {
  slides: boolean;
  blocks: Block[];
  slideList: Slide[];
  form: boolean;
  look: FormLook;
  cityMode: 0 | 1 | 2;
  cities: Region[];
  hideMenu: boolean;
  hideFooter: boolean;
  /** The header title; null removes the header, empty keeps the page's own. */
  title: string | null;
  hideConsult: boolean;
  pictures: number;
}

function formLook(e: Rec, background = 'background'): FormLook {
  return {
    background: styleAddress(text(e, background)),
    label: text(e, 'submitcopy') || DEFAULT_LABEL,
    buttonBg: hex(text(e, 'buttoncolor')), buttonText: hex(text(e, 'buttoncopycolor')),
    line: hex(text(e, 'cuewords')), number: hex(text(e, 'numbercolor')),
    count: text(e, 'tosignup') || '0',
  };
}

/** The entries of a `module` object, in key order; anything but an object gives none. */
function entries(module: unknown): unknown[] {
  return isRecord(module) ? Object.values(module) : [];
}

function headerTitle(d: Rec): string | null {
  const t = num(d, 'iftitle');
  return t === 2 ? null : t === 1 ? text(d, 'title') : '';
}

export function activityView(arr: unknown): ActivityView {
  const d = recordOf(arr);
  const formOn = num(d, 'applybox') === 1;
  const blocks: Block[] = [];
  const slideList: Slide[] = [];
  let look: FormLook | null = null;
  let cityMode: 0 | 1 | 2 = 0;
  let cities: Region[] = [];
  let pictures = 0;
  for (const entry of entries(d.module)) {
    if (isRecord(entry)) {
      if (text(entry, 'caset') !== 'apply' || look) continue;
      look = formLook(entry);
      cityMode = mode(num(entry, 'are'));
      cities = regionsOf(entry.city);
      if (formOn) blocks.push({ kind: 'form', look });
      continue;
    }
    const els = listOf(entry);
    if (!els.length) continue;
    const kind = text(els[0], 'caset');
    if (kind === 'vim') {
      for (const e of els) {
        const video = { cover: styleAddress(text(e, 'img')), src: styleAddress(text(e, 'url')), adFree: num(e, 'ad') === 1 };
        blocks.push({ kind: 'video', video });
        slideList.push({ kind: 'video', video });
      }
    } else {
      const pics = els.map((e) => picture(e.img, e.url));
      pictures += pics.filter((p) => p.img).length;
      blocks.push({ kind: kind === 'carrousel' ? 'carousel' : 'pictures', pictures: pics });
      for (const p of pics) slideList.push({ kind: 'picture', picture: p });
    }
  }
  look ??= formLook({});
  if (formOn) slideList.push({ kind: 'form', look });
  return {
    slides: num(d, 'ifh5') === 2,
    blocks, slideList, form: formOn, look, cityMode, cities,
    hideMenu: num(d, 'navigation') === 2,
    hideFooter: num(d, 'floor') === 2,
    title: headerTitle(d),
    hideConsult: num(d, 'consult') === 2,
    pictures,
  };
}

// Strategy activities (`template_new`).

export interface StrategyView {
  slides: boolean;
  blocks: Block[];
  slideList: Slide[];
  form: boolean;
  cityMode: 0 | 1 | 2;
  cities: Region[];
  hideMenu: boolean;
  hideFooter: boolean;
  title: string | null;
  hideConsult: boolean;
}

function badgeOf(e: Rec): Badge | undefined {
  const location = num(e, 'location');
  if (location !== 1 && location !== 2) return undefined;
  return { top: location === 1, text: text(e, 'copy') || '立即报名', colour: hex(text(e, 'copycolor')), bg: hex(text(e, 'color')) };
}

export function strategyView(arr: unknown): StrategyView {
  const d = recordOf(arr);
  const formOn = num(d, 'applybox') === 1;
  const slides = num(d, 'activity_type') === 1;
  const blocks: Block[] = [];
  const slideList: Slide[] = [];
  for (const entry of entries(d.module)) {
    if (!isRecord(entry)) continue;
    const type = text(entry, 'type');
    if (type === 'vim') {
      const video = { cover: styleAddress(text(entry, 'picimg')), src: styleAddress(text(entry, 'picurl')), adFree: false };
      blocks.push({ kind: 'video', video });
      slideList.push({ kind: 'video', video, badge: badgeOf(entry) });
    } else if (type === 'pic') {
      const p = picture(entry.picimg, entry.picurl);
      blocks.push({ kind: 'pictures', pictures: [p] });
      slideList.push({ kind: 'picture', picture: p, badge: badgeOf(entry) });
    } else if (type === 'shuffling') {
      blocks.push({ kind: 'carousel', pictures: listField(entry, 'shuffling').map((s) => picture(s.shufflingpic, s.shufflingurl)) });
    } else if (type === 'bidding' && formOn) {
      blocks.push({ kind: 'form', look: formLook(entry) });
    }
  }
  if (formOn) slideList.push({ kind: 'form', look: formLook(d) });
  return {
    slides, blocks, slideList, form: formOn,
    cityMode: mode(num(d, 'are')), cities: regionsOf(d.city),
    hideMenu: num(d, 'navigation') === 2,
    hideFooter: num(d, 'floor') === 2,
    title: headerTitle(d),
    hideConsult: num(d, 'consult') === 2,
  };
}

/** The live-chat page of a company (and a group, and a further id); null without a company. */
export function chatAddress(base: string, company: string | number | undefined, group?: string | number, further?: string | number): string | null {
  if (company === undefined || company === '' || company === 0) return null;
  const enc = (v: string | number) => encodeURIComponent(String(v));
  if (group === undefined || group === '') return `${base}chat.dll?c=${enc(company)}`;
  return `${base}chat.dll?c=1&g=${enc(group)}${further === undefined || further === '' ? '' : `&f=${enc(further)}`}`;
}
