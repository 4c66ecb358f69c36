// What the classroom screens share: opening an item through the hand-over, drawing items in
// their looks, and the one paging procedure of every classroom list.
import type { ClassKind } from '../../api/classroom.ts';
import type { Params } from '../../shell/gateway.ts';
import {
  dxLazyLoad, getScrollTop, isOk, listField, measures, num, openWindow, payload, type Rec,
  requestFailed, requestJson, solveTemplate, KEY, writeKey,
} from '../../shell/base.ts';
import itemsTpl from './items.tpl';
import { classroomInfo, type ItemView, itemViews, loadableAddress, type Look } from './rules.ts';

/** Every classroom request answers within 3000 ms or not at all. */
export const TIMEOUT = 3000;

/** Writes the hand-over for an item and opens its detail screen. */
export function openClassroomInfo(kind: ClassKind, item: Rec): void {
  writeKey(KEY.classroom_info, classroomInfo(kind, item));
  openWindow(kind === 'video' ? 'play_video' : 'hvapp_article');
}

// The items drawn into each block, so that a tap finds the record it stands for.
const drawn = new WeakMap<Element, { kind: ClassKind; items: Rec[] }>();

export interface DrawOptions {
  /** Category results: each item is a link to its web address with this kind behind it. */
  linkKind?: string;
}

/** Draws items into a block in a look; taps open them as items of the kind. */
export function drawItems(block: HTMLElement, items: Rec[], look: Look, kind: ClassKind, options: DrawOptions = {}): void {
  const views: ItemView[] = itemViews(items, look);
  if (options.linkKind) {
    views.forEach((v, i) => {
      const address = loadableAddress(String(items[i].url ?? ''));
      v.href = address ? `${address}&pid=${options.linkKind}` : '';
    });
  }
  keepItems(block, items, kind);
  solveTemplate(block, itemsTpl, { look, items: views, links: Boolean(options.linkKind) });
  dxLazyLoad(block.querySelectorAll<HTMLImageElement>('img.lazy'));
}

/** Keeps the records a block shows (for blocks drawn by a template of their own). */
export function keepItems(block: HTMLElement, items: Rec[], kind: ClassKind): void {
  block.dataset.items = '';
  drawn.set(block, { kind, items });
}

/** One tap handler for all blocks under a root: an item drawn by drawItems opens its detail. */
export function bindItems(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('.cl-item');
    if (!el || el.dataset.index === undefined) return;
    const block = el.closest<HTMLElement>('[data-items]');
    const set = block ? drawn.get(block) : undefined;
    const item = set?.items[Number(el.dataset.index)];
    if (!set || !item) return;
    e.preventDefault();
    openClassroomInfo(set.kind, item);
  });
}

export interface PagedList {
  route: string;
  /** Where the page blocks go. */
  box: HTMLElement;
  /** The "加载中..." line, on the screens that have one. */
  bar?: HTMLElement | null;
  query?: Params;
  /** Takes a page's `data`; default: `page_max` and `arr`. */
  read?(data: unknown, page: number): { pageMax: number; items: Rec[] };
  draw(block: HTMLElement, items: Rec[]): void;
}

function readPaged(data: unknown): { pageMax: number; items: Rec[] } {
  return { pageMax: num(data, 'page_max'), items: listField(data, 'arr') };
}

/**
 * The paging of the classroom lists: one block per page, the next page when the view comes
 * within 100 px of the end and no request is out. A refused or failed page keeps the list
 * marked as loading, so it grows no further on this visit.
 */
export function pagedList(list: PagedList): void {
  const read = list.read ?? readPaged;
  let nextPage = 1;
  let pageCount = 0;
  let idle = true;

  const request = (): void => {
    idle = false;
    const pageNo = nextPage;
    const block = document.createElement('div');
    block.className = 'cl-page';
    block.dataset.items = '';
    block.dataset.page = String(pageNo);
    list.box.append(block);
    requestJson(list.route, { query: { ...list.query, page: pageNo }, timeout: TIMEOUT }).then((reply) => {
      if (!isOk(reply)) return;
      const { pageMax, items } = read(payload(reply), pageNo);
      pageCount = pageMax;
      list.draw(block, items);
      if (pageNo === 1) performance.mark('halvo:classroom-entries'); // for the benchmark
      if (pageCount <= 1) list.bar?.remove();
      idle = true;
      nextPage += 1;
    }, requestFailed);
  };

  const onScroll = (): void => {
    const barH = list.bar?.isConnected ? list.bar.offsetHeight : 0;
    const docH = document.documentElement.scrollHeight;
    if (barH + getScrollTop() + 100 >= docH - measures.winH && idle) {
      if (nextPage <= pageCount) request();
      else if (list.bar) list.bar.hidden = true;
    }
  };

  request();
  window.addEventListener('scroll', onScroll, { passive: true });
}
