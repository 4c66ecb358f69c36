// The company detail 口碑公司: logo, name and speciality, the overall score and three rated
// scores with stars, and three tabs: the introduction, the company's designers and its cases.
// The company can be kept as a favourite and booked (预约).
import { companyId, DETAIL, detailQuery } from './company_detail-early.ts';
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { showEmpty, showFailure } from '../../ui/states/states.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import '../shared/case-tiles.css';
import '../shared/detail.css';
import './providers.css';
import {
  browser, dxLazyLoad, dxTab, isOk, listField, onContainerReady, openWindowSetVal, payload, recordField,
  recordOf, requestJson, shareAddress, solveTemplate, text, wxShare, KEY, writeKey, memberUid, type Rec,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { mountBooking } from '../shared/booking.ts';
import { mountStar } from '../../ui/star/star.ts';
import { bindCaseTiles } from '../shared/case-opener.ts';
import { bookingAddress, channel } from '../shared/booking-address.ts';
import { caseTile } from '../shared/case-tile.ts';
import tilesTpl from '../shared/case-tiles.tpl';
import introTpl from './company-intro.tpl';
import { sanitiserReady } from '../../shell/markup.ts';
import designersTpl from './designer-rows.tpl';
import { setStar } from './stars.ts';

const FAVOURITE = 'index.php?m=zhu_app&f=member&v=fav_company';
const TIMEOUT = 3000;

const body = $('companyBody');
let companyName = '';

const favourite = mountStar({
  button: $('favourite'),
  toggle: { route: FAVOURITE, query: () => ({ id: companyId, type: 'company', uid: memberUid() || 0 }) },
  state: { route: DETAIL, query: detailQuery, timeout: TIMEOUT },
});
const booking = mountBooking($<HTMLAnchorElement>('book'));

dxTab($('tabs'));
// The pictures of a tab load only once that tab is opened.
const opened = new Set<string>();
function loadPane(pane: string): void {
  if (!opened.has(pane)) return;
  dxLazyLoad($(pane).querySelectorAll<HTMLImageElement>('img.lazy:not([data-lazy-loading])'));
}
for (const [tab, pane] of [['tabDesigners', 'designerRows'], ['tabCases', 'companyCases']]) {
  $(tab).addEventListener('click', () => {
    if (opened.has(pane)) return;
    opened.add(pane);
    loadPane(pane);
  });
}

$('designerRows').addEventListener('click', (e) => {
  const row = (e.target as Element).closest<HTMLElement>('[data-designer]');
  if (!row) return;
  e.preventDefault();
  // The designer's booking tag names the company that opened it.
  writeKey(KEY.designer_company, { designer_id: row.dataset.designer, company_name: companyName });
  openWindowSetVal('designer', KEY.designer_id, row.dataset.designer);
});
bindCaseTiles($('companyCases'));

/** The reply's company, or undefined when the service has none under this id. */
function companyOf(reply: unknown): Rec | undefined {
  const d = recordOf(isOk(reply) ? payload(reply) : undefined);
  const c = recordField(d, 'company');
  return text(c, 'id') || text(c, 'title') ? d : undefined;
}

function render(d: Rec): void {
  const c = recordField(d, 'company');
  companyName = text(c, 'title');
  const logo = $<HTMLImageElement>('logo');
  const logoSrc = text(c, 'companylogo');
  if (logoSrc) logo.src = logoSrc;
  logo.alt = companyName;
  $('companyTitle').textContent = companyName;
  $('companyTese').textContent = text(c, 'tese');
  const rows = listField(d, 'design').map((p) => ({
    id: text(p, 'id'), thumb: text(p, 'thumb'), title: text(p, 'title'), ranks: text(p, 'ranks'),
    productionnum: text(p, 'productionnum', '0'), design_collectnum: text(p, 'design_collectnum', '0'),
  })).filter((p) => p.id);
  solveTemplate($('designerRows'), designersTpl, { rows });
  if (!rows.length) showEmpty($('paneDesigners'), '暂无设计师');
  loadPane('designerRows');
  const intro = { address: text(c, 'address'), content: text(c, 'content') };
  // The introduction is remote HTML: it comes once the sanitiser is in, the rest at once.
  if (intro.address || intro.content) {
    sanitiserReady().then(() => solveTemplate($('paneIntro'), introTpl, intro), (e) => showFailure($('paneIntro'), e));
  } else {
    showEmpty($('paneIntro'), '暂无公司介绍');
  }
  $('scoreTotal').textContent = text(c, 'avg_total', '-');
  const scores: Array<[string, string, string, string]> = [
    ['avg_design', 'starsDesign', 'scoreDesign', '设计水平'], ['avg_service', 'starsService', 'scoreService', '服务评分'],
    ['avg_quality', 'starsQuality', 'scoreQuality', '施工质量'],
  ];
  for (const [field, stars, value, label] of scores) {
    setStar($(stars), Number(text(c, field)), label);
    $(value).textContent = text(c, field);
    // A score the reply left out shows no label either.
    $(value).closest('li')!.hidden = !text(c, field);
  }
  booking.set(bookingAddress('company', channel(browser.versions), companyId, { name: companyName }));
  favourite.enable();
  favourite.show(text(d, 'collectstatus'));
  const tiles = listField(d, 'picture').map(caseTile).filter((t) => t.id);
  solveTemplate($('companyCases'), tilesTpl, { tiles });
  if (!tiles.length) showEmpty($('companyCases'), '暂无案例');
  loadPane('companyCases');
}

// The introduction is remote HTML: the sanitiser loads while the page starts.
sanitiserReady().catch(() => undefined);

onContainerReady(() => {
  loadDetail({
    part: body,
    subject: companyId,
    request: () => requestJson<unknown>(DETAIL, { query: detailQuery(), timeout: TIMEOUT }),
    read: companyOf,
    draw: render,
    // The logo beside the name, the actions, the scores, the tabs and the introduction.
    loading: {
      lines: [
        [{ width: '6.5rem', ratio: '2 / 1' }, [{ height: '1.25rem', width: '70%' }, { height: '.875rem', width: '50%' }]],
        [{ height: '2.75rem' }, { height: '2.75rem' }],
        [{ width: '5rem', height: '4rem' }, [{ height: '.875rem' }, { height: '.875rem' }, { height: '.875rem' }]],
        { height: '2.75rem' },
        { height: '6rem' },
      ],
    },
    gone: '该公司的资料已下架或不存在',
    // The share set-up waits for the company: the first view does not need it.
    settled: () => wxShare(shareAddress(), 'kbgs', companyId),
  });
});
