// The user home: profile with the unread-message badge, the favourites in five groups, the
// settings panel with logout. The profile is fetched again whenever the screen returns to
// the front, so changes made on the settings screen show at once.
import {
  closeWindow, container, coverCrop, dxLazyLoad, getLocVal, clearLocVal, isOk, mountBottomMenu, onContainerReady, openWindow,
  openWindowSetVal, requestFailed, requestJson, routeUrl, setLocVal, setStorJson, setString, settings, solveTemplate,
} from '../../shell/base.ts';
import type { Template } from '../../shell/template.ts';
import type { FavButler, FavCase, FavClassroom, FavCompany, FavDesigner, FavList, ProfileData, UserInfo } from '../../api/account.ts';
import type { Envelope } from '../../api/envelope.ts';
import './account.css';
import './user_home.css';
import casesTpl from './fav-cases.tpl';
import companiesTpl from './fav-companies.tpl';
import designersTpl from './fav-designers.tpl';
import classroomTpl from './fav-classroom.tpl';
import butlersTpl from './fav-butlers.tpl';
import { $ } from '../../shell/dom.ts';
import { holdFocus, type OverlayHold } from '../../shell/overlay.ts';

const TIMEOUT = 3000;

// Read once: a login as somebody else comes here through a new user home.
const uid = getLocVal('NDb__uid');

mountBottomMenu('user_home');
$('version').textContent = settings.displayVersion;

function personalInfo(): void {
  requestJson<Envelope<ProfileData>>('index.php?m=zhu_app&f=member&v=index', { query: { uid }, timeout: TIMEOUT }).then((reply) => {
    const member = isOk(reply) ? reply.data?.member : undefined;
    if (!member) {
      // Nobody logged in, or a user the server does not know.
      closeWindow();
      openWindow('login');
      return;
    }
    const info: UserInfo = { user_id: member.uid, user_name: member.nickname, mobile: member.mobile, avatar: member.avatar, sex: member.sex };
    setStorJson('userInfo', info);
    const avatar = $<HTMLImageElement>('avatar');
    avatar.src = member.avatar;
    avatar.hidden = !member.avatar;
    $('nickname').textContent = member.nickname;
    const news = Number(reply.data?.news) || 0;
    $('badge').hidden = news <= 0;
    $('badge').textContent = news > 0 ? String(news) : '';
  }, requestFailed);
}

onContainerReady(() => {
  personalInfo();
  container.onResume(() => {
    if (getLocVal('NDb__uid') !== uid) location.reload();
    else personalInfo();
  });
});

$('profile').addEventListener('click', (e) => {
  e.preventDefault();
  openWindow('user_setting');
});

// ---- panels --------------------------------------------------------------------------------

let panelHold: OverlayHold | undefined;

function openPanel(panel: HTMLElement): void {
  panel.classList.add('open');
  // Escape leaves the panel as its back arrow does.
  panelHold = holdFocus(panel, { close: () => panel.querySelector<HTMLElement>('.panel-back')!.click() });
}

for (const back of document.querySelectorAll<HTMLElement>('.uh-panel .panel-back')) {
  back.addEventListener('click', () => {
    back.closest('.uh-panel')!.classList.remove('open');
    panelHold?.release();
    // Leaving a panel starts the screen again: the profile anew, the favourites emptied.
    setTimeout(() => location.reload(), 300);
  });
}

$('rowSet').addEventListener('click', (e) => {
  e.preventDefault();
  openPanel($('setPanel'));
});

$('rowFav').addEventListener('click', (e) => {
  e.preventDefault();
  openPanel($('favPanel'));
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

/** Sends the five list requests together; each fills its own group as it answers. */
function requestFavourites(): void {
  const ask = <T>(route: string, timeout: number | undefined, done: (items: T[]) => void, extra: Record<string, string> = {}) => {
    requestJson<FavList<T>>(route, { query: { uid, ...extra }, timeout }).then((reply) => {
      if (isOk(reply) && Array.isArray(reply.data)) done(reply.data);
    }, requestFailed);
  };
  ask<FavCase>('index.php?m=wap&f=member&v=photos', TIMEOUT, (all) => {
    const items = all.filter((c) => c.status == 1).map((c) => ({ ...c, styles: Object.values(c.style ?? {}) }));
    fill('cases', items, casesTpl, { items });
    casePicturesWaiting = true;
  });
  ask<FavCompany>('index.php?m=zhu_app&f=member&v=company', TIMEOUT, (items) => fill('companies', items, companiesTpl, { items }));
  ask<FavDesigner>('index.php?m=zhu_app&f=member&v=design', TIMEOUT, (items) => fill('designers', items, designersTpl, { items }));
  ask<FavClassroom>('index.php?m=zhu_app&f=member&v=decorate_class', undefined, (all) => {
    const items = all.map((c) => ({ ...c, shortTitle: setString(c.title ?? '', 24), shortRemark: setString(c.remark ?? '', 58) }));
    fill('classroom', items, classroomTpl, { items });
  }, { from_android: 'true' });
  ask<FavButler>('index.php?m=zhu_app&f=member&v=steward', undefined, (items) => fill('butlers', items, butlersTpl, { items }));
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

onEntry<FavCase>('cases', (c) => {
  setStorJson('case_info', { case_id: c.id });
  openWindow('detail_case');
});
onEntry<FavCompany>('companies', (c) => openWindowSetVal('company_detail', 'company_id', c.id));
onEntry<FavDesigner>('designers', (d) => openWindowSetVal('designer', 'designer_id', d.id));
onEntry<FavClassroom>('classroom', (c) => {
  if (c.status === 'sp') {
    setStorJson('classroom_info', { pid: 'video', videourl: c.url, vtitle: c.title, vid: c.id });
    openWindow('play_video');
  } else {
    setStorJson('classroom_info', { pid: 'gl', hvid: c.id });
    openWindow('hvapp_article');
  }
});
onEntry<FavButler>('butlers', (b) => {
  setLocVal('butlerid', b.gj_id);
  openWindowSetVal('butler_details', 'supervise_header', b.personalphoto, 'supervise_name', b.gjname);
});

// ---- logout --------------------------------------------------------------------------------

$('logout').addEventListener('click', () => {
  clearLocVal('NDb__uid');
  clearLocVal('userInfo');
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
