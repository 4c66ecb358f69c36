// The comment block of an opened stage, the more-comments fold, shortened texts, and the
// editor that writes a comment on a stage or a reply to a comment or to a reply.
import './critics.css';
import {
  getScrollTop, isTimeout, listField, listOf, measures, payload, refusedOffline, requestFailed, requestJson,
  solveTemplate, text, type Rec,
} from '../../shell/base.ts';
import { mountPanel } from '../../ui/panel/panel.ts';
import { showFailed } from '../../ui/states/states.ts';
import commentsTpl from './comments.tpl';
import { lazyIn, parkPictures, unparkPictures } from './pictures.ts';
import { onPress } from '../shared/press.ts';
import { answered, commentParams, type CommentTarget, replyParentId, shortened } from './rules.ts';
import { COMMENT_ROUTE, RECORDS_ROUTE, recordsOf, site, TIMEOUT } from './state.ts';

/** The comment block of a stage record (`criticsDom`). */
export function criticsDom(rec: Rec): HTMLElement {
  const block = document.createElement('div');
  block.className = 'critics';
  block.dataset.nodeid = text(rec, 'nodeid');
  solveTemplate(block, commentsTpl, { mode: 'block', comments: commentsOf(rec), statu: site.statu, shortened, parentOf: replyParentId });
  return block;
}

/** The comments of a stage record: its `message` entries that are records. */
function commentsOf(rec: Rec): Rec[] {
  return listField(rec, 'message');
}

function recordOfBlock(block: HTMLElement): Rec | undefined {
  const nodeid = Number(block.dataset.nodeid);
  const slotBody = block.closest('.slot-body');
  const index = slotBody ? [...slotBody.querySelectorAll('.critics')].indexOf(block) : 0;
  return recordsOf(nodeid)[Math.max(index, 0)];
}

function toTop(el: HTMLElement): void {
  const y = el.getBoundingClientRect().top + getScrollTop() - measures.headerH;
  window.scrollTo(0, Math.max(0, y));
}

// ---------------------------------------------------------------------------------------------
// The editor

const editor = document.getElementById('editor') as HTMLElement;
const area = document.getElementById('editorText') as HTMLTextAreaElement;
const confirm = document.getElementById('editorConfirm') as HTMLElement;
const title = document.getElementById('editorTitle') as HTMLElement;

let target: (CommentTarget & { block: HTMLElement }) | undefined;
let placing: ReturnType<typeof setInterval> | undefined;

// Over the whole window; closing it by any way (its close control, Escape) forgets what was typed.
const editorPanel = mountPanel(editor, { from: 'full', initial: area, onClose: forget });

function place(): void {
  editor.style.top = `${getScrollTop()}px`;
  editor.style.height = `${measures.winH || window.innerHeight}px`;
}

function stopPlacing(): void {
  clearInterval(placing);
  placing = undefined;
}

function openEditor(t: CommentTarget & { block: HTMLElement }): void {
  target = t;
  title.textContent = t.kind === 'stage' ? '我要评论' : '我要回复';
  place();
  markConfirm();
  editorPanel.open();
}

function closeEditor(): void {
  editorPanel.close();
}

function forget(): void {
  stopPlacing();
  area.value = '';
  area.blur();
  target = undefined;
  markConfirm();
}

function markConfirm(): void {
  confirm.classList.toggle('active', area.value !== '');
}

/** Sends the comment for the current target (`criticsMode`). */
function criticsMode(): void {
  if (!target || area.value === '' || refusedOffline()) return; // refused offline: the editor keeps the text
  const sent = target;
  const params = commentParams(site.orderid, sent, area.value);
  requestJson<unknown>(COMMENT_ROUTE, { query: { ...params }, timeout: TIMEOUT }).then((reply) => {
    if (!answered(reply)) return; // the editor stays open with its text
    toTop(sent.block);
    if (target === sent) closeEditor();
    alertMassage('评论成功');
    getMassageRes(sent.block);
  }, (e) => {
    // A time-out says so under the stage's comments, where the person looks.
    if (isTimeout(e)) showFailed(sent.block);
    else requestFailed(e);
  });
}

/** Fetches the records again and rebuilds the stage's comment blocks from them. */
function getMassageRes(block: HTMLElement): void {
  const nodeid = Number(block.dataset.nodeid);
  requestJson<unknown>(RECORDS_ROUTE, { query: { orderid: site.orderid }, timeout: TIMEOUT }).then((reply) => {
    if (!answered(reply)) return;
    site.records = listOf(payload(reply));
    const slotBody = block.closest('.slot-body');
    const blocks = slotBody ? [...slotBody.querySelectorAll<HTMLElement>(`.critics[data-nodeid="${nodeid}"]`)] : [block];
    recordsOf(nodeid).forEach((rec, i) => {
      const old = blocks[i];
      if (!old) return;
      const fresh = criticsDom(rec);
      old.replaceWith(fresh);
      lazyIn(fresh);
    });
  }, (e) => {
    if (isTimeout(e)) showFailed(block);
    else requestFailed(e);
  });
}

/** A small box near the top that slides in, stays 2000 ms and fades out upwards (`alertMassage`). */
function alertMassage(text: string): void {
  document.querySelector('.live-massage')?.remove();
  const box = document.createElement('div');
  box.className = 'live-massage';
  box.textContent = text;
  document.body.append(box);
  requestAnimationFrame(() => box.classList.add('shown'));
  setTimeout(() => {
    box.classList.add('leaving');
    setTimeout(() => box.remove(), 1000);
  }, 2000);
}

// ---------------------------------------------------------------------------------------------
// Taps inside the blocks

export function mountCritics(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const el = e.target as Element;
    const block = el.closest<HTMLElement>('.critics');
    if (!block) return;

    const write = el.closest('.critics-write');
    if (write) {
      openEditor({ kind: 'stage', nodeid: Number(block.dataset.nodeid), block });
      return;
    }
    const reply = el.closest<HTMLElement>('.critic-reply');
    if (reply) {
      const comment = reply.closest<HTMLElement>('.critic')!;
      const nodeid = Number(block.dataset.nodeid);
      const commentId = Number(comment.dataset.commentId);
      if (reply.dataset.target === 'reply') {
        openEditor({ kind: 'reply', nodeid, firstId: commentId, parentId: Number(reply.dataset.parentId), replyName: reply.dataset.replyName ?? '', block });
      } else {
        openEditor({ kind: 'comment', nodeid, commentId, commentName: comment.dataset.commentName ?? '', block });
      }
      return;
    }
    const toggle = el.closest<HTMLElement>('.critics-toggle');
    if (toggle) {
      foldMore(block, toggle);
      return;
    }
    const textEl = el.closest<HTMLElement>('.critic-text.shortened');
    if (textEl) {
      const whole = textEl.classList.toggle('whole');
      textEl.textContent = (whole ? textEl.dataset.full : textEl.dataset.short) ?? '';
    }
  });

  // The editor: it follows the scroll offset while open, and dragging on it never scrolls.
  document.addEventListener('pointerdown', () => {
    if (editorPanel.isOpen()) place();
  }, { capture: true });
  editor.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  area.addEventListener('pointerdown', () => {
    stopPlacing();
    placing = setInterval(place, 50);
  });
  area.addEventListener('input', () => {
    stopPlacing();
    markConfirm();
  });
  document.getElementById('editorClose')!.addEventListener('click', closeEditor);
  onPress(confirm, '#editorConfirm', criticsMode, { swallowClick: true });
}

/** Comments the fold draws at a time: it opens at once whatever the count, and grows as it is scrolled. */
const FOLD_PAGE = 20;

/**
 * Fills the fold with its next page of comments (after the two shown), and once more each time
 * the end of what it holds comes near the view, until every comment is in.
 */
function fillFold(block: HTMLElement, more: HTMLElement): void {
  const rec = recordOfBlock(block);
  const comments = rec ? commentsOf(rec) : [];
  let next = 2;
  const page = (): boolean => {
    const to = Math.min(next + FOLD_PAGE, comments.length);
    more.insertAdjacentHTML('beforeend', commentsTpl({ mode: 'more', comments, from: next, to, statu: site.statu, shortened, parentOf: replyParentId }));
    next = to;
    lazyIn(more);
    return next < comments.length;
  };
  if (!page()) return;
  const end = document.createElement('li');
  end.className = 'critics-end';
  end.setAttribute('aria-hidden', 'true');
  more.append(end);
  const watch = new IntersectionObserver((seen) => {
    if (!seen.some((e) => e.isIntersecting)) return;
    const left = page();
    more.append(end);
    if (!left) {
      watch.disconnect();
      end.remove();
    }
  }, { rootMargin: '0px 0px 600px 0px' });
  watch.observe(end);
}

function foldMore(block: HTMLElement, toggle: HTMLElement): void {
  const more = block.querySelector<HTMLElement>('.critics-more');
  if (!more) return;
  if (!more.dataset.filled) {
    more.dataset.filled = '1';
    more.hidden = false;
    fillFold(block, more);
  }
  if (toggle.textContent === '收起更多') {
    parkPictures(more);
    more.hidden = true;
    toggle.textContent = '更多评论';
    toTop(block);
  } else {
    more.hidden = false;
    toggle.textContent = '收起更多';
    unparkPictures(more);
  }
}
