// The sign-up form logic, written once and configured by each screen that carries a form:
// the checks on name, phone and city with their messages, where a message shows, the source
// tag, the busy state while a lead is on its way, the result layer and the reset after a
// reply, and the applicant count.
import './signup.css';
import alertMark from 'lucide-static/icons/circle-alert.svg?raw';
import type { Lead } from '../../../api/leads.ts';
import {
  alertOpen, inWeChat, inWeibo, isRecord, isUnreachable, keepForLater, leadFailed, leadKept, requestJson, requestText, text, type Rec,
} from '../../../shell/base.ts';
import type { Params } from '../../../shell/gateway.ts';
import { accepted, cityProblem, nameProblem, phoneProblem, type Problem } from './rules.ts';

export interface SignupOptions {
  form: HTMLFormElement;
  name: HTMLInputElement;
  phone: HTMLInputElement;
  button: HTMLButtonElement;
  /** The form's own tip bar, part of the page. */
  tipBar: HTMLElement;
  /** The source tag, composed when the form is submitted. */
  source(): string;
  /** What a booking asks for, sent with the lead. */
  target?(): Pick<Lead, 'type' | 'page_id'>;
  city: {
    /** The chosen city, 0 when none. */
    value(): number;
    /** Back to the value-0 option; the chosen city becomes 0. */
    reset(): void;
    /** Where the in-field tip of a missing city goes; 'bar': the tip bar in every client. */
    tip: 'province' | 'city' | 'bar';
  };
  /** The box under which `provinceTip` shows: the one-level city list or the province list. */
  provinceBox?: HTMLElement;
  /** The box under which `cityTip` shows: the city list of a two-level picker. */
  cityBox?: HTMLElement;
  /** The number of the count line; without it no count is requested. */
  count?: HTMLElement;
  /** Extra parameters of the count request (promotion pages send their template number). */
  countQuery?: Params;
  /** Checks that run before the name's; return false to stop. */
  before?(): boolean;
  /** Forms that hand their inputs on instead of submitting them. */
  handOver?(lead: Lead): void;
  /** The submission route. */
  route?: string;
  /** Forms that send their leads otherwise: the request's method, parameters and time-out. */
  request?(lead: Lead): { method: 'GET' | 'POST'; query: Params; timeout?: number };
  /** A second region to check after the first: the city of a province-and-city picker. */
  secondCity?(): number;
  /** The button's label once a submission has ended. */
  doneLabel?: string;
  /** Runs after a reply has been shown and the form reset. */
  after?(): void;
}

export interface SignupForm {
  checkName(): false | undefined;
  checkPhone(): false | undefined;
  checkForms(): false;
  getPerson(): void;
  showInfo(message: string): void;
  nameTip(message: string): void;
  phoneTip(message: string): void;
  provinceTip(message: string): void;
  cityTip(message: string): void;
  /** A message of a form's own check: under `field` in WeChat and Weibo, else in the tip bar. */
  say(message: string, field: HTMLElement): void;
  alertOpen(message: string): void;
}

const TIP_MS = 2000;
export const LEAD_ROUTE = 'api/mmwap.php?action=fbform';
const COUNT_ROUTE = 'api/wap.php?action=fbcount';
const BUSY_LABEL = '提交中...';
const DONE_LABEL = '免费申请';

export function signupForm(o: SignupOptions): SignupForm {
  // In WeChat and Weibo messages show under the fields; elsewhere in the tip bar.
  const inField = inWeChat() || inWeibo();
  let busy = false;
  let barTimer: ReturnType<typeof setTimeout> | undefined;
  let tipTimer: ReturnType<typeof setTimeout> | undefined;

  function showInfo(message: string): void {
    clearTimeout(barTimer);
    o.tipBar.textContent = message;
    o.tipBar.classList.add('shown');
    barTimer = setTimeout(() => o.tipBar.classList.remove('shown'), TIP_MS);
  }

  function fieldTip(under: HTMLElement | undefined, message: string): void {
    if (!under) {
      showInfo(message);
      return;
    }
    clearTimeout(tipTimer);
    document.querySelector('.field-tip')?.remove();
    const tip = document.createElement('p');
    tip.className = 'field-tip';
    // Which field it speaks of, for forms that lay several fields side by side.
    if (under.id) tip.dataset.for = under.id;
    tip.setAttribute('role', 'alert');
    tip.innerHTML = alertMark;
    tip.append(message);
    (under.closest('.signup-field') ?? under).after(tip);
    tipTimer = setTimeout(() => tip.remove(), TIP_MS);
  }

  const nameTip = (m: string) => fieldTip(o.name, m);
  const phoneTip = (m: string) => fieldTip(o.phone, m);
  const provinceTip = (m: string) => fieldTip(o.provinceBox, m);
  const cityTip = (m: string) => fieldTip(o.cityBox, m);

  function tell(p: Problem): void {
    if (!inField) return showInfo(p.message);
    if (p.field === 'name') return nameTip(p.inField);
    if (p.field === 'phone') return phoneTip(p.inField);
    if (o.city.tip === 'province') return provinceTip(p.inField);
    if (o.city.tip === 'city') return cityTip(p.inField);
    showInfo(p.message);
  }

  /** Tells the problem of a field, if any, and puts the focus back into it. */
  function checked(p: Problem | null, field: HTMLInputElement): false | undefined {
    if (!p) return undefined;
    tell(p);
    field.focus();
    return false;
  }

  const checkName = () => checked(nameProblem(o.name.value), o.name);
  const checkPhone = () => checked(phoneProblem(o.phone.value), o.phone);

  function getPerson(): void {
    const count = o.count;
    if (!count) return;
    requestText(COUNT_ROUTE, { query: o.countQuery }).then((reply) => {
      // Only a number is a count: anything else (an empty text, an envelope) leaves the line
      // as it stands, out of sight when no count has come yet.
      const figure = reply.trim();
      if (!/^\d+$/.test(figure)) return;
      count.textContent = figure;
      count.closest('.signup-count')?.classList.remove('signup-count-waiting');
    }, () => leadFailed());
  }

  function setBusy(on: boolean): void {
    busy = on;
    o.button.disabled = on;
    o.form.classList.toggle('signup-busy', on);
    if (on) o.button.textContent = BUSY_LABEL;
  }

  function reset(): void {
    o.name.value = '';
    o.phone.value = '';
    o.city.reset();
  }

  function afterReply(reply: Rec): void {
    alertOpen(text(reply, 'msg'));
    reset();
    if (accepted(reply.flag)) getPerson();
    o.after?.();
  }

  function submit(lead: Lead): void {
    setBusy(true);
    // Every parameter travels in the address, in this order, with no body.
    const query: Params = { title: lead.title, telephone: lead.telephone, areaid: lead.areaid, source: lead.source, time: lead.time };
    if (lead.type) Object.assign(query, { type: lead.type, page_id: lead.page_id ?? '' });
    const route = o.route ?? LEAD_ROUTE;
    const { method, query: sent, timeout } = o.request?.(lead) ?? { method: 'POST' as const, query };
    requestJson<unknown>(route, { method, query: sent, timeout })
      .then((reply) => {
        if (!isRecord(reply)) throw new Error('not a submission reply');
        afterReply(reply);
      }, (e: unknown) => {
        // No network: the lead waits on the phone, as made now, and goes out when it returns.
        if (!isUnreachable(e)) throw e;
        return keepForLater({ route, method, query: sent, at: lead.time }).then(() => {
          leadKept();
          reset();
          o.after?.();
        });
      })
      .catch(() => leadFailed()) // the fields keep what was typed
      .finally(() => {
        setBusy(false);
        o.button.textContent = o.doneLabel ?? DONE_LABEL;
      });
  }

  function checkForms(): false {
    if (busy) return false;
    const source = o.source();
    if (o.before && !o.before()) return false;
    if (checkName() === false || checkPhone() === false) return false;
    const city = o.city.value();
    const noCity = cityProblem(city);
    if (noCity) {
      tell(noCity);
      return false;
    }
    if (o.secondCity && cityProblem(o.secondCity())) {
      const p = cityProblem(0)!;
      if (inField) cityTip(p.inField);
      else showInfo(p.message);
      return false;
    }
    const lead: Lead = { title: o.name.value, telephone: o.phone.value, areaid: city, source, time: Date.now(), ...o.target?.() };
    if (o.handOver) o.handOver(lead);
    else submit(lead);
    return false;
  }

  o.form.noValidate = true;
  o.form.addEventListener('submit', (e) => {
    e.preventDefault();
    checkForms();
  });
  // Moving on to the phone first makes sure of the name.
  o.phone.addEventListener('focus', () => { checkName(); });

  const say = (message: string, field: HTMLElement) => (inField ? fieldTip(field, message) : showInfo(message));

  return { checkName, checkPhone, checkForms, getPerson, showInfo, nameTip, phoneTip, provinceTip, cityTip, say, alertOpen };
}
