// The booking screen: what is being booked (a case, a company, a butler or a designer) above
// a sign-up form. Detail screens reach it by a plain link with the target in its query.
import {
  getUrlParameter, leadFailed, maybeRecord, onPageReady, payload, requestJson, settings, solveTemplate, text, type Rec,
  KEY, readKey,
} from '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import { markPending, showEmpty, showFailed } from '../../ui/states/states.ts';
import './mobile-ordered.css';
import { SERVER_KIND, type BookingKind } from '../../api/leads.ts';
import { signupForm } from '../shared/signup/form.ts';
import { BOOKING_SOURCE, bookingKind, storedTarget } from '../shared/signup/rules.ts';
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

/** The banner of a booking target: the fields of its kind, each as text. */
function bannerOf(kind: BookingKind, t: Rec): Banner {
  switch (kind) {
    case 'boutique':
      return { kind, cover: text(t, 'cover'), title: text(t, 'titie') };
    case 'works':
      return { kind, background: pictures + BACKGROUND.works, logo: text(t, 'thumb'), name: text(t, 'name') };
    case 'designer':
      return { kind, background: pictures + BACKGROUND.designer, logo: text(t, 'thumb'), name: text(t, 'name'), ranks: text(t, 'ranks') };
    case 'steward':
      return { kind, background: pictures + BACKGROUND.steward, logo: text(t, 'personalphoto'), name: text(t, 'name'), level: text(t, 'level') };
  }
}

/**
 * The target comes from the screen's own address when it names one; otherwise from the
 * booking address stored under `appointment_url`.
 */
export function bookingTarget(): { kind: BookingKind | null; pageId: string } {
  const own = getUrlParameter('type');
  if (own) return { kind: bookingKind(own), pageId: getUrlParameter('page_id') ?? '' };
  const stored = storedTarget(readKey(KEY.appointment_url));
  return { kind: bookingKind(stored.type), pageId: stored.pageId ?? '' };
}

function showTarget(kind: BookingKind, t: Rec): void {
  const count = text(t, 'fbcount');
  if (count !== '') $('count').textContent = count;
  const title = text(t, 'titie');
  setTitle(title);
  $('submit').textContent = kind === 'boutique' && title ? title : '预约';
  solveTemplate($('banner'), bannerTpl, bannerOf(kind, t));
}

// Before the target arrives the screen shows the layout of its kind (the butler layout when the
// kind is unknown) with no name and no photo, so the banner keeps its box when the target comes.
const firstKind = bookingTarget().kind;
solveTemplate($('banner'), bannerTpl, firstKind ? bannerOf(firstKind, {}) : bannerOf('steward', { level: '管家' }));

onPageReady(() => {
  const city = $<HTMLSelectElement>('city');
  signupForm({
    form: $('signupForm'),
    name: $('name'),
    phone: $('phone'),
    button: $('submit'),
    tipBar: $('tipBar'),
    source: () => BOOKING_SOURCE,
    target: () => {
      const { kind, pageId } = bookingTarget();
      return kind ? { type: kind, page_id: pageId } : {};
    },
    city: { value: () => Number(city.value) || 0, reset: () => { city.value = '0'; }, tip: 'bar' },
  });

  const { kind, pageId } = bookingTarget();
  if (!kind) return;
  // The target's logo and name hold their places in the banner until it comes.
  markPending($('banner').querySelectorAll('.ordered-logo, .ordered-name'), true);
  requestJson<unknown>('api/subscribe.php?action=subscribe', { method: 'POST', query: { type: SERVER_KIND[kind], temp: pageId } })
    .then((reply) => {
      const data = maybeRecord(payload(reply));
      if (data) return showTarget(kind, data);
      $('banner').replaceChildren();
      showEmpty($('banner'), '暂无预约对象的资料');
    }, () => {
      // The form stays usable; the banner says what did not come.
      $('banner').replaceChildren();
      showFailed($('banner'));
      leadFailed();
    });
});
