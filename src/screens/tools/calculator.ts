// The cost calculator's form: area, name, phone, city and layout. Its checks are the sign-up
// form's with the area check first; instead of submitting a lead it hands its inputs to the
// result screen through the key store, and stays filled beneath it.
import {
  call, getUrlParameter, inWeChat, inWeibo, isRecord, num, onPageReady, openWindow, payload, requestJson, settings, KEY, setLocVal,
} from '../../shell/base_banner.ts';
import '../../ui/header/header.ts';
import { $ } from '../../shell/dom.ts';
import { signupForm } from '../shared/signup/form.ts';
import { loadProvince, region } from '../shared/signup/regions.ts';
import { calculatorSource } from '../shared/signup/rules.ts';
import './tools.css';
import './calculator.css';
import { areaProblem, houseType, percentU } from './rules.ts';

const LAYOUT = ['shi', 'ting', 'chu', 'wei', 'yt'] as const;
const SUGGEST_MS = 500;
const REQUEST_MS = 3000;

/** Sets a layout list to a suggested count, when the list offers it. */
function suggest(box: HTMLSelectElement, value: number): void {
  if ([...box.options].some((o) => o.value === String(value))) box.value = String(value);
}

onPageReady(() => {
  // Inside a promotion the calculator runs embedded, under the page that carries it.
  const embedded = getUrlParameter('isapp') !== null;
  if (embedded) $('header').remove();

  const area = $<HTMLInputElement>('area');
  const city = $<HTMLSelectElement>('city');
  const layout = LAYOUT.map((id) => $<HTMLSelectElement>(id));

  const hotline = $<HTMLAnchorElement>('hotline');
  hotline.textContent = settings.hotline;
  hotline.setAttribute('aria-label', `拨打客服热线 ${settings.hotline}`);
  hotline.addEventListener('click', (e) => {
    e.preventDefault();
    call(settings.hotline);
  });

  /** Checks 1 and 2; on a failure the message shows and the focus goes back to the area. */
  function checkArea(): boolean {
    const problem = areaProblem(area.value);
    if (!problem) return true;
    form.say(problem, area);
    area.focus();
    return false;
  }

  const form = signupForm({
    form: $('calcForm'),
    name: $('name'),
    phone: $('phone'),
    button: $('submit'),
    tipBar: $('tipBar'),
    source: () => calculatorSource({ weChat: inWeChat(), weibo: inWeibo() }, getUrlParameter('id')),
    city: { value: () => region.wbbm_province, reset: () => undefined, tip: 'province' },
    provinceBox: city,
    before: checkArea,
    handOver(lead) {
      setLocVal(KEY.areanum, area.value);
      setLocVal(KEY.title, percentU(lead.title));
      setLocVal(KEY.areaid, lead.areaid);
      setLocVal(KEY.house_type, houseType(layout.map((box) => box.value)));
      setLocVal(KEY.telephone, lead.telephone);
      setLocVal(KEY.pagesource, lead.source);
      if (embedded) setLocVal(KEY.banner_src, 'mobile-calculator_result.html?isapp=true');
      // The form keeps what was typed: "修改>>" on the result comes back to it.
      openWindow('mobile-calculator_result');
    },
  });

  $('name').addEventListener('focus', () => { checkArea(); });

  // While the area has focus, the room counts that suit it are asked for every 500 ms.
  let poll: ReturnType<typeof setInterval> | undefined;
  area.addEventListener('focus', () => {
    clearInterval(poll);
    poll = setInterval(() => {
      const typed = area.value;
      if (typed === '' || Number(typed) === 0) return;
      requestJson('index.php?m=wap&f=calculator&v=house', { method: 'POST', query: { area: typed }, timeout: REQUEST_MS }).then((reply) => {
        const counts = payload(reply);
        if (!isRecord(counts)) return;
        LAYOUT.forEach((key, i) => {
          const n = num(counts, key, NaN);
          if (Number.isInteger(n)) suggest(layout[i], n);
        });
      }, () => undefined); // the lists keep their values
    }, SUGGEST_MS);
  });
  area.addEventListener('blur', () => clearInterval(poll));

  loadProvince(city);

  // The open cities are those of the city list.
  new MutationObserver(() => {
    const names = [...city.options].filter((o) => o.value !== '0').map((o) => o.text).join('　');
    $('openCities').textContent = names;
    // The heading shows only over the cities it names.
    $('cities').hidden = !names;
  }).observe(city, { childList: true });
});
