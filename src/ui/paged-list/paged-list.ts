// The paged list: one block per page appended to the list, the next page asked for when the
// end of the list comes near the bottom of the window, the number of pages taken from each
// reply. While a page is on its way the foot of the list holds its place; once the last page
// is in, the foot says "没有更多了". A failed page shows the failed look at the foot and ends
// paging for this visit (its 刷新 starts the screen again). A first page with nothing in it
// shows the empty look in its place.
import { isOk, requestJson, type Params } from '../../shell/gateway.ts';
import { listField, num, payload, text, type Rec } from '../../net/reply.ts';
import { clearState, type LoadingLook, showEmpty, showFailure, showLoading } from '../states/states.ts';
import './paged-list.css';

/** The next page is asked for once the end of the list is this close below the window. */
export const NEAR_END = 200;

export const END_LINE = '没有更多了';

export interface Page<T> {
  /** How many pages the list has, as the reply says. */
  pageCount: number;
  items: T[];
  /** The server's words for a page with nothing in it. */
  message?: string;
}

export interface PagedListOptions<T> {
  route: string;
  /** Where the page blocks go. */
  box: HTMLElement;
  timeout: number;
  /** The query of a page; an object is sent with `page` added. */
  query?: Params | ((page: number) => Params);
  /** Reads a page from the reply's `data`; by default `page_max` and the entries of `arr`. */
  read?(data: unknown, page: number): Page<T>;
  /** Fills a page's block (already in the list) with its items. */
  draw(block: HTMLElement, items: T[], page: number, data: unknown): void;
  /** The class of each page's block. */
  blockClass?: string;
  /** The empty look's words, naming what is missing; a refusal's `message` comes first. */
  empty: string;
  /** The boxes that hold the place of a page on its way. */
  loading?: LoadingLook;
}

export interface PagedList {
  /** Empties the list and starts again from page 1, with a new query if one is given. */
  restart(query?: PagedListOptions<unknown>['query']): void;
}

function readDefault(data: unknown): Page<Rec> {
  return { pageCount: num(data, 'page_max'), items: listField(data, 'arr') };
}

export function pagedList<T = Rec>(options: PagedListOptions<T>): PagedList {
  const { box } = options;
  const read = options.read ?? (readDefault as unknown as (data: unknown, page: number) => Page<T>);
  // The foot is the list's last child, so it shares the list's landmark; pages go before it.
  // Each page that comes gets a new foot after it: a foot pushed down by the page would count
  // as content moving under the reader's eyes.
  const newFoot = (): HTMLElement => {
    const el = document.createElement('div');
    el.className = 'ui-list-foot';
    return el;
  };
  let foot = newFoot();
  box.append(foot);

  let query = options.query;
  let nextPage = 1;
  let pageCount = 0;
  /** Set while a page is on its way, and left set once paging has ended for the visit. */
  let busy = false;
  /** Replies of a list that a restart threw away are dropped. */
  let round = 0;

  const queryOf = (page: number): Params => (typeof query === 'function' ? query(page) : { ...query, page });

  const end = (reason: 'last' | 'empty' | 'failed', error?: unknown, message = ''): void => {
    busy = true;
    clearState(foot);
    foot.textContent = '';
    if (reason === 'failed') showFailure(foot, error);
    else if (reason === 'empty') showEmpty(foot, message || options.empty);
    else foot.textContent = END_LINE;
    foot.dataset.end = reason;
  };

  const load = (): void => {
    busy = true;
    const page = nextPage;
    const mine = round;
    const block = document.createElement('div');
    if (options.blockClass) block.className = options.blockClass;
    block.dataset.page = String(page);
    showLoading(foot, options.loading);
    requestJson<unknown>(options.route, { query: queryOf(page), timeout: options.timeout }).then((reply) => {
      if (mine !== round) return;
      clearState(foot);
      if (!isOk(reply)) {
        // A refused first page is a list with nothing in it; a refused later page ends it.
        end(page === 1 ? 'empty' : 'last', undefined, text(reply, 'message'));
        return;
      }
      const data = payload(reply);
      const got = read(data, page);
      // A reply that names no page count keeps the one known (none on page 1: one page).
      if (got.pageCount || page === 1) pageCount = got.pageCount;
      if (page === 1 && got.items.length === 0) {
        end('empty', undefined, got.message);
        return;
      }
      const next = newFoot();
      foot.replaceWith(block, next);
      foot = next;
      options.draw(block, got.items, page, data);
      nextPage = page + 1;
      if (nextPage > pageCount) {
        end('last');
        return;
      }
      busy = false;
      // A page too short to fill the window brings the next one at once.
      check();
    }, (error: unknown) => {
      if (mine === round) end('failed', error);
    });
  };

  function check(): void {
    if (busy) return;
    if (foot.getBoundingClientRect().top - window.innerHeight <= NEAR_END) load();
  }

  let queued = false;
  window.addEventListener('scroll', () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      check();
    });
  }, { passive: true });

  load();
  return {
    restart(next) {
      round += 1;
      if (next !== undefined) query = next;
      nextPage = 1;
      pageCount = 0;
      foot = newFoot();
      box.replaceChildren(foot);
      load();
    },
  };
}
