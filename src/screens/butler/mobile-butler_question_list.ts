// The butler's questions: every question the butler has answered, newest first as the server
// lists them; an entry opens the whole conversation.
import {
  dxLazyLoad, isRecord, listField, maybeRecord, onContainerReady, openWindowSetVal, requestJson, solveTemplate, text,
  KEY, readKey, isRefused,
} from '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import { clearState, showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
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
  // One box per question row: the asker's photo, the question and its figures.
  showLoading(list, { rows: 4, height: '5.5rem' });
  requestJson('api/housekeeper.php?action=questionlst', { query: { uid: readKey(KEY.butlerid) } }).then((reply) => {
    const data = isRecord(reply) && !isRefused(reply) ? maybeRecord(reply.data) : undefined;
    clearState(list);
    if (!data) return showEmpty(list.parentElement!, '暂无管家回答的问题');
    // The butler's name refines the list's own title; without it the title stays.
    const name = text(data, 'gjname');
    if (name) setTitle(`${name}回答的问题`);
    const items = listField(data, 'question').map((q) => ({
      id: text(q, 'id'), userp: text(q, 'userp'), uname: text(q, 'uname'), title: text(q, 'title'), time: text(q, 'Time'),
      sumanswer: text(q, 'sumanswer', '0'), pv: text(q, 'pv', '0'),
    }));
    solveTemplate(list, questionsTpl, { items });
    if (!items.length) showEmpty(list.parentElement!, '暂无管家回答的问题');
    dxLazyLoad(list.querySelectorAll('img'));
  }, (e) => {
    clearState(list);
    showFailure(list.parentElement!, e);
  });
});
