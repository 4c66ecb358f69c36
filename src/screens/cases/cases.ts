// The case gallery 精品案例: the current city's finished cases as picture tiles, page by page
// as the user scrolls, with at most one filter (a style, a house type or a space). Every sixth
// tile of a page is a topic; a space filter lists that room's pictures instead.
import { filter, listing, spaceMode } from './cases-early.ts';
import '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import '../shared/case-tiles.css';
import './cases.css';
import {
  dxLazyLoad, getCookie, getScrollTop, isOk, measures, noAll, onContainerReady,
  payload, recordOf, requestFailed, requestJson, setCookie, setString, solveTemplate, text, KEY, writeKey,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { pagedList } from '../../ui/paged-list/paged-list.ts';
import { mountPanel } from '../../ui/panel/panel.ts';
import { bindCaseTiles } from '../shared/case-opener.ts';
import { filterFor, keyedNames, listingTiles, type FilterGroup } from './rules.ts';
import tilesTpl from '../shared/case-tiles.tpl';
import spaceTpl from './space-tiles.tpl';
import filterTpl from './filter.tpl';

const FILTER_LISTS = 'index.php?m=wap&f=biz_photo&v=screen';
const TIMEOUT = 3000;
const LISTS_TIMEOUT = 2000;

const list = $('caseList');


mountBottomMenu('cases');
bindCaseTiles(list);

function spaceTiles(entries: unknown) {
  return (Array.isArray(entries) ? entries : []).flatMap((e) => {
    const r = recordOf(e);
    return text(r, 'id') ? [{ id: text(r, 'id'), picture: text(r, 'case'), alt: setString(text(r, 'alt'), 98) }] : [];
  });
}

/** A page on its way: two rows of tiles as the list draws them, each cover over its name and tags. */
const TILE = [{ ratio: '4 / 3' }, { height: '2.25rem', width: '80%' }];
const TILES_LOOK = { lines: [[TILE, TILE], [TILE, TILE]] };

/** The current mode's pages, each drawn into a block of its own at the end of the list. */
function startList(): void {
  pagedList<unknown>({
    box: list, timeout: TIMEOUT, blockClass: 'case-page', empty: '暂无案例', loading: TILES_LOOK,
    route: listing.route,
    query: listing.query,
    read: (reply) => {
      const data = recordOf(reply);
      const entries = data.listing_data;
      const items = spaceMode ? spaceTiles(entries) : listingTiles(entries);
      return { pageCount: spaceMode ? 1 : Number(text(data, 'finalpage')) || 0, items, message: text(data, 'tishi') };
    },
    draw(block, tiles, _page, data) {
      solveTemplate(block, spaceMode ? spaceTpl : tilesTpl, { tiles });
      const tishi = text(recordOf(data), 'tishi');
      if (tishi) noAll(tishi, list);
      scrollToLastCase(block);
      dxLazyLoad(block.querySelectorAll<HTMLImageElement>('img.lazy'));
      performance.mark('halvo:cases-page'); // for the benchmark
    },
  });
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

// ---- the filter panel ----------------------------------------------------------------------

const filterPanel = mountPanel($('filterPanel'), { from: 'right', toggle: $('filterToggle') });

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
      setTitle(`${space.name}案例`);
    }
  }
}

function mountFilter(): void {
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
    writeKey(KEY.cases_sx, filterFor(group, group ? entry.dataset.key ?? null : null));
    filterPanel.close();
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
  startList();
  mountFilter();
});
