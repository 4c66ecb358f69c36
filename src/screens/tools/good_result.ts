// The finder's result: the day the service found for the applicant in the page's address,
// with the almanac's 宜 and 忌, "换一个" for another, and geomancy notes and questions.
import {
  dxLazyLoad, getUrlParameter, isOk, listField, listOf, onContainerReady, openWindowSetVal, payload, requestFailed, requestJson,
  solveTemplate, text, textList, KEY,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { clearState, showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import { $ } from '../../shell/dom.ts';
import './tools.css';
import './good_day.css';
import articlesTpl from './articles.tpl';
import daysTpl from './days.tpl';
import questionsTpl from './questions.tpl';
import { type Applicant, articleAddress, resultAddress, shownDay, takeApplication } from './rules.ts';

const REQUEST_MS = 3000;

const applicant: Applicant = {
  name: getUrlParameter('name') ?? '',
  telephone: getUrlParameter('telephone') ?? '',
  time: getUrlParameter('time') ?? '',
  province: getUrlParameter('province') ?? '',
  city: getUrlParameter('city') ?? '',
};
const shown = getUrlParameter('c_time');
// Only the form's own tap in this session hands the applicant to the service; an address
// alone (a link, a reload, history) shows the days and stores nobody.
const applied = shown === null && takeApplication(location.search);

$('questions').addEventListener('click', (e) => {
  const entry = (e.target as Element).closest<HTMLElement>('.question');
  if (entry) openWindowSetVal('mobile-butler_question_explicit', KEY.que_id, entry.dataset.question ?? '');
});

function dayRequest(): Record<string, string> {
  if (shown !== null) {
    return { mobile: applicant.telephone, decorate: applicant.time, start: shown, type: getUrlParameter('type') ?? '', status: getUrlParameter('status') ?? '' };
  }
  if (!applied) return { decorate: applicant.time };
  return { name: applicant.name, mobile: applicant.telephone, decorate: applicant.time, areaid_1: applicant.province, areaid_2: applicant.city };
}

function showDays(reply: unknown): void {
  const days = listOf(payload(reply)).map((day) => ({
    decorate: text(day, 'decorate'),
    sYear: text(day, 'sYear'),
    sMonth: text(day, 'sMonth'),
    sDay: text(day, 'sDay'),
    week: text(day, 'week'),
    fit: textList(day, 'fit'),
    fear: textList(day, 'fear'),
  }));
  const first = listOf(payload(reply))[0];
  if (!first) return showEmpty($('days'), '暂无合适的开工吉日');
  solveTemplate($('days'), daysTpl, { days, another: resultAddress(applicant, shownDay(first)) });
  $('applyHint').hidden = applied || shown !== null;
}

function showRecommendations(reply: unknown): void {
  const data = payload(reply);
  const articles = listField(data, 'House_geomancy').map((a) => ({
    href: articleAddress(text(a, 'url')),
    thumb: text(a, 'thumb'),
    title: text(a, 'title'),
    remark: text(a, 'remark'),
  }));
  const questions = listField(data, 'zx_question').map((q) => {
    const answer = listField(q, 'qid')[0];
    return {
      id: text(q, 'id'),
      asker: text(q, 'tw_photo'),
      title: text(q, 'title'),
      answered: answer !== undefined,
      content: text(answer, 'content'),
      answerer: text(answer, 'hf_photo'),
    };
  });
  solveTemplate($('articles'), articlesTpl, articles);
  solveTemplate($('questions'), questionsTpl, questions);
  // The recommendations stand hidden until they come, each heading only over its entries.
  $('articles').parentElement!.hidden = !articles.length;
  $('questions').parentElement!.hidden = !questions.length;
  $('recommendTitle').hidden = !articles.length && !questions.length;
  dxLazyLoad(document.querySelectorAll<HTMLImageElement>('.recommend img'));
}

// One box of a day's height holds the day's place until it comes.
showLoading($('days'), { rows: 1, height: '18.75rem' });

onContainerReady(() => {
  requestJson('index.php?m=wap&f=calendar&v=zx_calendar', { method: 'POST', form: dayRequest(), timeout: REQUEST_MS }).then((reply) => {
    if (!isOk(reply)) {
      const why = text(reply, 'message');
      if (!why) return showEmpty($('days'), '暂无合适的开工吉日');
      // The server's words stand in the days' place.
      clearState($('days'));
      $('days').hidden = true;
      $('refusal').textContent = why;
      $('refusal').hidden = false;
      // Opened from an address that lacks what the finder needs: the way to the form still shows.
      $('applyHint').hidden = applied || shown !== null;
      return;
    }
    showDays(reply);
    requestJson('index.php?m=wap&f=calendar&v=index', { timeout: REQUEST_MS }).then((r) => {
      if (isOk(r)) showRecommendations(r);
    }, requestFailed);
  }, (e) => showFailure($('days'), e));
});
