// What the promotion pages share: the fixed parts around the content (header, bottom bar with
// the hotline and the floating sign-up button, footer, bottom menu, consultation button), the
// long page's blocks, the full-screen slides, the video frames and the forms, which are the
// sign-up form of the sign-up screens configured for a promotion.
import './promotions.css';
import type { Lead } from '../../api/leads.ts';
import { call, container, dxLazyLoad, goBack, settings, showWindow, solveTemplate } from '../../shell/base.ts';
import backIcon from 'lucide-static/icons/chevron-left.svg?raw';
import { mountCarousel, mountSlides, preloadCarousel } from '../../shell/carousel.ts';
import type { Params } from '../../shell/gateway.ts';
import { mountWebMenu } from '../../ui/menu/web-menu.ts';
import { setTitle as nameScreen } from '../../ui/header/title.ts';
import { showLoading } from '../../ui/states/states.ts';
import { signupForm, type SignupForm } from '../shared/signup/form.ts';
import { ownPicker, region, regionPairs, resetRegion } from '../shared/signup/regions.ts';
import blocksTpl from './blocks.tpl';
import formTpl from './form.tpl';
import { type Block, chatAddress, type FormLook, type Region, type Slide, videoId } from './rules.ts';
import slidesTpl from './slides.tpl';

const part = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * A link of the web site's menu to a screen the app has: inside the app it goes to that screen's
 * window (back to it when open) rather than loading the web page in the promotion's window.
 */
function toScreen(a: HTMLAnchorElement, screen: string): void {
  a.href = `${settings.mobileSite}${screen}.html`;
  if (!container.hosted) return;
  a.addEventListener('click', (e) => {
    e.preventDefault();
    showWindow(screen);
  });
}

/** Fills the fixed parts with their links and the hotline. */
export function mountChrome(): void {
  const menu = part('menu');
  if (menu) mountWebMenu(menu, toScreen);
  const footer = part('footer');
  if (footer) {
    const [touch, desktop, about] = footer.querySelectorAll<HTMLAnchorElement>('a');
    toScreen(touch, 'index');
    desktop.href = settings.desktopSite;
    about.href = `${settings.desktopSite}about.html`;
    part('legal')!.textContent = settings.legalLine;
  }
  const hotline = part<HTMLAnchorElement>('hotline');
  if (hotline) {
    hotline.href = `tel:${settings.hotline}`;
    part('hotlineNumber')!.textContent = settings.hotline;
    // In the app the container's dialler takes the number.
    hotline.addEventListener('click', (e) => {
      e.preventDefault();
      call(settings.hotline);
    });
  }
}

/**
 * Where the promotion says that its content did not come: a part at the top of the page's
 * content, under the header, in the flow of the page.
 */
/**
 * Boxes in the promotion's place while it comes: its head picture, a few lines, the sign-up
 * form's fields and button.
 */
export function promoLoading(): void {
  const field = { height: '2.75rem' };
  // Behind the page's own parts, which stand from the first paint: adding the boxes moves none.
  if (!document.getElementById('promoState')) document.getElementById('main')!.append(newState());
  showLoading(promoState(), { lines: [{ ratio: '16 / 9' }, { height: '1rem', width: '80%' }, { height: '1rem', width: '60%' }, field, field, field, { height: '2.75rem', width: '60%' }] });
}

function newState(): HTMLElement {
  const part = document.createElement('div');
  part.id = 'promoState';
  return part;
}

export function promoState(): HTMLElement {
  const existing = document.getElementById('promoState');
  if (existing) return existing;
  const part = newState();
  document.getElementById('main')!.prepend(part);
  return part;
}

/** Whether this page is its window's own page, not a page framed inside another screen. */
function ownWindowPage(): boolean {
  try {
    return window.parent !== window && Boolean(window.parent.halvoHost);
  } catch {
    return false;
  }
}

/**
 * Shown inside the app (`app` 1): the web site's header, footer and menu go. A window of its
 * own still needs a way back, so it gets a round back control over the page's top corner;
 * framed inside another screen, that screen's header has one already.
 */
export function appLayout(): void {
  removeParts('header', 'footer', 'menu');
  if (!container.hosted || !ownWindowPage()) return;
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'promo-app-back';
  back.setAttribute('aria-label', '返回');
  back.innerHTML = backIcon;
  back.querySelector('svg')?.setAttribute('aria-hidden', 'true');
  back.addEventListener('click', goBack);
  document.body.append(back);
}

/** Removes fixed parts; the page closes the gaps they leave. */
export function removeParts(...ids: string[]): void {
  for (const id of ids) {
    part(id)?.remove();
    document.body.classList.add(`promo-no-${id}`);
  }
}

export function setTitle(title: string | null): void {
  if (title === null) removeParts('header');
  else nameScreen(title);
}

/** The player frame of a video: the ad-free player for a video id, else the source itself. */
export function playerSource(src: string, adFree: boolean): string {
  const id = adFree ? videoId(src) : '';
  if (!id) return src;
  return `${settings.adFreePlayer}?v=${encodeURIComponent(id)}&client_id=${encodeURIComponent(settings.videoClientId)}&noad=1`;
}

/** A tap on a video's play control puts the player frame in its place. */
export function wireVideos(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const play = (e.target as Element).closest('.promo-play');
    const box = play?.closest<HTMLElement>('.promo-video');
    if (!box) return;
    const src = box.dataset.src ?? '';
    if (!src) return;
    const frame = document.createElement('iframe');
    frame.src = playerSource(src, box.dataset.adfree === '1');
    frame.title = '活动视频';
    frame.allow = 'autoplay; fullscreen';
    box.replaceChildren(frame);
    frame.focus();
  });
}

/** Draws the long page's blocks into `box`; the form slots, in order. */
export function drawBlocks(box: HTMLElement, blocks: Block[]): HTMLElement[] {
  if (blocks.some((b) => b.kind === 'carousel')) void preloadCarousel();
  solveTemplate(box, blocksTpl, { blocks });
  dxLazyLoad(box.querySelectorAll<HTMLImageElement>('img[data-original]'), { effect: 'fade' });
  for (const c of box.querySelectorAll<HTMLElement>('.promo-carousel')) {
    if (c.querySelector('.swiper-slide')) void mountCarousel(c);
    else c.remove();
  }
  return [...box.querySelectorAll<HTMLElement>('.promo-form-slot')];
}

/** Draws the full-screen slides and starts them; the slot of the form slide, if any. */
export function drawSlides(area: HTMLElement, slides: Slide[]): HTMLElement | null {
  const wrapper = area.querySelector<HTMLElement>('.swiper-wrapper')!;
  solveTemplate(wrapper, slidesTpl, { slides });
  void mountSlides(area).then((swiper) => {
    area.addEventListener('click', (e) => {
      if ((e.target as Element).closest('.promo-next')) swiper.slideNext();
    });
  });
  return area.querySelector<HTMLElement>('.promo-form-slot');
}

export interface PromoFormConfig {
  slot: HTMLElement;
  id: string;
  look: FormLook;
  /** 0: no lists (the lead takes `homeCity`), 1: open cities, 2: province and city. */
  mode: 0 | 1 | 2;
  /** Label of the first list's value-0 option. */
  first: string;
  cities: Region[];
  /** The cities of a province, for the second list. */
  loadCities(province: number): Promise<unknown>;
  hidden: string;
  source(hidden: string): string;
  request(lead: Lead): { method: 'GET' | 'POST'; query: Params; timeout?: number };
  homeCity?: number;
  tipBar: HTMLElement;
  /** The count request's parameters (topic pages); without it the data's number stands. */
  countQuery?: Params;
  lead?: string;
  promise?: boolean;
  after?(): void;
}

export interface PromoForm {
  form: HTMLFormElement;
  name: HTMLInputElement;
  phone: HTMLInputElement;
  signup: SignupForm;
  /** Empties the fields and sets the lists back to value 0. */
  clear(): void;
}

/** A promotion's form: the sign-up form configured by the promotion's data. */
export function mountForm(c: PromoFormConfig): PromoForm {
  solveTemplate(c.slot, formTpl, { id: c.id, look: c.look, mode: c.mode, first: c.first, source: c.hidden, lead: c.lead, promise: c.promise });
  const form = c.slot.querySelector('form')!;
  const name = form.querySelector<HTMLInputElement>('input[name="name"]')!;
  const phone = form.querySelector<HTMLInputElement>('input[name="phone"]')!;
  const province = form.querySelector<HTMLSelectElement>('select[name="province"]');
  const city = form.querySelector<HTMLSelectElement>('select[name="city"]');
  const hidden = form.querySelector<HTMLInputElement>('input[name="source"]')!;
  if (province) {
    ownPicker(province, c.first, c.cities.map((r) => [r.value, r.label]), city ? { box: city, load: c.loadCities } : undefined);
  }
  const resetLists = () => { if (province) resetRegion(province, city ?? undefined); };
  const signup = signupForm({
    form, name, phone,
    button: form.querySelector<HTMLButtonElement>('button[type="submit"]')!,
    tipBar: c.tipBar,
    source: () => c.source(hidden.value),
    city: {
      value: () => (c.mode === 0 ? c.homeCity ?? 0 : region.wbbm_province),
      reset: resetLists,
      tip: 'province',
    },
    provinceBox: province ?? undefined,
    cityBox: city ?? undefined,
    secondCity: c.mode === 2 ? () => region.wbbm_citys : undefined,
    count: c.countQuery ? form.querySelector<HTMLElement>('.signup-count b')! : undefined,
    countQuery: c.countQuery,
    route: 'api/hd.php?action=fbcount',
    request: c.request,
    doneLabel: c.look.label,
    after: c.after,
  });
  return {
    form, name, phone, signup,
    clear: () => {
      name.value = '';
      phone.value = '';
      resetLists();
    },
  };
}

/** The cities of a province from a list reply (`arr` of the district route). */
export { regionPairs };

/**
 * The floating sign-up button of a long page: hidden while the form is in view or below, it
 * floats at the bottom of the window once the form has scrolled away, and rests at the end of
 * the page once the page's end comes into view. A tap brings the form back and puts the focus
 * into the name field.
 */
export function floatingButton(form: HTMLFormElement, name: HTMLInputElement): void {
  const bar = part('bottomBar');
  const button = part<HTMLButtonElement>('floatButton');
  if (!bar || !button) return;
  const headerH = () => part('header')?.offsetHeight ?? 0;
  const place = () => {
    const submit = form.querySelector<HTMLElement>('button[type="submit"]');
    const margin = submit ? parseFloat(getComputedStyle(submit).marginTop) || 0 : 0;
    const top = form.getBoundingClientRect().top + scrollY;
    const formLine = top + form.offsetHeight - headerH() - 4 * margin;
    const end = part('footer')?.offsetHeight ?? part('menu')?.offsetHeight ?? 50;
    const bottomLine = document.documentElement.scrollHeight - innerHeight - end;
    const y = scrollY;
    button.hidden = y <= formLine;
    bar.classList.toggle('floating', y > formLine && y < bottomLine);
  };
  button.addEventListener('click', () => {
    const top = form.getBoundingClientRect().top + scrollY - 56 - headerH();
    scrollTo({ top: Math.max(0, top) });
    name.focus({ preventScroll: true });
  });
  addEventListener('scroll', place, { passive: true });
  addEventListener('resize', place);
  place();
}

/** Opens the live-chat service for a company, optionally a group and a further id. */
export function openJesongPlatChat(company?: string | number, group?: string | number, further?: string | number): void {
  const address = chatAddress(settings.liveChat, company, group, further);
  if (!address) {
    window.alert('必须传入公司id');
    return;
  }
  window.open(address, '_blank', 'noopener');
}

export function mountConsult(hidden: boolean): void {
  const button = part('consult');
  if (!button) return;
  if (hidden) {
    button.hidden = true;
    return;
  }
  button.hidden = false;
  button.addEventListener('click', () => openJesongPlatChat(1));
}
