// The home screen: the current city's banners, entry tiles, recommended cases, sites and
// companies, the hotline and the city panel.
import { BANNERS_ROUTE, bannersQuery, SITES_ROUTE } from './index-early.ts';
import './home.css';
import type { Params } from '../../shell/gateway.ts';
import {
  bindOpenNames, call, checkDevice, leadFailed, cropToBox, dxLazyLoad, isOk, listOf, maybeRecord, measures, requestFailed,
  onContainerReady, onPageReady, openWindow, openWindowSetVal, payload, requestJson, requestText, settings, solveTemplate,
  text, type Rec, KEY, readKey, writeKey,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import { showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import siteDefault from '../../assets/site-default.svg';
import { mountCarousel } from '../../shell/carousel.ts';
import { cityIdFrom, caseIdOf, bannerKind, openCities, cityName, DEFAULT_CITY } from './rules.ts';
import { mountCityPanel, renderCities } from './city-panel.ts';
import bannersTpl from './banners.tpl';
import casesTpl from './cases.tpl';
import sitesTpl from './sites.tpl';
import companiesTpl from './companies.tpl';
import { $ } from '../../shell/dom.ts';

const TIMEOUT = 3000;

/** The last `index` reply's data, kept for the life of the page. */
let indexData: Rec | undefined;

// What the first view does not show waits until the banners are in (or have failed), so that
// the link is free for them; the carousel library loads once the first banner is drawn.
let firstViewDrawn: () => void = () => {};
const firstView = new Promise<void>((done) => { firstViewDrawn = done; });

// The parts under the banners hold their places with loading boxes until their replies come.
showLoading($('caseTiles'), { rows: 1, height: '8.5rem' });
showLoading($('siteTiles'), { rows: 1, height: '7rem' });
showLoading($('companyLogos'), { rows: 1, height: '3rem' });

// While the page loads: taps, and the first-start mark.
bindOpenNames(document);
mountBottomMenu('index');
if (readKey(KEY.welcome) !== 'has') writeKey(KEY.welcome, 'has');

$('managerPicture').addEventListener('click', (e) => {
  e.preventDefault();
  openWindow('manager');
});
$('hotlineNumber').textContent = settings.hotline;
$('hotline').addEventListener('click', (e) => {
  e.preventDefault();
  call(settings.hotline);
});

$('caseTiles').addEventListener('click', (e) => {
  const tile = (e.target as Element).closest<HTMLElement>('.home-case');
  if (!tile) return;
  e.preventDefault();
  writeKey(KEY.case_info, { case_id: caseIdOf(tile.dataset.address ?? ''), topic_id: null });
  openWindow('detail_case');
});
$('siteTiles').addEventListener('click', (e) => {
  const tile = (e.target as Element).closest<HTMLElement>('.home-site');
  if (!tile) return;
  e.preventDefault();
  openWindowSetVal('live_detail', KEY.live_id, tile.dataset.orderid);
});
$('companyLogos').addEventListener('click', (e) => {
  const logo = (e.target as Element).closest<HTMLElement>('.home-company');
  if (!logo) return;
  e.preventDefault();
  openWindowSetVal('company_detail', KEY.company_id, logo.dataset.id);
});
$('bannerSlides').addEventListener('click', (e) => {
  const banner = (e.target as Element).closest<HTMLElement>('.home-banner');
  if (!banner) return;
  e.preventDefault();
  writeKey(KEY.banner_src, banner.dataset.address);
  openWindow(banner.dataset.kind === 'new' ? 'mobile-template_new' : 'mobile-template');
});

// The shared sign-up logic asks for the applicant count at page ready; this screen shows none,
// but a failure is reported as for every count.
onPageReady(() => {
  void firstView.then(() => requestText('api/wap.php?action=fbcount').catch(leadFailed));
});

onContainerReady(() => {
  if (measures.winW === 940) showDesktopPicture();
  // The banners need only the city of the key store: they are asked for beside the index.
  requestBanners();
  requestIndex();
  mountCityPanel(TIMEOUT);
  // The sites are asked for at once all the same: their tiles hold the places of the parts below.
  requestSites();
  // The version check: its own guard keeps it to one successful check per installation.
  void firstView.then(() => checkDevice(readKey(KEY.service_version)));
});

function showDesktopPicture(): void {
  for (const part of document.body.children) (part as HTMLElement).hidden = true;
  const link = $<HTMLAnchorElement>('desktopPicture');
  link.href = settings.desktopSite;
  link.hidden = false;
}

function requestIndex(): void {
  requestJson<unknown>('index.php?m=wap&f=index&v=index', { timeout: TIMEOUT }).then((reply) => {
    const data = maybeRecord(payload(reply));
    // An answer with nothing in it: the city has no recommendations to show, which is no failure.
    if (!isOk(reply) || !data) return dependentsEmpty();
    indexData = data;
    renderCities(openCities(indexData));
    const cityid = cityIdFrom(readKey(KEY.cityid));
    const name = cityName(indexData, cityid);
    showCity(name);
    writeKey(KEY.city_name, name);
    markCity(name);
    requestCases(cityid);
    requestCompanies(cityid);
  }, (e) => {
    showStoredCity();
    for (const box of [$('caseTiles'), $('companyLogos')]) showFailure(box, e);
  });
}

function showCity(name: string): void {
  $('cityName').textContent = name;
  $('cityControl').hidden = false;
}

/**
 * Without the open cities the header keeps its city control with the city the home showed
 * last (北京 when none is stored), so the person still sees where they are and can choose.
 */
function showStoredCity(): void {
  const stored = readKey(KEY.cityid);
  showCity(readKey(KEY.city_name) || (!stored || stored === DEFAULT_CITY ? '北京' : '选择城市'));
}

/** Without the index the city's cases and companies are never asked for: their parts say so. */
function dependentsEmpty(): void {
  showStoredCity();
  showEmpty($('caseTiles'), '暂无推荐案例');
  showEmpty($('companyLogos'), '暂无推荐公司');
}

function markCity(name: string): void {
  const buttons = [...document.querySelectorAll<HTMLElement>('#cityList button')];
  const current = buttons.find((b) => b.textContent === name) ?? buttons[0];
  current?.classList.add('current');
}

/** Where a content part draws itself, and what its empty notice names. */
interface Part {
  name: string;
  box?: HTMLElement;
  empty?: string;
}

/**
 * One content request of the screen: 3000 ms, each reply drawn into its own part as it
 * arrives; a part that fails shows the reload notice in its place, one left with nothing its
 * empty notice. The banners are drawn without testing `code`. `draw` says how many it drew.
 */
function requestPart(part: Part, route: string, query: Params, draw: (data: unknown) => number, testCode = true): Promise<void> {
  const { box, empty = '' } = part;
  return requestJson<unknown>(route, { query, timeout: TIMEOUT }).then((reply) => {
    if (testCode && !isOk(reply)) return box && showEmpty(box, empty);
    if (!draw(payload(reply)) && box) showEmpty(box, empty);
    performance.mark(`home:${part.name}`); // for the benchmark
  }, (e) => (box ? showFailure(box, e) : requestFailed(e)));
}

function requestBanners(): void {
  requestPart({ name: 'banners', box: $('banners'), empty: '暂无活动' }, BANNERS_ROUTE, bannersQuery(), (data) => {
    const banners = listOf(data)
      .map((b) => ({ carousel: text(b, 'carousel'), address: text(b, 'address') }))
      .filter((b) => b.address !== settings.excludedBanner)
      .map((b) => ({ ...b, kind: bannerKind(b.address) }));
    solveTemplate($('bannerSlides'), bannersTpl, { banners });
    if (banners.length) {
      void mountCarousel($('banners')).then(() => performance.mark('home:carousel')); // for the benchmark
    }
    return banners.length;
  }, false).finally(firstViewDrawn);
}

function requestCases(cityid: string): void {
  requestPart({ name: 'cases', box: $('caseTiles'), empty: '暂无推荐案例' }, 'index.php?m=wap&f=index&v=tjw_picture', { cityid }, (data) => {
    const cases = listOf(data).slice(0, 3).map((c) => ({ cover: text(c, 'cover'), address: text(c, 'address') }));
    solveTemplate($('caseTiles'), casesTpl, { cases });
    dxLazyLoad($('caseTiles').querySelectorAll('img'));
    return cases.length;
  });
}

function requestSites(): void {
  requestPart({ name: 'sites', box: $('siteTiles'), empty: '暂无直播的工地' }, SITES_ROUTE, {}, (data) => {
    const sites = listOf(data).map((s) => {
      const sitephoto = text(s, 'sitephoto');
      const recphoto = text(s, 'recphoto');
      const fallback = !sitephoto && recphoto === '1';
      return {
        orderid: text(s, 'orderid'), logname: text(s, 'logname'), nodename: text(s, 'nodename'),
        fallback, picture: sitephoto || (fallback ? siteDefault : recphoto),
      };
    });
    const box = $('siteTiles');
    solveTemplate(box, sitesTpl, { sites });
    const pictures = box.querySelectorAll<HTMLImageElement>('img');
    const frame = pictures[0]?.parentElement;
    // The tile box is measured once, from the first picture's box.
    const W = frame?.clientWidth ?? 0;
    const H = frame?.clientHeight ?? 0;
    box.addEventListener('loaded', (e) => {
      const img = e.target as HTMLImageElement;
      if (!img.classList.contains('site-default')) cropToBox(img, W, H);
    });
    dxLazyLoad(pictures);
    return sites.length;
  });
}

function requestCompanies(cityid: string): void {
  requestPart({ name: 'companies', box: $('companyLogos'), empty: '暂无推荐公司' }, 'index.php?m=wap&f=index&v=tjw_company', { cityid }, (data) => {
    const companies = listOf(data).slice(0, 8).map((c) => ({ id: text(c, 'id'), companylogo: text(c, 'companylogo') }));
    solveTemplate($('companyLogos'), companiesTpl, { companies });
    dxLazyLoad($('companyLogos').querySelectorAll('img'));
    return companies.length;
  });
}
