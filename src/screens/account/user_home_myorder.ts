// The progress of one decoration order, whose number comes in the address
// (user_home_myorder.html?bianhao=...): the order head, then the stages as a timeline with
// the last done stage opened and scrolled to.
import {
  alertConfirm, call, container, getUrlParameter, maybeRecord, isRefused, onContainerReady, openWindowSetVal, payload,
  requestJson, solveTemplate, text, type Rec, KEY, memberUid, holdFocus, type OverlayHold,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { clearState, showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import './user_home_myorder.css';
import headTpl from './order-head.tpl';
import stagesTpl from './order-stages.tpl';
import { buildTimeline, detailLines, orderTags, type StageView } from './stages.ts';
import { $ } from '../../shell/dom.ts';

const bianhao = getUrlParameter('bianhao') ?? '';
const timeline = $('timeline');
let stages: StageView[] = [];

function getOrder(): void {
  // The address line and its tags, then the stages one under the other.
  showLoading(orderState(), { lines: [{ height: '1rem', width: '70%' }, { height: '.875rem', width: '50%' }, { height: '3.5rem' }, { height: '3.5rem' }, { height: '3.5rem' }] });
  requestJson<unknown>('index.php?m=wap&f=member&v=listing_details', { method: 'POST', query: { order_no: bianhao } }).then((reply) => {
    const data = maybeRecord(payload(reply));
    if (!data) {
      noOrder(reply);
      return;
    }
    clearState(orderState());
    $('orderHeading').hidden = false;
    const info = maybeRecord(data.dingdanxinxi);
    if (info) setData(info);
    setNodes(data);
  }, (e) => {
    // A request that failed says so; it is no reason to ask a logged-in user to log in.
    $('orderHeading').hidden = true;
    showFailure(orderState(), e);
  });
}

/** Where the order's progress says that it did not come: right under the timeline. */
function orderState(): HTMLElement {
  let part = document.getElementById('orderState');
  if (!part) {
    part = document.createElement('div');
    part.id = 'orderState';
    timeline.after(part);
  }
  return part;
}

/**
 * No order came: a visitor whom the server refused for want of a login gets the login prompt
 * (the order shows once the login brings them back here); anyone else is told the order is
 * not there.
 */
function noOrder(reply: unknown): void {
  if (text(reply, 'message') === '请先登录' || (isRefused(reply) && !memberUid())) {
    alertConfirm('登录后才能查看哦，去登录~');
    return;
  }
  $('orderHeading').hidden = true;
  showEmpty(orderState(), '未找到该订单');
}

function setData(info: Rec): void {
  solveTemplate($('orderHead'), headTpl, { address: text(info, 'address'), tags: orderTags(info) });
}

function setNodes(data: Rec): void {
  stages = buildTimeline(data);
  solveTemplate(timeline, stagesTpl, { stages: stages.map((s) => ({ ...s, lines: detailLines(s) })) });
  setLasted();
}

/**
 * The last done stage becomes the current one: highlighted and opened in the same frame as the
 * stages are drawn (so nothing under it moves afterwards), then scrolled to.
 */
function setLasted(): void {
  const at = stages.findIndex((s) => s.current);
  if (at === -1) return;
  const el = timeline.children[at] as HTMLElement;
  el.classList.add('current');
  fold(el, true);
  setTimeout(() => nodeTop(el), 30);
}

function nodeTop(current: HTMLElement): void {
  // Sizes are in rem, so rows are fractions of a pixel high: measure them exactly.
  const height = (el: Element) => el.getBoundingClientRect().height;
  const headerH = height(document.querySelector('.header')!);
  const rowH = height(current.querySelector('.stage-row')!);
  const done = stages.filter((s) => s.done).length;
  const T = (done - 1) * rowH + height($('orderHeading')) + height($('orderHead')) + headerH;
  const B = document.documentElement.scrollHeight - window.innerHeight + headerH;
  const y = B < 0 ? 0 : T > B ? B - headerH : T - headerH;
  window.scrollTo(0, y);
}

/** Opens or closes a done stage's details. */
function fold(li: HTMLElement, open: boolean): void {
  li.classList.toggle('open', open);
  li.querySelector('.stage-row[aria-expanded]')?.setAttribute('aria-expanded', String(open));
}

let picHold: OverlayHold | undefined;

function showPic(picture: { src: string; heading: string }): void {
  document.querySelector('.pic-layer')?.remove();
  picHold?.release();
  const layer = document.createElement('div');
  layer.className = 'pic-layer';
  const box = document.createElement('div');
  box.className = 'pic-box';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'picHeading');
  const heading = document.createElement('h2');
  heading.id = 'picHeading';
  heading.textContent = picture.heading;
  const img = document.createElement('img');
  img.src = picture.src;
  img.alt = picture.heading;
  box.append(heading, img);
  layer.append(box);
  // A tap on the box keeps the layer; a tap on the dark area around it removes it.
  const close = (): void => {
    layer.remove();
    picHold?.release();
  };
  layer.addEventListener('click', (e) => {
    if (!box.contains(e.target as Node)) close();
  });
  document.body.append(layer);
  // Escape does what a tap on the dark area does.
  picHold = holdFocus(box, { close });
}

timeline.addEventListener('click', (e) => {
  const target = e.target as Element;
  const li = target.closest<HTMLElement>('.stage');
  if (!li) return;
  const stage = stages[Number(li.dataset.index)];
  if (!stage) return;
  if (target.closest('.stage-row')) {
    if (stage.done) fold(li, !li.classList.contains('open'));
    else if (stage.picture) showPic(stage.picture);
    return;
  }
  if (target.closest('.stage-explain')) {
    e.preventDefault();
    if (stage.picture) showPic(stage.picture);
  } else if (target.closest('.stage-photos')) {
    e.preventDefault();
    // The site of an order goes by the last four characters of the order number.
    openWindowSetVal('live_detail', KEY.live_id, bianhao.slice(-4));
  } else if (target.closest('.stage-butler')) {
    e.preventDefault();
    if (stage.butler?.mobile) call(stage.butler.mobile);
  }
});

onContainerReady(() => {
  getOrder();
  // Back from the login screen: the order of the user now logged in.
  container.onResume(() => {
    if (!stages.length) getOrder();
  });
});
