// The home screen: the current city's banners, entry tiles, recommended cases, sites and
// companies, the hotline and the city panel.
import './home.css';
import type { Envelope } from '../../api/envelope.ts';
import type { Banner, CaseTile, CompanyLogo, HomeIndexData, SiteTile } from '../../api/home.ts';
import {
  bindOpenNames, call, cropToBox, dxLazyLoad, getLocVal, isOk, mainRequestFailed, measures, mountBottomMenu,
  onContainerReady, onPageReady, openWindow, openWindowSetVal, requestJson, requestFailed, requestText, setLocVal, setStorJson, settings, solveTemplate,
} from '../../shell/base.ts';
import siteDefault from '../../assets/site-default.svg';
import { mountCarousel } from './carousel.ts';
import { cityIdFrom, caseIdOf, bannerKind, openCities, cityName } from './rules.ts';
import { mountCityPanel, renderCities } from './city-panel.ts';
import bannersTpl from './banners.tpl';
import casesTpl from './cases.tpl';
import sitesTpl from './sites.tpl';
import companiesTpl from './companies.tpl';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const TIMEOUT = 3000;

/** The last `index` reply, kept for the life of the page. */
let indexData: HomeIndexData | undefined;

// While the page loads: taps, and the first-start mark.
bindOpenNames(document);
mountBottomMenu('index');
if (getLocVal('welcome') !== 'has') setLocVal('welcome', 'has');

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
  setStorJson('case_info', { case_id: caseIdOf(tile.dataset.address ?? ''), topic_id: null });
  openWindow('detail_case');
});
$('siteTiles').addEventListener('click', (e) => {
  const tile = (e.target as Element).closest<HTMLElement>('.home-site');
  if (!tile) return;
  e.preventDefault();
  openWindowSetVal('live_detail', 'live_id', tile.dataset.orderid);
});
$('companyLogos').addEventListener('click', (e) => {
  const logo = (e.target as Element).closest<HTMLElement>('.home-company');
  if (!logo) return;
  e.preventDefault();
  openWindowSetVal('company_detail', 'company_id', logo.dataset.id);
});
$('bannerSlides').addEventListener('click', (e) => {
  const banner = (e.target as Element).closest<HTMLElement>('.home-banner');
  if (!banner) return;
  e.preventDefault();
  setLocVal('banner_src', banner.dataset.address);
  openWindow(banner.dataset.kind === 'new' ? 'mobile-template_new' : 'mobile-template');
});

// The shared sign-up logic asks for the applicant count at page ready; this screen shows none.
onPageReady(() => {
  requestText('api/wap.php?action=fbcount').catch(requestFailed);
});

onContainerReady(() => {
  if (measures.winW === 940) showDesktopPicture();
  requestIndex();
  mountCityPanel(TIMEOUT);
  requestSites();
});

/** Marks each part as it is drawn, for the benchmark. */
function rendered(part: string): void {
  performance.mark(`home:${part}`);
}

function showDesktopPicture(): void {
  for (const part of document.body.children) (part as HTMLElement).hidden = true;
  const link = $<HTMLAnchorElement>('desktopPicture');
  link.href = settings.desktopSite;
  link.hidden = false;
}

function requestIndex(): void {
  requestJson<Envelope<HomeIndexData>>('index.php?m=wap&f=index&v=index', { timeout: TIMEOUT }).then((reply) => {
    if (!isOk(reply) || !reply.data) return;
    indexData = reply.data;
    renderCities(openCities(indexData));
    const cityid = cityIdFrom(getLocVal('cityid'));
    requestBanners(cityid);
    const name = cityName(indexData, cityid);
    $('cityName').textContent = name;
    markCity(name);
    requestCases(cityid);
    requestCompanies(cityid);
  }, (e) => mainRequestFailed(e));
}

function markCity(name: string): void {
  const buttons = [...document.querySelectorAll<HTMLElement>('#cityList button')];
  const current = buttons.find((b) => b.textContent === name) ?? buttons[0];
  current?.classList.add('current');
}

function requestBanners(cityid: string): void {
  requestJson<Envelope<Banner[]>>('index.php?m=wap&f=index&v=shuffl_photo', { query: { shuffl: cityid }, timeout: TIMEOUT }).then((reply) => {
    const banners = (Array.isArray(reply.data) ? reply.data : [])
      .filter((b) => b.address !== settings.excludedBanner)
      .map((b) => ({ ...b, kind: bannerKind(b.address) }));
    solveTemplate($('bannerSlides'), bannersTpl, { banners });
    if (banners.length) mountCarousel($('banners'));
    rendered('banners');
  }, (e) => mainRequestFailed(e));
}

function requestCases(cityid: string): void {
  requestJson<Envelope<CaseTile[]>>('index.php?m=wap&f=index&v=tjw_picture', { query: { cityid }, timeout: TIMEOUT }).then((reply) => {
    if (!isOk(reply)) return;
    solveTemplate($('caseTiles'), casesTpl, { cases: (reply.data ?? []).slice(0, 3) });
    dxLazyLoad($('caseTiles').querySelectorAll('img'));
    rendered('cases');
  }, (e) => mainRequestFailed(e));
}

function requestSites(): void {
  requestJson<Envelope<SiteTile[]>>('index.php?m=wap&f=index&v=tuijian_log', { timeout: TIMEOUT }).then((reply) => {
    if (!isOk(reply)) return;
    const sites = (reply.data ?? []).map((s) => {
      const fallback = !s.sitephoto && String(s.recphoto) === '1';
      return { ...s, fallback, picture: s.sitephoto || (fallback ? siteDefault : String(s.recphoto)) };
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
    rendered('sites');
  }, (e) => mainRequestFailed(e));
}

function requestCompanies(cityid: string): void {
  requestJson<Envelope<CompanyLogo[]>>('index.php?m=wap&f=index&v=tjw_company', { query: { cityid }, timeout: TIMEOUT }).then((reply) => {
    if (!isOk(reply)) return;
    solveTemplate($('companyLogos'), companiesTpl, { companies: (reply.data ?? []).slice(0, 8) });
    dxLazyLoad($('companyLogos').querySelectorAll('img'));
    rendered('companies');
  }, (e) => mainRequestFailed(e));
}
