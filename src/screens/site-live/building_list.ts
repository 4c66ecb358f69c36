// The site feed 工地直播: one card per construction site, paged as the user scrolls, sorted
// by newest or most viewed and filtered by decoration phase (the filter survives restarts).
import { FEED_ROUTE, siteQuery, status } from './building_list-early.ts';
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import './list.css';
import {
  coverCrop, dxLazyLoad, listField, num, onContainerReady, openWindow, openWindowSetVal, settings, solveTemplate, text, type Rec, KEY, setLocVal, setStorJson,
} from '../../shell/base.ts';
import cardsTpl from './cards.tpl';
import { coverOf } from './cover.ts';
import { $ } from '../../shell/dom.ts';
import { mountPanel } from '../../ui/panel/panel.ts';
import { pagedList, type PagedList } from '../../ui/paged-list/paged-list.ts';

/** The feed answers within 2000 ms or not at all. */
const TIMEOUT = 2000;

const pagesBox = $('sitePages');

mountBottomMenu('building_list');

function startList(): PagedList {
  return pagedList({
    route: FEED_ROUTE, box: pagesBox, timeout: TIMEOUT, query: siteQuery(0), blockClass: 'site-page', empty: '暂无工地直播',
    loading: { rows: 2, height: '13.5rem' },
    read: (data) => ({ pageCount: num(data, 'page_max'), items: listField(data, 'arr').map(cardOf) }),
    draw(section, cards) {
      solveTemplate(section, cardsTpl, { cards });
      dxLazyLoad(section.querySelectorAll<HTMLImageElement>('img.lazy'));
    },
  });
}

/** What a card shows of a feed entry; a `log_exist` that is not a number leaves it without a caption. */
function cardOf(c: Rec) {
  return {
    orderid: text(c, 'orderid'), uid: text(c, 'uid'), personalphotos: text(c, 'personalphotos'), gjname: text(c, 'gjname'),
    addtime: text(c, 'addtime'), nodename: text(c, 'nodename'), logname: text(c, 'logname'), log_exist: num(c, 'log_exist', -1),
    cover: coverOf({ sitephoto: text(c, 'sitephoto'), recphoto: text(c, 'recphoto') }),
  };
}

function chooseSort(list: PagedList, value: number): void {
  for (const tab of $('sortTabs').querySelectorAll<HTMLElement>('[data-sort]')) {
    const on = Number(tab.dataset.sort) === value;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-selected', String(on));
  }
  list.restart(siteQuery(value));
}

function mountFilter(): void {
  const panel = $('filterPanel');
  mountPanel(panel, { from: 'top', toggle: $('filterToggle') });
  for (const entry of panel.querySelectorAll<HTMLElement>('[data-status]')) {
    const on = Number(entry.dataset.status) === status;
    entry.classList.toggle('active', on);
    if (on) entry.setAttribute('aria-current', 'true');
  }
  panel.addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('[data-status]');
    if (!entry) return;
    setStorJson(KEY.building_status, { status: entry.dataset.status });
    location.reload();
  });
}

function mountCards(): void {
  pagesBox.addEventListener('click', (e) => {
    const target = e.target as Element;
    const butler = target.closest<HTMLElement>('.site-butler');
    if (butler) {
      e.preventDefault();
      setLocVal(KEY.butlerid, butler.dataset.uid);
      setLocVal(KEY.supervise_header, butler.dataset.photo);
      setLocVal(KEY.supervise_name, butler.dataset.name);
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
      openWindowSetVal('live_detail', KEY.live_id, orderid);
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
  const list = startList();
  mountFilter();
  for (const tab of $('sortTabs').querySelectorAll<HTMLElement>('[data-sort]')) {
    tab.addEventListener('click', () => chooseSort(list, Number(tab.dataset.sort)));
  }
  mountCards();
});
