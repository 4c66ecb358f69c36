// The site feed 工地直播: one card per construction site, paged as the user scrolls, sorted
// by newest or most viewed and filtered by decoration phase (the filter survives restarts).
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import './list.css';
import { PHASES, type Phase } from '../../api/site-live.ts';
import {
  coverCrop, dxLazyLoad, getScrollTop, getStorJson, isOk, listField, measures, num, onContainerReady,
  openWindow, openWindowSetVal, payload, recordOf, requestFailed, requestJson, setLocVal, setStorJson, settings, solveTemplate, text,
  type Rec,
} from '../../shell/base.ts';
import cardsTpl from './cards.tpl';
import { coverOf } from './cover.ts';
import { $ } from '../../shell/dom.ts';
import { holdFocus, type OverlayHold } from '../../shell/overlay.ts';

const ROUTE = 'index.php?m=zhu_app&f=biz_log&v=listl';
/** The feed answers within 2000 ms or not at all. */
const TIMEOUT = 2000;

const pagesBox = $('sitePages');
const bar = $('loadingBar');

/** Phase filter, read once: an absent key or a missing member means all sites. */
const status: Phase = readStatus();
let sort = 0;
let nextPage = 1;
let pageCount = 0;
/** True when no page request is outstanding. */
let idle = true;
let docH = 0;

function readStatus(): Phase {
  const value = Number(getStorJson<{ status: string }>('building_status').status ?? 0);
  return (PHASES as readonly number[]).includes(value) ? (value as Phase) : 0;
}

mountBottomMenu('building_list');

function getList(): void {
  idle = false;
  const page = nextPage;
  const section = document.createElement('section');
  section.className = 'site-page';
  section.dataset.page = String(page);
  section.classList.add('loading');
  pagesBox.append(section);
  requestJson<unknown>(ROUTE, { query: { acquiesce: sort, nodeid: status, page }, timeout: TIMEOUT }).finally(() => {
    section.classList.remove('loading');
  }).then((reply) => {
    // A reply for a list that a sort tap has thrown away belongs to no list any more.
    if (!section.isConnected) return;
    if (!isOk(reply)) return;
    const data = recordOf(payload(reply));
    const max = num(data, 'page_max');
    if (max) pageCount = max;
    if (pageCount <= 1) bar.remove();
    const cards = listField(data, 'arr').map(cardOf);
    solveTemplate(section, cardsTpl, { cards });
    dxLazyLoad(section.querySelectorAll<HTMLImageElement>('img.lazy'));
    docH = document.documentElement.scrollHeight;
    idle = true;
    nextPage += 1;
  }, requestFailed);
  // A failed page leaves `idle` cleared: paging stops until a sort tap, a filter or a reopening.
}

/** What a card shows of a feed entry; a `log_exist` that is not a number leaves it without a caption. */
function cardOf(c: Rec) {
  return {
    orderid: text(c, 'orderid'), uid: text(c, 'uid'), personalphotos: text(c, 'personalphotos'), gjname: text(c, 'gjname'),
    addtime: text(c, 'addtime'), nodename: text(c, 'nodename'), logname: text(c, 'logname'), log_exist: num(c, 'log_exist', -1),
    cover: coverOf({ sitephoto: text(c, 'sitephoto'), recphoto: text(c, 'recphoto') }),
  };
}

/** Requests the next page once the view comes within 200 px (plus the bar) of the end. */
function scrollPages(): void {
  const barH = bar.isConnected ? bar.offsetHeight : 0;
  if (barH + getScrollTop() + 200 >= docH - measures.winH && idle) {
    if (nextPage <= pageCount) getList();
    else bar.hidden = true;
  }
}

function chooseSort(value: number): void {
  sort = value;
  for (const tab of $('sortTabs').querySelectorAll<HTMLElement>('[data-sort]')) {
    const on = Number(tab.dataset.sort) === value;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-selected', String(on));
  }
  nextPage = 1;
  pagesBox.replaceChildren();
  bar.hidden = false;
  getList();
}

function mountFilter(): void {
  const toggle = $('filterToggle');
  const panel = $('filterPanel');
  const backdrop = $('filterBackdrop');
  let hold: OverlayHold | undefined;
  const setOpen = (open: boolean): void => {
    panel.classList.toggle('open', open);
    backdrop.classList.toggle('open', open);
    toggle.setAttribute('aria-expanded', String(open));
    hold?.release();
    hold = open ? holdFocus(panel, { close: () => setOpen(false) }) : undefined;
  };
  for (const entry of panel.querySelectorAll<HTMLElement>('[data-status]')) {
    const on = Number(entry.dataset.status) === status;
    entry.classList.toggle('active', on);
    if (on) entry.setAttribute('aria-current', 'true');
  }
  toggle.addEventListener('click', () => setOpen(!panel.classList.contains('open')));
  backdrop.addEventListener('click', () => setOpen(false));
  // While the panel is open, dragging on it or on the backdrop does not scroll the list.
  for (const el of [panel, backdrop]) el.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  panel.addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('[data-status]');
    if (!entry) return;
    setStorJson('building_status', { status: entry.dataset.status });
    location.reload();
  });
}

function mountCards(): void {
  pagesBox.addEventListener('click', (e) => {
    const target = e.target as Element;
    const butler = target.closest<HTMLElement>('.site-butler');
    if (butler) {
      e.preventDefault();
      setLocVal('butlerid', butler.dataset.uid);
      setLocVal('supervise_header', butler.dataset.photo);
      setLocVal('supervise_name', butler.dataset.name);
      openWindow('butler_details');
      return;
    }
    const caption = target.closest<HTMLElement>('.site-caption');
    if (!caption) return;
    e.preventDefault();
    const orderid = caption.dataset.orderid ?? '';
    if (caption.dataset.exist === '1') {
      // The web site's own live report, on the host of the server.
      const page = new URL('/mobile-live_detail.html', settings.ipVal);
      page.search = `live_id=${encodeURIComponent(orderid)}&myself=1`;
      location.href = page.href;
    } else {
      openWindowSetVal('live_detail', 'live_id', orderid);
    }
  });
  // Covers fill their box: scaled to its width, centred and cut equally top and bottom.
  // The caption lies over the box by itself, so it keeps its place.
  pagesBox.addEventListener('loaded', (e) => {
    const img = e.target as HTMLImageElement;
    if (img.classList.contains('site-cover-img')) coverCrop(img, undefined, () => 0);
  });
}

onContainerReady(() => {
  getList();
  mountFilter();
  for (const tab of $('sortTabs').querySelectorAll<HTMLElement>('[data-sort]')) {
    tab.addEventListener('click', () => chooseSort(Number(tab.dataset.sort)));
  }
  mountCards();
  window.addEventListener('scroll', scrollPages, { passive: true });
});
