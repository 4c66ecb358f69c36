// The site detail 工地详情: the live report of one construction site. The header shows the
// butler, the owner's facts and the company; the timeline the twenty stages in three groups,
// each opening onto what the butler recorded there and the stage's comments.
import './live_detail-early.ts';
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { clearState, showFailure, showGone, showLoading, stateOf } from '../../ui/states/states.ts';
import './detail.css';
import {
  alertConfirm, collectShow, cropToOwnBox, goBack, listOf, maybeRecord, num, onContainerReady, openWindow,
  openWindowSetVal, payload, recordField, requestJson, settings, solveTemplate, text, textList, whenLoaded,
  type Rec, KEY, writeKey,
} from '../../shell/base.ts';
import pendingPicture from '../../assets/rectifying.svg';
import { criticsDom, mountCritics } from './critics.ts';
import headTpl from './head.tpl';
import { parkPictures, unparkPictures } from './pictures.ts';
import { onPress } from '../shared/press.ts';
import { answered } from './rules.ts';
import { nodeOf, planTimeline } from './stages.ts';
import stageTpl from './stage.tpl';
import { LOG_ROUTE, RECORDS_ROUTE, recordsOf, site, TIMEOUT } from './state.ts';

const timeline = document.getElementById('timeline') as HTMLElement;
const head = document.getElementById('siteHead') as HTMLElement;
const expandAll = document.getElementById('expandAll') as HTMLElement;

/** Slots taken place, in the order of the log. */
let takenSlots: number[] = [];
let warningDue = true;

const slotEl = (slot: number) => timeline.querySelector<HTMLElement>(`.slot[data-slot="${slot}"]`);

/** The site log (`getTitleMas`): header, stages taken place, removals, and the latest stage. */
function getTitleMas(): void {
  // The butler's photo beside the name and the owner's facts, then the company row.
  showLoading(head, { lines: [[{ width: '3.5rem', height: '3.5rem', round: true }, [{ height: '1rem', width: '40%' }, { height: '.875rem', width: '60%' }, { height: '.875rem', width: '50%' }]], { height: '2.25rem' }] });
  requestJson<unknown>(LOG_ROUTE, { query: { orderid: site.orderid }, timeout: TIMEOUT }).then((reply) => {
    const log = maybeRecord(payload(reply));
    if (!answered(reply) || !log) return siteGone();
    clearState(head);
    site.statu = num(log, 'statu');
    const node = maybeRecord(log.node);
    if (node) solveTemplate(head, headTpl, { node: headOf(node) });
    const plan = planTimeline(log.resu, text(recordField(log, 'max_logname'), 'nodeid'));
    for (const { slot, date } of plan.taken) {
      const li = slotEl(slot);
      if (!li) continue;
      li.classList.add('taken');
      li.querySelector('.slot-date')!.textContent = date;
      li.querySelector('.slot-title')!.setAttribute('aria-expanded', 'false');
    }
    takenSlots = plan.taken.map((t) => t.slot);
    for (const slot of plan.removeSlots) slotEl(slot)?.remove();
    for (const group of plan.removeGroups) timeline.querySelector(`.stage-group[data-group="${group}"]`)?.remove();
    if (plan.open !== undefined) openWhenRecordsArrive(plan.open);
  }, (e) => {
    // One notice says it for the whole screen when the stage records failed as well.
    clearState(document.getElementById('recordsState')!);
    showFailure(head, e);
  });
}

/**
 * A site the service no longer reports on: the notice stands in the header's place, and the
 * timeline of stages that never took place goes with the rest of it.
 */
function siteGone(): void {
  showGone(head, '该工地已下架或不存在');
  for (const group of timeline.querySelectorAll<HTMLElement>('.stage-group')) group.hidden = true;
  timeline.classList.add('timeline-gone');
  expandAll.hidden = true;
  clearState(document.getElementById('recordsState')!);
}

/** What the header shows of the log's `node`: the butler, the owner's facts, the company. */
function headOf(n: Rec) {
  return {
    uid: text(n, 'uid'), personalphotos: text(n, 'personalphotos'), gjname: text(n, 'gjname'), level: text(n, 'level'),
    name: text(n, 'name'), budget: num(n, 'budget'), area: text(n, 'area'), homestyle: textList(n, 'homestyle'),
    way: textList(n, 'way'), company: text(n, 'company'), id: text(n, 'id'),
  };
}

/** The stage records (`getNodeRes`). */
function getNodeRes(): void {
  requestJson<unknown>(RECORDS_ROUTE, { query: { orderid: site.orderid }, timeout: TIMEOUT }).then((reply) => {
    if (!answered(reply)) {
      recordsSettled(false);
      return;
    }
    site.records = listOf(payload(reply));
    site.recordsOf = site.orderid;
    site.recordsArrived = true;
    recordsSettled(true);
  }, (e) => {
    recordsSettled(false);
    // The header's failed or gone notice already says it for the whole screen.
    if (stateOf(head) !== 'failed' && stateOf(head) !== 'gone') showFailure(document.getElementById('recordsState')!, e);
  });
}

/** Settled by the records' reply: true once they are there, false when they cannot come. */
let recordsSettled: (arrived: boolean) => void = () => {};
const recordsReply = new Promise<boolean>((settle) => { recordsSettled = settle; });

/** Opens the slot as soon as the records are there; nothing can open without them. */
function openWhenRecordsArrive(slot: number): void {
  void recordsReply.then((arrived) => {
    if (!arrived) return;
    openSlot(slot);
    performance.mark('halvo:latest-stage-shown');
  });
}

/** The further-items link of a check part: the web site's check-detail page. */
function checkLink(nodeid: number, water: boolean): string {
  const query = `nodeid=${encodeURIComponent(nodeid)}&orderid=${encodeURIComponent(site.recordsOf)}${water ? '&stem=water' : ''}`;
  return `${settings.ipVal}mobile-check_detail.html?${query}`;
}

/** Builds a slot's content and comment blocks from its stage records, once. */
function renderSlot(li: HTMLElement): void {
  const nodeid = nodeOf(Number(li.dataset.slot))!;
  const body = li.querySelector<HTMLElement>('.slot-body')!;
  body.replaceChildren();
  for (const rec of recordsOf(nodeid)) {
    const part = document.createElement('div');
    part.className = 'stage-record';
    solveTemplate(part, stageTpl, { rec, pending: pendingPicture, link: checkLink });
    part.append(criticsDom(rec));
    body.append(part);
  }
  for (const img of body.querySelectorAll<HTMLImageElement>('img.crop')) whenLoaded(img, cropToOwnBox);
  li.classList.add('rendered');
}

function expand(li: HTMLElement): void {
  li.classList.add('expanded');
  li.querySelector('.slot-title')!.setAttribute('aria-expanded', 'true');
  const body = li.querySelector<HTMLElement>('.slot-body')!;
  body.hidden = false;
  unparkPictures(body);
}

function collapse(li: HTMLElement): void {
  li.classList.remove('expanded');
  li.querySelector('.slot-title')?.setAttribute('aria-expanded', 'false');
  const body = li.querySelector<HTMLElement>('.slot-body')!;
  parkPictures(body);
  body.hidden = true;
}

function openSlot(slot: number): void {
  const li = slotEl(slot);
  if (!li || !li.classList.contains('taken')) return;
  if (!li.classList.contains('rendered')) renderSlot(li);
  expand(li);
}

function tapTitle(li: HTMLElement): void {
  if (!li.classList.contains('taken') || !site.recordsArrived) return;
  if (li.classList.contains('expanded')) collapse(li);
  else openSlot(Number(li.dataset.slot));
}

function tapExpandAll(): void {
  if (!site.recordsArrived) return;
  if (warningDue) {
    warningDue = false;
    collectShow('前方多图预警，小心流量，慎重点开！');
    return;
  }
  const opening = !expandAll.classList.contains('open');
  expandAll.classList.toggle('open', opening);
  expandAll.setAttribute('aria-label', opening ? '收起全部' : '展开全部');
  for (const slot of takenSlots) {
    const li = slotEl(slot);
    if (!li) continue;
    if (opening) openSlot(slot);
    else collapse(li);
  }
}

async function openViewer(pictures: string[], start: number): Promise<void> {
  const { showBigPic } = await import('../shared/viewer.ts');
  showBigPic(pictures, start);
}

function tapThumbnail(el: Element): boolean {
  const set = el.closest<HTMLElement>('[data-pics]');
  if (!set) return false;
  if (set.dataset.audit) {
    const uid = set.dataset.uid ?? '';
    if (uid === '' || uid === '0') {
      alertConfirm('登录后才能查看哦，去登录~');
      // Dragging on the prompt does not scroll the screen under it.
      document.querySelector('[data-layer="confirm"]')?.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
      return true;
    }
  }
  let pictures: unknown;
  try {
    pictures = JSON.parse(set.dataset.pics ?? '[]');
  } catch {
    return true;
  }
  if (!Array.isArray(pictures) || !pictures.length) return true;
  // A photo of a strip opens at itself; every other set at its first picture.
  const at = Number(el.closest<HTMLElement>('[data-index]')?.dataset.index ?? 0);
  void openViewer(pictures.map(String), at);
  return true;
}

function mount(): void {
  timeline.addEventListener('click', (e) => {
    const el = e.target as Element;
    const title = el.closest('.slot-title');
    if (title) {
      tapTitle(title.closest<HTMLElement>('.slot')!);
      return;
    }
    if (el.closest('.check-more')) return; // a plain link to the web site
    tapThumbnail(el);
  });
  // The item lists of a check group open and close on touch start.
  onPress(timeline, '.check-count', (control) => {
    const list = control.closest('.check-group')?.querySelector<HTMLElement>('.check-items');
    if (!list) return;
    if (list.hidden) {
      list.hidden = false;
      unparkPictures(list);
    } else {
      parkPictures(list);
      list.hidden = true;
    }
    control.classList.toggle('open', !list.hidden);
    control.setAttribute('aria-expanded', String(!list.hidden));
  });
  mountCritics(timeline);
  expandAll.addEventListener('click', tapExpandAll);

  head.addEventListener('click', (e) => {
    const el = e.target as Element;
    const butler = el.closest<HTMLElement>('.site-head-butler');
    if (butler) {
      writeKey(KEY.butlerid, butler.dataset.uid);
      goBack();
      openWindow('butler_details');
      return;
    }
    const company = el.closest<HTMLElement>('.site-company');
    if (company) {
      e.preventDefault();
      openWindowSetVal('company_detail', KEY.company_id, company.dataset.id);
    }
  });
}

mount();

onContainerReady(() => {
  getTitleMas();
  getNodeRes();
});
