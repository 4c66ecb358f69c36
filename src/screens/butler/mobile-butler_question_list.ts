// The butler's questions: every question the butler has answered, newest first as the server
// lists them; an entry opens the whole conversation.
import {
  dxLazyLoad, isRecord, listField, maybeRecord, onContainerReady, openWindowSetVal, requestJson, solveTemplate, text, KEY, isRefused, getLocVal,
} from '../../shell/base.ts';
import { setHeaderTitle } from '../../ui/header/header.ts';
import { showEmpty, showFailure } from '../../ui/states/states.ts';
import { $ } from '../../shell/dom.ts';
import './butler.css';
import './questions.css';
import questionsTpl from './questions.tpl';

const list = $('questions');

list.addEventListener('click', (e) => {
  const entry = (e.target as Element).closest<HTMLElement>('.bq-entry');
  if (!entry) return;
  e.preventDefault();
  openWindowSetVal('mobile-butler_question_explicit', KEY.que_id, entry.dataset.id ?? '');
});

onContainerReady(() => {
  requestJson('api/housekeeper.php?action=questionlst', { query: { uid: getLocVal(KEY.butlerid) } }).then((reply) => {
    const data = isRecord(reply) && !isRefused(reply) ? maybeRecord(reply.data) : undefined;
    if (!data) return showEmpty(list.parentElement!, '暂无管家回答的问题');
    const title = `${text(data, 'gjname')}回答的问题`;
    // The butler's name takes the place of the list's own, which stood in for a screen reader.
    setHeaderTitle(title);
    document.title = title;
    const items = listField(data, 'question').map((q) => ({
      id: text(q, 'id'), userp: text(q, 'userp'), uname: text(q, 'uname'), title: text(q, 'title'), time: text(q, 'Time'),
      sumanswer: text(q, 'sumanswer', '0'), pv: text(q, 'pv', '0'),
    }));
    solveTemplate(list, questionsTpl, { items });
    if (!items.length) showEmpty(list.parentElement!, '暂无管家回答的问题');
    dxLazyLoad(list.querySelectorAll('img'));
  }, (e) => showFailure(list.parentElement!, e));
});
