// One script for the article screen (`hvapp_article`) and the red-book section screen
// (`mobile-hvapp_red` and its numbered windows). Each loads only its own subject: the article
// of the classroom hand-over, or the section `red_no` with its previous and next.
import { ARTICLE_ROUTE, articleSubject, CHAPTER_ROUTE, redMode, SECTION_ROUTE } from './detail-early.ts';
import '../../shell/base.ts';
import { setHeaderTitle } from '../../ui/header/header.ts';
import { showEmpty, showFailure } from '../../ui/states/states.ts';
import './article.css';
import type { ArticleKind } from '../../api/classroom.ts';
import { KIND_TITLES, WIDTHS } from '../../api/classroom.ts';
import {
  isOk, listOf, onContainerReady, onPageReady, openWindow, payload, recordOf, requestFailed, requestJson, setString, shareAddress, solveTemplate, text, wxShare, KEY, memberUid, getLocVal, setLocVal,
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

function drawArticle(reply: unknown, red: boolean): void {
  if (!listOf(payload(reply)).length) return showEmpty(box, red ? '暂无这一节的内容' : '暂无这篇文章');
  const entries = listOf(payload(reply)).map((e) => ({
    title: text(e, 'title'), addtime: text(e, 'addtime'), remark: text(e, 'remark'), content: lazyBodies(text(e, 'content')),
  }));
  solveTemplate(box, articleTpl, { entries, red });
  performance.mark('halvo:article-shown'); // for the benchmark
}

function article(): void {
  const { id, pid } = articleSubject();
  // Without a kind of its own the screen works in the red-book mode, as the service knows it.
  const kind: ArticleKind | 'm' = isArticleKind(pid) ? pid : 'm';
  if (kind !== 'm') setHeaderTitle(KIND_TITLES[kind]);

  const star = mountStar({
    button: $('star'),
    state: { route: 'index.php?m=zhu_app&f=zxkt_index&v=collection', query: () => ({ id, uid: memberUid() }), timeout: TIMEOUT },
    toggle: {
      route: 'index.php?m=zhu_app&f=member&v=fav_decorate_class', timeout: TIMEOUT,
      query: () => ({ type: 'decorate_class', id, pid: kind, uid: memberUid() }),
    },
  });
  onContainerReady(() => void star.refresh());
  Promise.all([requestJson(ARTICLE_ROUTE, { query: { id }, timeout: TIMEOUT }), sanitiserReady()])
    .then(([reply]) => drawArticle(reply, false), (e) => showFailure(box, e))
    // The share set-up waits for the article: the first view does not need it.
    .finally(() => wxShare(shareAddress(), 'red', id));
}

function section(): void {
  const redNo = getLocVal(KEY.red_no);
  Promise.all([requestJson(SECTION_ROUTE, { query: { id: redNo }, timeout: TIMEOUT }), sanitiserReady()])
    .then(([reply]) => drawArticle(reply, true), (e) => showFailure(box, e))
    .finally(() => wxShare(shareAddress(), 'red', redNo));
  requestJson(CHAPTER_ROUTE, { query: { id: redNo }, timeout: TIMEOUT }).then((reply) => {
    if (!isOk(reply)) return;
    const nav = recordOf(payload(reply));
    // A section without a title keeps the book's name as the page's heading.
    const title = setString(text(nav, 'title'), WIDTHS.sectionTitle);
    setHeaderTitle(title);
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
      setLocVal(KEY.red_no, n);
      openWindow(`mobile-hvapp_red${n}`);
    });
  }
}

onPageReady(() => {
  if (redMode) section();
  else article();
});
