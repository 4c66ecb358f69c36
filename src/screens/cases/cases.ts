// The case gallery 精品案例: the current city's finished cases as picture tiles, page by page
// as the user scrolls, with at most one filter (a style, a house type or a space). Every sixth
// tile of a page is a topic; a space filter lists that room's pictures instead.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import './tiles.css';
import './cases.css';
import {
  dxLazyLoad, getCookie, getLocVal, getScrollTop, getStorJson, holdFocus, isOk, measures, noAll, onContainerReady,
  payload, recordOf, requestFailed, requestJson, setCookie, setStorJson, setString, solveTemplate, text, type OverlayHold,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { bindCaseTiles } from './open.ts';
import { filterFor, keyedNames, listingTiles, readFilter, type FilterGroup } from './rules.ts';
import tilesTpl from './case-tiles.tpl';
import spaceTpl from './space-tiles.tpl';
import filterTpl from './filter.tpl';

const LISTING = 'index.php?m=wap&f=biz_photo&v=listing';
const SPACE_LISTING = 'index.php?m=wap&f=biz_photo&v=spacelisting';
const FILTER_LISTS = 'index.php?m=wap&f=biz_photo&v=screen';
const TIMEOUT = 3000;
const LISTS_TIMEOUT = 2000;

const list = $('caseList');
const bar = $('loadingBar');

const cityid = getLocVal('cityid') || '3360';
const filter = readFilter(getStorJson('cases_sx'));
const spaceMode = filter.group === 'space';

let pageCount = 0;
let nextPage = 1;
/** Set while a page is on its way, and left set after a failure: paging ends for the visit. */
let loading = false;

mountBottomMenu('cases');
bindCaseTiles(list);

/** Loads the next page of the current mode into a block of its own at the end of the list. */
function loadPage(): void {
  loading = true;
  const block = document.createElement('div');
  block.className = 'case-page';
  block.dataset.page = String(nextPage);
  list.append(block);
  const request = spaceMode
    ? requestJson<unknown>(SPACE_LISTING, { query: { cityid, space: filter.key }, timeout: TIMEOUT })
    : requestJson<unknown>(LISTING, {
      query: { cityid, page: nextPage, style: filter.group === 'style' ? filter.key : null, house: filter.group === 'house' ? filter.key : null },
      timeout: TIMEOUT,
    });
  request.then((reply) => {
    if (!isOk(reply)) return;
    const data = recordOf(payload(reply));
    pageCount = Number(text(data, 'finalpage')) || 0;
    const entries = data.listing_data;
    if (spaceMode) {
      const tiles = (Array.isArray(entries) ? entries : []).flatMap((e) => {
        const r = recordOf(e);
        return text(r, 'id') ? [{ id: text(r, 'id'), picture: text(r, 'case'), alt: setString(text(r, 'alt'), 98) }] : [];
      });
      solveTemplate(block, spaceTpl, { tiles });
    } else {
      solveTemplate(block, tilesTpl, { tiles: listingTiles(entries) });
    }
    const tishi = text(data, 'tishi');
    if (tishi) noAll(tishi, list);
    // The space listing comes in one piece: nothing more is loading after it.
    if (pageCount <= 1 || spaceMode) bar.remove();
    scrollToLastCase(block);
    dxLazyLoad(block.querySelectorAll<HTMLImageElement>('img.lazy'));
    performance.mark('halvo:cases-page'); // for the benchmark
    loading = false;
    nextPage += 1;
  }, requestFailed);
}

/** Back from the case detail: the tile of the case shown last sits just below the header. */
function scrollToLastCase(block: HTMLElement): void {
  const id = getCookie('caseid');
  if (!id || id === 'null') return;
  const tile = [...block.querySelectorAll<HTMLElement>('[data-case]')].find((t) => t.dataset.case === id);
  if (!tile) return;
  window.scrollTo(0, tile.getBoundingClientRect().top + getScrollTop() - measures.headerH);
  setCookie('caseid', 'null', 1);
}

function scrollPages(): void {
  if (loading || !bar.isConnected) return;
  const pageH = document.documentElement.scrollHeight;
  if (bar.offsetHeight + getScrollTop() + 100 >= pageH - window.innerHeight) {
    if (nextPage <= pageCount) loadPage();
    else bar.hidden = true;
  }
}

// ---- the filter panel ----------------------------------------------------------------------

const panel = $('filterPanel');
const backdrop = $('filterBackdrop');
const toggle = $('filterToggle');
let hold: OverlayHold | undefined;

function setPanel(open: boolean): void {
  panel.hidden = !open;
  backdrop.hidden = !open;
  toggle.setAttribute('aria-expanded', String(open));
  document.body.classList.toggle('panel-open', open);
  if (open) hold = holdFocus(panel, { close: () => setPanel(false) });
  else {
    hold?.release();
    hold = undefined;
  }
}

function fillFilter(lists: unknown): void {
  const titles: Array<[FilterGroup, string, string]> = [['style', '风格', 'style'], ['house', '户型', 'house'], ['space', '空间', 'space']];
  const groups = titles.map(([group, title, field]) => ({
    group,
    title,
    entries: keyedNames(recordOf(lists)[field]).map((e) => ({ ...e, current: filter.group === group && filter.key === e.key })),
  }));
  solveTemplate($('filterGroups'), filterTpl, { groups: groups.filter((g) => g.entries.length), none: filter.group === null });
  if (spaceMode) {
    const space = groups[2].entries.find((e) => e.current);
    if (space) {
      $('title').textContent = `${space.name}案例`;
      document.title = `${space.name}案例`;
    }
  }
}

function mountFilter(): void {
  toggle.addEventListener('click', () => setPanel(Boolean(panel.hidden)));
  $('filterClose').addEventListener('click', () => setPanel(false));
  backdrop.addEventListener('click', () => setPanel(false));
  $('filterGroups').addEventListener('click', (e) => {
    const el = e.target as Element;
    const head = el.closest<HTMLElement>('.filter-group-head');
    if (head) {
      const entries = document.getElementById(head.getAttribute('aria-controls') ?? '');
      const open = head.getAttribute('aria-expanded') !== 'true';
      head.setAttribute('aria-expanded', String(open));
      if (entries) entries.hidden = !open;
      return;
    }
    const entry = el.closest<HTMLElement>('.filter-entry');
    if (!entry) return;
    const group = (entry.dataset.group || null) as FilterGroup | null;
    setStorJson('cases_sx', filterFor(group, group ? entry.dataset.key ?? null : null));
    setPanel(false);
    location.href = 'cases.html?all';
  });
  // With no lists from the server the panel still offers "全部".
  fillFilter({});
  requestJson<unknown>(FILTER_LISTS, { timeout: LISTS_TIMEOUT }).then((reply) => {
    if (isOk(reply)) fillFilter(payload(reply));
  }, requestFailed);
}

setCookie('spaceid', spaceMode && filter.key ? filter.key : 'null', 1);

onContainerReady(() => {
  loadPage();
  mountFilter();
  window.addEventListener('scroll', scrollPages, { passive: true });
});
