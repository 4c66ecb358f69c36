// The user home: profile with the unread-message badge, the favourites in five groups, the
// settings panel with logout. The profile is fetched again whenever the screen returns to
// the front, so changes made on the settings screen show at once.
import { MEMBER_ROUTE, uid } from './user_home-early.ts';
import {
  closeWindow, container, coverCrop, dxLazyLoad, isOk, onContainerReady, openWindow,
  openWindowSetVal, requestFailed, requestJson, routeUrl, setString, setStringWrapped, settings, solveTemplate,
  listOf, maybeRecord, num, payload, recordOf, text, textsOf, type Rec, KEY, writeKey, memberUid,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import { markPending, showFailure } from '../../ui/states/states.ts';
import type { Template } from '../../shell/template.ts';
import type { UserInfo } from '../../api/account.ts';
import './account.css';
import './user_home.css';
import { forgetLogin } from './shared.ts';
import casesTpl from './fav-cases.tpl';
import companiesTpl from './fav-companies.tpl';
import designersTpl from './fav-designers.tpl';
import classroomTpl from './fav-classroom.tpl';
import butlersTpl from './fav-butlers.tpl';
import { $ } from '../../shell/dom.ts';
import { mountPanel } from '../../ui/panel/panel.ts';

const TIMEOUT = 3000;


mountBottomMenu('user_home');
$('version').textContent = settings.displayVersion;

function personalInfo(): void {
  // The nickname holds its place in the member's line until it comes.
  markPending([$('nickname')], true);
  requestJson<unknown>(MEMBER_ROUTE, { query: { uid }, timeout: TIMEOUT }).finally(() => markPending([$('nickname')], false)).then((reply) => {
    const data = recordOf(payload(reply));
    const member = isOk(reply) ? maybeRecord(data.member) : undefined;
    if (!member) {
      // Nobody logged in, or a user the server does not know (the session lapsed): the stored
      // member goes first, so the login screen opens for a new login.
      forgetLogin();
      closeWindow();
      openWindow('login');
      return;
    }
    const picture = text(member, 'avatar');
    const nickname = text(member, 'nickname');
    // The sex is kept as the server wrote it: 0 or "0" is female, anything else male.
    const sex = typeof member.sex === 'number' || typeof member.sex === 'string' ? member.sex : 1;
    const info: UserInfo = { user_id: text(member, 'uid'), user_name: nickname, mobile: text(member, 'mobile'), avatar: picture, sex };
    writeKey(KEY.userInfo, info);
    const avatar = $<HTMLImageElement>('avatar');
    avatar.src = picture;
    avatar.hidden = !picture;
    $('nickname').textContent = nickname;
    const news = num(data, 'news');
    $('badge').hidden = news <= 0;
    $('badge').textContent = news > 0 ? String(news) : '';
  }, (e) => showFailure(document.querySelector('main')!, e));
}

onContainerReady(() => {
  personalInfo();
  container.onResume(() => {
    if (memberUid() !== uid) location.reload();
    else personalInfo();
  });
});

$('profile').addEventListener('click', (e) => {
  e.preventDefault();
  openWindow('user_setting');
});

// ---- panels --------------------------------------------------------------------------------

// Leaving a panel (its back arrow or Escape) starts the screen again: the profile anew, the
// favourites emptied.
const panelOf = (id: string) => mountPanel($(id), { from: 'full', onClose: () => setTimeout(() => location.reload(), 300) });
const setPanel = panelOf('setPanel');
const favPanel = panelOf('favPanel');

$('rowSet').addEventListener('click', (e) => {
  e.preventDefault();
  setPanel.open();
});

$('rowFav').addEventListener('click', (e) => {
  e.preventDefault();
  favPanel.open();
  requestFavourites();
});

// ---- favourites ----------------------------------------------------------------------------

type Group = 'cases' | 'companies' | 'designers' | 'classroom' | 'butlers';

const groupEl = (g: Group) => document.querySelector<HTMLElement>(`.fav-group[data-group="${g}"]`)!;
const lists: { [K in Group]: unknown[] } = { cases: [], companies: [], designers: [], classroom: [], butlers: [] };
// The case covers load lazily, from the first tap in their group, and are cropped to their frames.
let casePicturesWaiting = false;

for (const head of document.querySelectorAll<HTMLElement>('.fav-head')) {
  head.addEventListener('click', () => {
    const group = head.closest<HTMLElement>('.fav-group')!;
    if (Number(head.querySelector('.fav-count')!.textContent) === 0) return;
    const list = group.querySelector<HTMLElement>('.fav-list')!;
    list.hidden = !list.hidden;
    group.classList.toggle('open', !list.hidden);
    head.setAttribute('aria-expanded', String(!list.hidden));
  });
}

function fill<T>(group: Group, items: T[], template: Template, view: Record<string, unknown>): void {
  lists[group] = items;
  const el = groupEl(group);
  el.querySelector('.fav-count')!.textContent = String(items.length);
  solveTemplate(el.querySelector('.fav-list')!, template, view);
}

// What each group shows and opens of its entries, every field read as text.
const caseOf = (c: Rec) => ({
  id: text(c, 'id'), cover: text(c, 'cover'), name: text(c, 'name'), housetype: text(c, 'housetype'),
  // Styles come as a list or as a record of texts.
  styles: textsOf(Array.isArray(c.style) ? c.style : Object.values(recordOf(c.style))),
});
const companyOf = (c: Rec) => ({
  id: text(c, 'id'), companylogos: text(c, 'companylogos'), title: text(c, 'title'), tese: text(c, 'tese'),
  photonum: text(c, 'photonum'), designnum: text(c, 'designnum'), avg_total: text(c, 'avg_total'),
});
const designerOf = (p: Rec) => ({
  id: text(p, 'id'), thumb1: text(p, 'thumb1'), thumb: text(p, 'thumb'), title: text(p, 'title'), ranks: text(p, 'ranks'),
  productionnum: text(p, 'productionnum'), design_collectnums: text(p, 'design_collectnums'),
});
const classOf = (c: Rec) => ({
  id: text(c, 'id'), status: text(c, 'status'), url: text(c, 'url'), thumb: text(c, 'thumb'), title: text(c, 'title'), remark: text(c, 'remark'),
  shortTitle: setString(text(c, 'title'), 24), shortRemark: setStringWrapped(text(c, 'remark'), 58),
});
const butlerOf = (b: Rec) => ({
  gj_id: text(b, 'gj_id'), personalphoto: text(b, 'personalphoto'), gjname: text(b, 'gjname'), level: text(b, 'level'),
  constru_num: text(b, 'constru_num'), answer_num: text(b, 'answer_num'),
});

/** Sends the five list requests together; each fills its own group as it answers. */
function requestFavourites(): void {
  const ask = (route: string, timeout: number | undefined, done: (entries: Rec[]) => void, extra: Record<string, string> = {}) => {
    requestJson<unknown>(route, { query: { uid, ...extra }, timeout }).then((reply) => {
      const data = payload(reply);
      if (isOk(reply) && Array.isArray(data)) done(listOf(data));
    }, requestFailed);
  };
  ask('index.php?m=wap&f=member&v=photos', TIMEOUT, (all) => {
    // Cases taken off the site (status other than 1) are neither listed nor counted.
    const items = all.filter((c) => c.status == 1).map(caseOf);
    fill('cases', items, casesTpl, { items });
    casePicturesWaiting = true;
  });
  ask('index.php?m=zhu_app&f=member&v=company', TIMEOUT, (all) => {
    const items = all.map(companyOf);
    fill('companies', items, companiesTpl, { items });
  });
  ask('index.php?m=zhu_app&f=member&v=design', TIMEOUT, (all) => {
    const items = all.map(designerOf);
    fill('designers', items, designersTpl, { items });
  });
  ask('index.php?m=zhu_app&f=member&v=decorate_class', undefined, (all) => {
    const items = all.map(classOf);
    fill('classroom', items, classroomTpl, { items });
  }, { from_android: 'true' });
  ask('index.php?m=zhu_app&f=member&v=steward', undefined, (all) => {
    const items = all.map(butlerOf);
    fill('butlers', items, butlersTpl, { items });
  });
}

groupEl('cases').addEventListener('loaded', (e) => coverCrop(e.target as HTMLImageElement));
groupEl('cases').addEventListener('click', () => {
  if (!casePicturesWaiting) return;
  casePicturesWaiting = false;
  dxLazyLoad(groupEl('cases').querySelectorAll('img'));
});

function onEntry<T>(group: Group, open: (item: T) => void): void {
  groupEl(group).querySelector('.fav-list')!.addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('.fav-entry');
    if (!entry) return;
    e.preventDefault();
    const item = lists[group][Number(entry.dataset.index)] as T | undefined;
    if (item) open(item);
  });
}

onEntry<ReturnType<typeof caseOf>>('cases', (c) => {
  writeKey(KEY.case_info, { case_id: c.id });
  openWindow('detail_case');
});
onEntry<ReturnType<typeof companyOf>>('companies', (c) => openWindowSetVal('company_detail', KEY.company_id, c.id));
onEntry<ReturnType<typeof designerOf>>('designers', (d) => openWindowSetVal('designer', KEY.designer_id, d.id));
onEntry<ReturnType<typeof classOf>>('classroom', (c) => {
  if (c.status === 'sp') {
    writeKey(KEY.classroom_info, { pid: 'video', videourl: c.url, vtitle: c.title, vid: c.id, vremark: c.remark });
    openWindow('play_video');
  } else {
    writeKey(KEY.classroom_info, { pid: 'gl', hvid: c.id });
    openWindow('hvapp_article');
  }
});
onEntry<ReturnType<typeof butlerOf>>('butlers', (b) => {
  writeKey(KEY.butlerid, b.gj_id);
  openWindowSetVal('butler_details', KEY.supervise_header, b.personalphoto, KEY.supervise_name, b.gjname);
});

// ---- logout --------------------------------------------------------------------------------

$('logout').addEventListener('click', () => {
  forgetLogin();
  // The server ends its session; a beacon outlives this window, which closes at once.
  // A failure goes unnoticed: the client has forgotten its user either way.
  try {
    navigator.sendBeacon(routeUrl('index.php?m=zhu_app&f=password&v=logout'));
  } catch {
    /* nothing to tell the user */
  }
  closeWindow();
  openWindow('login');
});
