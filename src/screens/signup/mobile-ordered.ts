// The booking screen: what is being booked (a case, a company, a butler or a designer) above
// a sign-up form. Detail screens reach it by a plain link with the target in its query.
import { getLocVal, getUrlParameter, leadFailed, onPageReady, requestJson, settings, solveTemplate } from '../../shell/base.ts';
import './mobile-ordered.css';
import type { Envelope } from '../../api/envelope.ts';
import { SERVER_KIND, type BookingKind, type BookingTarget } from '../../api/leads.ts';
import { signupForm } from './form.ts';
import { BOOKING_SOURCE, bookingKind, storedTarget } from './rules.ts';
import bannerTpl from './ordered-banner.tpl';
import { $ } from '../../shell/dom.ts';

const pictures = `${settings.ipVal}res/msite/applied/images/`;
const BACKGROUND: Record<Exclude<BookingKind, 'boutique'>, string> = {
  works: 'firm_banner_bg.jpg',
  steward: 'butler_banner_bg.jpg',
  designer: 'design_banner_bg.jpg',
};

interface Banner {
  kind: BookingKind;
  background?: string;
  cover?: string;
  title?: string;
  logo?: string;
  name?: string;
  level?: string;
  ranks?: string;
}

function bannerOf(kind: BookingKind, t: Partial<BookingTarget>): Banner {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  switch (kind) {
    case 'boutique':
      return { kind, cover: text(t.cover), title: text(t.titie) };
    case 'works':
      return { kind, background: pictures + BACKGROUND.works, logo: text(t.thumb), name: text(t.name) };
    case 'designer':
      return { kind, background: pictures + BACKGROUND.designer, logo: text(t.thumb), name: text(t.name), ranks: text(t.ranks) };
    case 'steward':
      return { kind, background: pictures + BACKGROUND.steward, logo: text(t.personalphoto), name: text(t.name), level: text(t.level) };
  }
}

/**
 * The target comes from the screen's own address when it names one; otherwise from the
 * booking address stored under `appointment_url`.
 */
export function bookingTarget(): { kind: BookingKind | null; pageId: string } {
  const own = getUrlParameter('type');
  if (own) return { kind: bookingKind(own), pageId: getUrlParameter('page_id') ?? '' };
  const stored = storedTarget(getLocVal('appointment_url'));
  return { kind: bookingKind(stored.type), pageId: stored.pageId ?? '' };
}

function showTarget(kind: BookingKind, t: Partial<BookingTarget>): void {
  if (t.fbcount !== undefined && t.fbcount !== null && t.fbcount !== '') $('count').textContent = String(t.fbcount);
  if (t.titie) {
    $('title').textContent = String(t.titie);
    document.title = String(t.titie);
  }
  $('submit').textContent = kind === 'boutique' && t.titie ? String(t.titie) : '预约';
  solveTemplate($('banner'), bannerTpl, bannerOf(kind, t));
}

// Before the target arrives the screen shows the butler layout with no name and no photo.
solveTemplate($('banner'), bannerTpl, bannerOf('steward', { level: '管家' }));

onPageReady(() => {
  const city = $<HTMLSelectElement>('city');
  signupForm({
    form: $('signupForm'),
    name: $('name'),
    phone: $('phone'),
    button: $('submit'),
    tipBar: $('tipBar'),
    source: () => BOOKING_SOURCE,
    city: { value: () => Number(city.value) || 0, reset: () => { city.value = '0'; }, tip: 'bar' },
  });

  const { kind, pageId } = bookingTarget();
  if (!kind) return;
  requestJson<Envelope<BookingTarget>>('api/subscribe.php?action=subscribe', { method: 'POST', query: { type: SERVER_KIND[kind], temp: pageId } })
    .then((reply) => {
      const data = reply?.data;
      if (data && typeof data === 'object') showTarget(kind, data);
    }, () => leadFailed());
});
