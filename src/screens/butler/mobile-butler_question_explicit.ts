// One question with its whole conversation: the butler's replies and the asker's follow-ups,
// each with its like control. Shows the question last written under `que_id`.
import {
  dxLazyLoad, isRecord, listField, maybeRecord, num, onContainerReady, recordField, requestJson, solveTemplate, text,
  KEY, readKey, isRefused, type Rec,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import { $ } from '../../shell/dom.ts';
import './butler.css';
import './questions.css';
import quizTpl from './quiz.tpl';
import repliesTpl from './replies.tpl';
import { mountLikes, mountLongTexts, replyView, type ReplyView } from './qa.ts';

const box = $('replies');
mountLongTexts(box);
mountLikes(box, (id, status) => requestJson(`api/housekeeper.php?action=laud&id=${encodeURIComponent(id)}`, {
  method: 'POST',
  query: { laudstatus: status },
}));

/** The question of the reply, with its answers, or undefined when the service has none. */
function questionOf(reply: unknown): Rec | undefined {
  const data = isRecord(reply) && !isRefused(reply) ? maybeRecord(reply.data) : undefined;
  return text(recordField(data, 'quiz'), 'title') ? data : undefined;
}

function draw(data: Rec): void {
  const quiz = recordField(data, 'quiz');
  solveTemplate($('quiz'), quizTpl, {
    userp: text(quiz, 'userp'), uname: text(quiz, 'uname'), qtime: text(quiz, 'qtime'), pv: text(quiz, 'pv', '0'), title: text(quiz, 'title'),
  });
  // A reply by anyone but a butler (0) or the asker (1) is not shown.
  const replies: ReplyView[] = listField(data, 'answer').flatMap((a) => {
    const founder = num(a, 'founder', -1);
    if (founder !== 0 && founder !== 1) return [];
    return [replyView({
      photo: text(a, 'headportrait'), name: text(a, 'gjname'), butler: founder === 0, time: text(a, 'Time'),
      content: text(a, 'content'), id: text(a, 'id'), laud: text(a, 'laud', '0'),
    })];
  });
  solveTemplate(box, repliesTpl, { replies });
  dxLazyLoad(box.querySelectorAll('img.lazy'));
}

const ENTRY = [{ width: '2.5rem', height: '2.5rem', round: true }, [{ height: '.875rem', width: '40%' }, { height: '.75rem', width: '30%' }]];

onContainerReady(() => {
  const id = readKey(KEY.que_id);
  loadDetail({
    part: $('question'),
    subject: id,
    request: () => requestJson('api/housekeeper.php?action=questionDetails', { query: { id } }),
    read: questionOf,
    draw,
    // The asker and the question, then two replies under it.
    loading: { lines: [ENTRY, { height: '1.25rem' }, ENTRY, { height: '3rem' }, ENTRY, { height: '3rem' }] },
    gone: '该问题已下架或不存在',
  });
});
