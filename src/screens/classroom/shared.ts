// What the classroom screens share: opening an item through the hand-over, drawing items in
// their looks, and the paging of every classroom list.
import type { ClassKind } from '../../api/classroom.ts';
import type { Params } from '../../shell/gateway.ts';
import { dxLazyLoad, openWindow, type Rec, solveTemplate, KEY, setStorJson } from '../../shell/base.ts';
import { type Page, pagedList } from '../../ui/paged-list/paged-list.ts';
import itemsTpl from './items.tpl';
import { classroomInfo, type ItemView, itemViews, loadableAddress, type Look } from './rules.ts';

/** Every classroom request answers within 3000 ms or not at all. */
export const TIMEOUT = 3000;

/** Writes the hand-over for an item and opens its detail screen. */
function openClassroomInfo(kind: ClassKind, item: Rec): void {
  setStorJson(KEY.classroom_info, classroomInfo(kind, item));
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

export interface ClassroomList {
  route: string;
  /** Where the page blocks go. */
  box: HTMLElement;
  query?: Params;
  /** Takes a page's `data`; default: `page_max` and `arr`. */
  read?(data: unknown, page: number): Page<Rec>;
  draw(block: HTMLElement, items: Rec[]): void;
  /** The empty look's words. */
  empty?: string;
}

/** The paging of the classroom lists; each page's items open their detail on a tap. */
export function classroomList(list: ClassroomList): void {
  pagedList({
    route: list.route, box: list.box, query: list.query, read: list.read, timeout: TIMEOUT, blockClass: 'cl-page',
    empty: list.empty ?? '暂无内容', loading: { rows: 4, height: '5.5rem' },
    draw(block, items, page) {
      block.dataset.items = '';
      list.draw(block, items);
      if (page === 1) performance.mark('halvo:classroom-entries'); // for the benchmark
    },
  });
}
