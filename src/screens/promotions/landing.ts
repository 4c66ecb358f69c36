// The promotion landing pages a home banner leads to: a topic (`temp`) on `mobile-template`, an
// activity (`hid`) on `mobile-template_new`, both read from the tapped banner's address. Pictures,
// carousels and videos around one sign-up form, as a long page or as full-screen slides.
import '../../shell/base_banner.ts';
import '../../ui/header/header.ts';
import {
  closeWindow, getUrlParameter, parameterAddress, inWeChat, inWeibo, isOk, onPageReady, payload, requestJson, shareAddress, wxShare, KEY,
  readKey,
} from '../../shell/base.ts';
import { clearState, showEmpty, showFailure } from '../../ui/states/states.ts';
import { region } from '../shared/signup/regions.ts';
import { promotionRegionSource, promotionSource } from '../shared/signup/rules.ts';
import {
  appLayout, drawBlocks, drawSlides, floatingButton, mountChrome, mountConsult, mountForm, type PromoForm, removeParts, setTitle, wireVideos,
  promoLoading, promoState,
} from './page.ts';
import { activityView, type FormLook, type Region, topicCities, topicView } from './rules.ts';

const EXPIRED = '活动过期啦~来首页看看更多活动吧';
/** The home screen's city when it has none stored. */
const HOME_CITY = 3360;

/**
 * The cast hides a missing element: for an absent id this returns null and the first use throws.
 * That matters here because the layout functions remove whole areas of the page.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const app = () => getUrlParameter('app') === '1';
const channel = () => ({ weChat: inWeChat(), weibo: inWeibo() });

/**
 * What a topic or an activity hands to landingForm. Mode 2 is the province-and-city form; modes 0
 * and 1 share the other request and source tag.
 */
interface FormSetup {
  slot: HTMLElement;
  look: FormLook;
  mode: 0 | 1 | 2;
  first: string;
  cities: Region[];
  loadCities(province: number): Promise<unknown>;
  countQuery?: Record<string, string>;
}

/**
 * The page's form. One level (and no lists, which take the home screen's city) sends the city
 * with the time; province and city send both; the source tag's prefix follows the level.
 */
function landingForm(s: FormSetup): PromoForm {
  // An empty stored value converts to 0 and a non-numeric one to NaN; both are falsy, so either
  // falls back to 3360.
  const homeCity = Number(readKey(KEY.cityid)) || HOME_CITY;
  return mountForm({
    ...s,
    id: 'promoForm',
    hidden: '活动报名页',
    tipBar: $('tipBar'),
    homeCity,
    // The channel, the page's id and the app flag are read when the tag is asked for, not when the
    // form is mounted.
    source: (hidden) => (s.mode === 2 ? promotionRegionSource : promotionSource)(channel(), getUrlParameter('id'), hidden, app()),
    // In mode 2 the lead's areaid travels as `select`, the city is read from the shared region
    // state at sending as `select_1`, and no time is sent. Otherwise areaid keeps its own name and
    // the time goes along.
    request: (lead) => (s.mode === 2
      ? { method: 'POST', query: { city: 2, title: lead.title, telephone: lead.telephone, select: lead.areaid, select_1: cityOf(), source: lead.source } }
      : { method: 'POST', query: { city: 1, title: lead.title, telephone: lead.telephone, areaid: lead.areaid, source: lead.source, time: lead.time } }),
  });
}

/** The chosen city of a province-and-city form. */
const cityOf = () => region.wbbm_citys;

/**
 * The page holds both layouts, and choosing one removes the other's area. This or showSlides has
 * to run once, before anything is drawn, and the drawing must then keep to the area that is left.
 */
function showLongPage(): void {
  $('slideArea').remove();
  $('bottomBar').hidden = false;
}

function showSlides(): void {
  $('longPage').remove();
  removeParts('footer', 'bottomBar');
  document.body.classList.add('promo-slides-on');
}

/**
 * The alert blocks until it is dismissed, so the window closes only after the user has seen the
 * notice.
 */
function expired(): void {
  removeParts('formBox', 'bottomBar', 'footer');
  window.alert(EXPIRED);
  closeWindow();
}

function topicPage(temp: string, idurl: string): void {
  promoLoading();
  requestJson<unknown>('api/hd.php?action=fbform', { method: 'POST', query: { temp, idurl }, timeout: 3000 }).then((reply) => {
    if (!isOk(reply)) return showEmpty(promoState(), '暂无活动内容');
    const v = topicView(payload(reply));
    if (!v.readable) return showEmpty(promoState(), '暂无活动内容');
    if (!v.running) return expired();
    clearState(promoState());
    const setup = (slot: HTMLElement): FormSetup => ({
      slot, look: v.look, mode: v.cityMode, first: v.cityMode === 1 ? '城市' : '省/市', cities: v.cities,
      loadCities: (province) => requestJson<unknown>('api/hd.php?action=fbform', { method: 'POST', query: { temp, select: province }, timeout: 3000 }).then(topicCities),
      countQuery: { temp },
    });
    let form: PromoForm | null = null;
    if (v.slides) {
      showSlides();
      const slot = drawSlides($('slideArea'), v.slideList);
      if (slot) form = landingForm(setup(slot));
    } else {
      showLongPage();
      drawBlocks($('head'), v.head);
      drawBlocks($('troops'), v.troops);
      if (v.form) form = landingForm(setup($('formBox')));
      else removeParts('formBox', 'floatButton');
    }
    setTitle(v.title);
    for (const b of document.querySelectorAll<HTMLElement>('#floatButton')) b.textContent = v.look.label;
    if (v.hideMenu) removeParts('menu');
    if (v.hideFooter) removeParts('footer');
    if (v.hideHeader) removeParts('header');
    form?.signup.getPerson();
    if (form && !v.slides && v.pictures > 0) floatingButton(form.form, form.name);
  }, (e) => {
    showFailure(promoState(), e);
    if (e && (e as { kind?: string }).kind === 'timeout') removeParts('formBox', 'bottomBar', 'footer');
  });
}

function activityPage(hid: string): void {
  promoLoading();
  requestJson<unknown>('api/newhd.php?action=hdata', { query: { hid }, timeout: 3000 }).then((reply) => {
    if (!isOk(reply)) return expired();
    const v = activityView(payload(reply, 'arr'));
    if (!v.blocks.length && !v.slideList.length) return showEmpty(promoState(), '暂无活动内容');
    clearState(promoState());
    const setup = (slot: HTMLElement): FormSetup => ({
      slot, look: v.look, mode: v.cityMode, first: '省/市', cities: v.cities,
      loadCities: (province) => requestJson<unknown>('api/newhd.php?action=district', { method: 'POST', query: { select: province }, timeout: 3000 })
        .then((r) => payload(r, 'arr')),
    });
    let form: PromoForm | null = null;
    if (v.slides) {
      showSlides();
      if (!v.hideMenu) document.body.classList.add('promo-arrows-high');
      const slot = drawSlides($('slideArea'), v.slideList);
      if (slot) form = landingForm(setup(slot));
    } else {
      showLongPage();
      $('formBox').remove();
      const [slot] = drawBlocks($('head'), v.blocks);
      if (slot) form = landingForm(setup(slot));
      else removeParts('floatButton');
      if (v.hideFooter) removeParts('footer');
    }
    if (v.hideMenu) removeParts('menu');
    setTitle(v.title);
    for (const b of document.querySelectorAll<HTMLElement>('#floatButton')) b.textContent = v.look.label;
    mountConsult(v.hideConsult);
    if (form && !v.slides && v.pictures > 0) floatingButton(form.form, form.name);
  }, (e) => showFailure(promoState(), e));
}

onPageReady(() => {
  mountChrome();
  wireVideos($('main'));
  if (app()) appLayout();
  const src = readKey(KEY.banner_src);
  const hid = getUrlParameter('hid');
  const temp = getUrlParameter('temp');
  // A banner may name a topic and an activity at once: each screen shows its own kind then,
  // since one page holds one promotion.
  const ownKind = location.pathname.includes('template_new') ? 'activity' : 'topic';
  if (hid && (ownKind === 'activity' || !temp)) activityPage(hid);
  if (temp && (ownKind === 'topic' || !hid)) topicPage(temp, src.split('#')[0]);
  if (hid || temp) {
    // The address shared is the one the promotion came from: the banner's, or the page's own
    // where the web site served it with its query.
    const address = shareAddress(parameterAddress());
    wxShare(address, 'hdmb', temp);
    wxShare(address, 'newhd', hid);
  }
});
