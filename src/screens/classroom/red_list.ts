// The red book's contents 装修红宝书: one group per chapter, its sections numbered within it;
// the section the screen was given (`aid`) is marked and scrolled to.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import './classroom.css';
import { WIDTHS } from '../../api/classroom.ts';
import {
  getUrlParameter, isOk, listField, onPageReady, openWindow, payload, recordOf, requestJson, setString,
  solveTemplate, text, KEY, writeKey,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import chaptersTpl from './chapters.tpl';
import { TIMEOUT } from './shared.ts';

const aid = getUrlParameter('aid') ?? '';

onPageReady(() => {
  const box = $('chapters');
  box.addEventListener('click', (e) => {
    const target = e.target as Element;
    const head = target.closest<HTMLElement>('.red-chapter-head');
    if (head) {
      const open = head.getAttribute('aria-expanded') !== 'true';
      head.setAttribute('aria-expanded', String(open));
      document.getElementById(head.getAttribute('aria-controls')!)!.hidden = !open;
      return;
    }
    const section = target.closest<HTMLElement>('[data-section]');
    if (!section) return;
    e.preventDefault();
    const id = section.dataset.section!;
    writeKey(KEY.red_no, id);
    // Each section opens a window of its own, so one opened before never stands in for it.
    openWindow(`mobile-hvapp_red${id}`);
  });

  // A chapter's head, then its section rows.
  const section = { height: '2.25rem' };
  showLoading(box, { lines: [{ height: '2.75rem', width: '50%' }, section, section, section, { height: '2.75rem', width: '50%' }, section, section] });
  requestJson('index.php?m=wap&f=zxkt_index&v=zx_red_book', { timeout: TIMEOUT }).then((reply) => {
    const book = recordOf(isOk(reply) ? payload(reply) : undefined);
    const chapters = Object.values(book).map((ch) => ({
      name: text(ch, 'name'),
      sections: listField(ch, 'list').map((s) => ({ id: text(s, 'id'), title: setString(text(s, 'title'), WIDTHS.redTitle) })),
    })).filter((ch) => ch.name || ch.sections.length);
    if (!chapters.length) return showEmpty(box, '暂无红宝书目录');
    solveTemplate(box, chaptersTpl, { chapters, aid });
    const marked = box.querySelector<HTMLElement>('.red-section.current');
    if (marked) window.scrollTo(0, marked.getBoundingClientRect().top + window.scrollY - marked.offsetHeight);
  }, (e) => showFailure(box, e));
});
