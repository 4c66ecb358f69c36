// One script for the article screen (`hvapp_article`) and the red-book section screen
// (`mobile-hvapp_red` and its numbered windows). Each loads only its own subject: the article
// of the classroom hand-over, or the section `red_no` with its previous and next.
import { ARTICLE_ROUTE, articleSubject, CHAPTER_ROUTE, redMode, SECTION_ROUTE } from './detail-early.ts';
import '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import type { LoadingLook } from '../../ui/states/states.ts';
import './article.css';
import type { ArticleKind } from '../../api/classroom.ts';
import { KIND_TITLES, WIDTHS } from '../../api/classroom.ts';
import {
  isOk, listOf, onContainerReady, onPageReady, openWindow, payload, recordOf, requestFailed,
  requestJson, setString, shareAddress, solveTemplate, text, wxShare, KEY, readKey, writeKey, memberUid, type Rec,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import articleTpl from './article.tpl';
import { sanitiserReady } from '../../shell/markup.ts';
import { isArticleKind, sectionNumber } from './rules.ts';
import { TIMEOUT } from './shared.ts';
import { mountStar } from '../../ui/star/star.ts';
import { lazyBodies } from './bodies.ts';

const box = $('article');
// Article bodies are remote HTML: the sanitiser loads while the page starts.
sanitiserReady().catch(() => undefined);

/** The entries of an article or section reply, or undefined when it holds none. */
function entriesOf(reply: unknown): Rec[] | undefined {
  const list = listOf(payload(reply));
  return list.length ? list : undefined;
}

function drawArticle(list: Rec[], red: boolean): void {
  const entries = list.map((e) => ({
    title: text(e, 'title'), addtime: text(e, 'addtime'), remark: text(e, 'remark'), content: lazyBodies(text(e, 'content')),
  }));
  solveTemplate(box, articleTpl, { entries, red });
  performance.mark('halvo:article-shown'); // for the benchmark
}

// The title, the date line and the lead, then paragraphs of the body; a section is body only.
const LINE = { height: '.875rem' };
const ARTICLE_LOOK: LoadingLook = { lines: [{ height: '1.5rem', width: '80%' }, { height: '.75rem', width: '40%' }, { height: '3rem' }, LINE, LINE, { height: '.875rem', width: '60%' }, { ratio: '16 / 9' }] };
const SECTION_LOOK: LoadingLook = { lines: [LINE, LINE, LINE, { height: '.875rem', width: '60%' }, { ratio: '16 / 9' }, LINE, LINE] };

/** Loads the article or the section into the page, with the sanitiser its body needs. */
function loadArticle(route: string, id: string, red: boolean, settled: () => void): void {
  loadDetail({
    part: box,
    subject: id,
    request: () => Promise.all([requestJson(route, { query: { id }, timeout: TIMEOUT }), sanitiserReady()]).then(([reply]) => reply),
    read: entriesOf,
    draw: (entries) => drawArticle(entries, red),
    loading: red ? SECTION_LOOK : ARTICLE_LOOK,
    gone: red ? '这一节已下架或不存在' : '该文章已下架或不存在',
    settled,
  });
}

function article(): void {
  const { id, pid } = articleSubject();
  // Without a kind of its own the screen works in the red-book mode, as the service knows it.
  const kind: ArticleKind | 'm' = isArticleKind(pid) ? pid : 'm';
  if (kind !== 'm') setTitle(KIND_TITLES[kind]);

  const star = mountStar({
    button: $('star'),
    state: { route: 'index.php?m=zhu_app&f=zxkt_index&v=collection', query: () => ({ id, uid: memberUid() }), timeout: TIMEOUT },
    toggle: {
      route: 'index.php?m=zhu_app&f=member&v=fav_decorate_class', timeout: TIMEOUT,
      query: () => ({ type: 'decorate_class', id, pid: kind, uid: memberUid() }),
    },
  });
  onContainerReady(() => void star.refresh());
  // The share set-up waits for the article: the first view does not need it.
  loadArticle(ARTICLE_ROUTE, id, false, () => wxShare(shareAddress(), 'red', id));
}

function section(): void {
  const redNo = readKey(KEY.red_no);
  loadArticle(SECTION_ROUTE, redNo, true, () => wxShare(shareAddress(), 'red', redNo));
  requestJson(CHAPTER_ROUTE, { query: { id: redNo }, timeout: TIMEOUT }).then((reply) => {
    if (!isOk(reply)) return;
    const nav = recordOf(payload(reply));
    // A section without a title keeps the book's name as the screen's title.
    const title = setString(text(nav, 'title'), WIDTHS.sectionTitle);
    setTitle(title);
    $<HTMLAnchorElement>('contents').href = `red_list.html?aid=${encodeURIComponent(redNo)}`;
    for (const [key, id] of [['up', 'prev'], ['down', 'next']] as const) {
      const n = sectionNumber(text(nav, key));
      const control = $(id);
      control.hidden = n === '';
      control.dataset.section = n;
    }
  }, requestFailed);
  for (const id of ['prev', 'next']) {
    $(id).addEventListener('click', (e) => {
      const n = (e.currentTarget as HTMLElement).dataset.section;
      if (!n) return;
      writeKey(KEY.red_no, n);
      openWindow(`mobile-hvapp_red${n}`);
    });
  }
}

onPageReady(() => {
  if (redMode) section();
  else article();
});
