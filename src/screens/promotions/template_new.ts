// The strategy promotion page: an activity of the strategy lists, with its forms on the long
// page, a form slide and the pop-up form on the full-screen kind, and the online consultation.
// Its activity number comes from its own address, else from the strategy entry chosen last.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import {
  getUrlParameter, holdFocus, inWeChat, inWeibo, isOk, onPageReady, type OverlayHold, payload, requestJson, settings,
  shareAddress, wxShare, KEY, readKey,
} from '../../shell/base.ts';
import { clearState, showEmpty, showFailure } from '../../ui/states/states.ts';
import { region } from '../shared/signup/regions.ts';
import { promotionSource } from '../shared/signup/rules.ts';
import {
  appLayout, drawBlocks, drawSlides, mountChrome, mountConsult, mountForm, type PromoForm, removeParts, setTitle, wireVideos,
  promoLoading, promoState,
} from './page.ts';
import { type FormLook, strategyView } from './rules.ts';

const EXPIRED = '活动过期啦~来首页看看更多活动吧';
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** `hid` wins over `activity_id`; a window opened by name takes the strategy entry's `hid`. */
export function activityNumber(): string {
  // Each step is tried when the one before is falsy, so an empty `hid` falls through like a
  // missing one; with none set the result is an empty string and the request still goes out.
  return getUrlParameter('hid') || getUrlParameter('activity_id') || String(readKey(KEY.building_gl).hid ?? '');
}

/**
 * Filled by `addForm` and walked by `clearAll`; its length also numbers the form ids.
 */
const forms: PromoForm[] = [];
let popupHold: OverlayHold | null = null;
let boxHold: OverlayHold | null = null;

/** After any reply every form of the page is empty again and the pop-up is gone. */
function clearAll(): void {
  for (const f of forms) f.clear();
  // `clear` resets the lists only where a form has a province box, so the shared region is also
  // zeroed here for a page whose forms have no lists.
  region.wbbm_province = 0;
  region.wbbm_citys = 0;
  hidePopup(true);
}

function addForm(slot: HTMLElement, look: FormLook, mode: 0 | 1 | 2, cities: ReturnType<typeof strategyView>['cities'], hidden: string, extra: { lead?: string; promise?: boolean } = {}): void {
  const twoLevel = mode === 2;
  // The id is worked out before the push, so the first form is `promoForm1` and the pop-up's,
  // mounted after the form slide's, is `promoForm2`.
  forms.push(mountForm({
    slot, look, mode, first: '省/市', cities, hidden, ...extra,
    id: `promoForm${forms.length + 1}`,
    tipBar: $('tipBar'),
    loadCities: (province) => requestJson<unknown>('api/newhd.php?action=district', { method: 'POST', query: { select: province }, timeout: 3000 })
      .then((r) => payload(r, 'arr')),
    source: (h) => promotionSource({ weChat: inWeChat(), weibo: inWeibo() }, getUrlParameter('id'), h, getUrlParameter('app') === '1'),
    // Mode 2 sends the province as `select` and the city as `select_1`; modes 0 and 1 both send a
    // single `areaid`. In mode 0 no `homeCity` is given, so the form's city value is 0.
    request: (lead) => ({
      method: 'GET',
      timeout: 3000,
      query: twoLevel
        ? { city: 2, title: lead.title, telephone: lead.telephone, select: lead.areaid, select_1: region.wbbm_citys, source: lead.source }
        : { city: 1, title: lead.title, telephone: lead.telephone, areaid: lead.areaid, source: lead.source },
    }),
    after: clearAll,
  }));
}

function showPopup(): void {
  $('mask').hidden = false;
  $('retain').hidden = true;
  $('popup').hidden = false;
  // The pop-up is unhidden first because a hidden element cannot take focus.
  popupHold = holdFocus($('popup'), { close: closePopup });
}

/** The pop-up's close control: the retention box asks once more. */
function closePopup(): void {
  // The pop-up's hold ends before the retention box takes its own, and the mask stays up between
  // the two.
  popupHold?.release();
  $('popup').hidden = true;
  $('retain').hidden = false;
  boxHold = holdFocus($('retain'), { close: cancel, initial: $('retainBack') });
}

function cancel(): void {
  boxHold?.release();
  $('retain').hidden = true;
  $('mask').hidden = true;
}

function hidePopup(all: boolean): void {
  if (!all) return;
  popupHold?.release();
  boxHold?.release();
  for (const id of ['popup', 'retain', 'mask']) $(id).hidden = true;
}

onPageReady(() => {
  mountChrome();
  $<HTMLAnchorElement>('logo').href = `${settings.mobileSite}index.html`;
  wireVideos($('main'));
  if (getUrlParameter('app') === '1') appLayout();
  const id = activityNumber();
  wxShare(shareAddress(), 'newhd', id);
  promoLoading();
  requestJson<unknown>('api/activity.php?action=activity', { query: { action_id: id }, timeout: 3000 }).then((reply) => {
    if (!isOk(reply)) {
      window.alert(EXPIRED);
      location.href = `${settings.mobileSite}index.html`;
      return;
    }
    const v = strategyView(payload(reply, 'arr'));
    if (!v.blocks.length && !v.slideList.length) return showEmpty(promoState(), '暂无活动内容');
    clearState(promoState());
    if (v.slides) {
      $('longPage').remove();
      removeParts('footer');
      document.body.classList.add('promo-slides-on');
      if (!v.hideMenu) document.body.classList.add('promo-arrows-high');
      const slot = drawSlides($('slideArea'), v.slideList);
      const slide = v.slideList.find((s) => s.kind === 'form');
      if (slot && slide?.kind === 'form') addForm(slot, slide.look, v.cityMode, v.cities, 'M站-活动报名页');
      if (v.form) {
        addForm($('popupForm'), { background: '', label: '我要报名', buttonBg: '', buttonText: '', line: '', number: '', count: '7820' }, v.cityMode, v.cities, 'M站-活动报名页', { promise: true });
        $('slideArea').addEventListener('click', (e) => { if ((e.target as Element).closest('.promo-badge')) showPopup(); });
      }
    } else {
      $('slideArea').remove();
      $('bottomBar').hidden = false;
      const slots = drawBlocks($('blocks'), v.blocks);
      v.blocks.filter((b) => b.kind === 'form').forEach((b, i) => {
        if (b.kind === 'form') addForm(slots[i], b.look, v.cityMode, v.cities, '活动报名页');
      });
      if (v.hideFooter) removeParts('footer');
    }
    if (v.hideMenu) removeParts('menu');
    setTitle(v.title);
    mountConsult(v.hideConsult);
  }, (e) => showFailure(promoState(), e));

  $('popupClose').addEventListener('click', closePopup);
  $('retainBack').addEventListener('click', () => {
    boxHold?.release();
    $('retain').hidden = true;
    $('popup').hidden = false;
    popupHold = holdFocus($('popup'), { close: closePopup });
  });
  $('retainCancel').addEventListener('click', cancel);
});
