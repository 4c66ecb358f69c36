// The butler profile: the butler's figures, labels, statement and history, the sites under the
// butler's care, the first answers to owners' questions, the favourite switch and the booking
// button. Opened after `butlerid` is written.
import {
  call, dxLazyLoad, inWeChat, isRecord, listField,
  maybeRecord, num, onContainerReady, onPageReady, openWindow, requestJson, settings, shareAddress, solveTemplate,
  text, textList, writeFailed, wxShare, type Rec, KEY, readKey, writeKey, isRefused,
} from '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import { mountStar } from '../../ui/star/star.ts';
import { $ } from '../../shell/dom.ts';
import logo from '../../assets/logo.svg';
import siteDefault from '../../assets/site-default.svg';
import './butler.css';
import './butler_details.css';
import answersTpl from './answers.tpl';
import headTpl from './head.tpl';
import profileTpl from './profile.tpl';
import repliesTpl from './replies.tpl';
import sitesTpl from './sites.tpl';
import { mountLikes, mountLongTexts, replyView } from './qa.ts';
import { bookingLink, siteLayout, storedBooking } from './rules.ts';

const butlerId = readKey(KEY.butlerid);
const ROUTE = 'api/housekeeper.php';
const link = bookingLink(butlerId);

const book = $<HTMLAnchorElement>('book');
book.href = link;
writeKey(KEY.appointment_url, storedBooking(settings.ipVal, link));
// Another profile opened meanwhile may have written its own address: this one counts at the tap.
book.addEventListener('click', () => writeKey(KEY.appointment_url, storedBooking(settings.ipVal, link)));

$('call').addEventListener('click', () => call(settings.hotline));

// ---- profile -------------------------------------------------------------------------------

// In WeChat the header carries the brand's mark, a link to the web site, instead of the back control.
if (inWeChat()) solveTemplate($('head'), headTpl, { home: `${settings.mobileSite}mobile-index.html`, logo });

function showProfile(data: Rec): void {
  const labels: string[] = [];
  for (const l of textList(data, 'person_label')) {
    if (!l) break;
    labels.push(l);
  }
  solveTemplate($('profile'), profileTpl, {
    name: text(data, 'gjname'),
    photo: text(data, 'headportrait'),
    badge: num(data, 'level') === 1,
    levelname: text(data, 'levelname'),
    levelLink: `${settings.ipVal}mobile-template.html?temp=166`,
    worktime: text(data, 'worktime'),
    serviceNum: text(data, 'service_num'),
    goodPercent: text(data, 'good_percent'),
    labels,
    lifeword: text(data, 'lifeword'),
    experience: text(data, 'experience'),
  });
}


// ---- sites ---------------------------------------------------------------------------------

let sites: Rec[] = [];
let expanded = false;

function drawSites(): void {
  const { shown, layout, more } = siteLayout(sites.length, expanded);
  const cards = sites.slice(0, shown).map((s) => ({
    id: text(s, 'id'),
    picture: text(s, 'recphoto') || siteDefault,
    title: text(s, 'title'),
    nodename: text(s, 'nodename'),
  }));
  const box = $('siteCards');
  solveTemplate(box, sitesTpl, { layout, cards, more, expanded });
  dxLazyLoad(box.querySelectorAll('img'));
}

function showSites(list: Rec[]): void {
  sites = list;
  $('sites').hidden = sites.length === 0;
  if (sites.length) drawSites();
}

$('siteCards').addEventListener('click', (e) => {
  const target = e.target as Element;
  if (target.closest('#sitesMore')) {
    // The other list shows a moment later, as the control's own feedback settles.
    setTimeout(() => {
      expanded = !expanded;
      drawSites();
      document.getElementById('sitesMore')?.focus({ preventScroll: true });
    }, 100);
    return;
  }
  const card = target.closest<HTMLElement>('.bd-site');
  if (!card) return;
  e.preventDefault();
  writeKey(KEY.live_id, card.dataset.id);
  openWindow('live_detail');
});

// ---- answers -------------------------------------------------------------------------------

function showAnswers(data: Rec): void {
  const section = $('answers');
  const answers = listField(data, 'answer');
  const questions = listField(data, 'question');
  if (!answers.length) {
    section.remove();
    return;
  }
  const pairs = questions.slice(0, 2);
  solveTemplate(section, answersTpl, {
    heading: questions.length > 0,
    pairs: pairs.map((q) => ({ userp: text(q, 'userp'), title: text(q, 'title') })),
    more: questions.length > 2,
  });
  pairs.forEach((_, i) => {
    const a = answers[i];
    const slot = section.querySelector<HTMLElement>(`.qa-answer[data-pair="${i}"]`)!;
    if (!a) return slot.remove();
    // The reply names no time for its answers: no time label rather than an empty one.
    solveTemplate(slot, repliesTpl, {
      replies: [replyView({ photo: text(a, 'gjp'), content: text(a, 'content'), id: text(a, 'id'), laud: text(a, 'laud', '0') })],
    });
  });
  // Answers without their questions have nothing to stand under.
  section.hidden = pairs.length === 0;
  dxLazyLoad(section.querySelectorAll('img.lazy'));
}

const answersBox = $('answers');
mountLongTexts(answersBox);
mountLikes(answersBox, (id, status) => requestJson(`${ROUTE}?action=laud&id=${encodeURIComponent(id)}`, { query: { laudstatus: status } }));
answersBox.addEventListener('click', (e) => {
  if (!(e.target as Element).closest('#questionsMore')) return;
  e.preventDefault();
  openWindow('mobile-butler_question_list');
});

// ---- favourite -----------------------------------------------------------------------------

const profileQuery = () => ({ uid: butlerId });
const star = mountStar({
  button: $('collect'),
  toggle: { route: `${ROUTE}?action=collect&id=${encodeURIComponent(butlerId)}` },
  state: { route: `${ROUTE}?action=data`, query: profileQuery },
  failed: writeFailed,
  // The page under the prompt stays where it is until the prompt closes.
  prompting: (on) => document.documentElement.classList.toggle('bd-locked', on),
});

// ---- start ---------------------------------------------------------------------------------

onPageReady(() => {
  wxShare(shareAddress(), 'steward', butlerId);
});

onContainerReady(() => {
  loadDetail({
    part: $('profile'),
    subject: butlerId,
    request: () => requestJson(`${ROUTE}?action=data`, { query: profileQuery() }),
    read: (reply) => {
      const data = isRecord(reply) && !isRefused(reply) ? maybeRecord(reply.data) : undefined;
      return data && Object.keys(data).length ? data : undefined;
    },
    draw: (data) => {
      const name = text(data, 'gjname');
      if (name) setTitle(`装修管家-${name}`);
      star.show(num(data, 'collectstatus'));
      showAnswers(data);
      showSites(listField(data, 'site'));
      showProfile(data);
    },
    // The photo and name over the banner, the figures and the introduction.
    loading: { lines: [{ height: '12rem' }, [{ height: '2.5rem' }, { height: '2.5rem' }, { height: '2.5rem' }], { height: '4rem' }] },
    gone: '该管家的资料已下架或不存在',
  });
});
