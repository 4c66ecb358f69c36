// The home screen: the current city's banners, entry tiles, recommended cases, sites and
// companies, the hotline and the city panel.
import './home.css';
import type { Envelope } from '../../api/envelope.ts';
import type { Params } from '../../shell/gateway.ts';
import type { Banner, CaseTile, CompanyLogo, HomeIndexData, SiteTile } from '../../api/home.ts';
import {
  bindOpenNames, call, leadFailed, cropToBox, dxLazyLoad, getLocVal, isOk, mainRequestFailed, measures, mountBottomMenu,
  onContainerReady, onPageReady, openWindow, openWindowSetVal, requestJson, requestText, setLocVal, setStorJson, settings, solveTemplate,
} from '../../shell/base.ts';
import siteDefault from '../../assets/site-default.svg';
import { mountCarousel, preloadCarousel } from './carousel.ts';
import { cityIdFrom, caseIdOf, bannerKind, openCities, cityName } from './rules.ts';
import { mountCityPanel, renderCities } from './city-panel.ts';
import bannersTpl from './banners.tpl';
import casesTpl from './cases.tpl';
import sitesTpl from './sites.tpl';
import companiesTpl from './companies.tpl';
import { $ } from '../../shell/dom.ts';

const TIMEOUT = 3000;

/** The last `index` reply, kept for the life of the page. */
let indexData: HomeIndexData | undefined;

// The carousel library loads while the page asks for its content.
void preloadCarousel();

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

// The shared sign-up logic asks for the applicant count at page ready; this screen shows none,
// but a failure is reported as for every count.
onPageReady(() => {
  requestText('api/wap.php?action=fbcount').catch(leadFailed);
});

onContainerReady(() => {
  if (measures.winW === 940) showDesktopPicture();
  requestIndex();
  mountCityPanel(TIMEOUT);
  requestSites();
});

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

/**
 * One content request of the screen: 3000 ms, the reload notice on a time-out, each reply
 * drawn into its own part as it arrives. The banners are drawn without testing `code`.
 */
function requestPart<T>(part: string, route: string, query: Params, draw: (data: T | undefined) => void, testCode = true): void {
  requestJson<Envelope<T>>(route, { query, timeout: TIMEOUT }).then((reply) => {
    if (testCode && !isOk(reply)) return;
    draw(reply.data);
    performance.mark(`home:${part}`); // for the benchmark
  }, (e) => mainRequestFailed(e));
}

function requestBanners(cityid: string): void {
  requestPart<Banner[]>('banners', 'index.php?m=wap&f=index&v=shuffl_photo', { shuffl: cityid }, (data) => {
    const banners = (Array.isArray(data) ? data : [])
      .filter((b) => b.address !== settings.excludedBanner)
      .map((b) => ({ ...b, kind: bannerKind(b.address) }));
    solveTemplate($('bannerSlides'), bannersTpl, { banners });
    if (banners.length) {
      void mountCarousel($('banners')).then(() => performance.mark('home:carousel')); // for the benchmark
    }
  }, false);
}

function requestCases(cityid: string): void {
  requestPart<CaseTile[]>('cases', 'index.php?m=wap&f=index&v=tjw_picture', { cityid }, (data) => {
    solveTemplate($('caseTiles'), casesTpl, { cases: (data ?? []).slice(0, 3) });
    dxLazyLoad($('caseTiles').querySelectorAll('img'));
  });
}

function requestSites(): void {
  requestPart<SiteTile[]>('sites', 'index.php?m=wap&f=index&v=tuijian_log', {}, (data) => {
    const sites = (data ?? []).map((s) => {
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
  });
}

function requestCompanies(cityid: string): void {
  requestPart<CompanyLogo[]>('companies', 'index.php?m=wap&f=index&v=tjw_company', { cityid }, (data) => {
    solveTemplate($('companyLogos'), companiesTpl, { companies: (data ?? []).slice(0, 8) });
    dxLazyLoad($('companyLogos').querySelectorAll('img'));
  });
}
