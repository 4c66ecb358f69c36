// The classroom search: results come as the user types; every occurrence of the searched text
// in a result's title is marked, the text taken literally. Before anything is typed the screen
// offers the searches made on this phone, newest first, to search again with one tap.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { clearState, showFailure, showLoading } from '../../ui/states/states.ts';
import './classroom.css';
import { WIDTHS } from '../../api/classroom.ts';
import {
  browser, goBack, isOk, listOf, onPageReady, payload, requestJson, setString, setStringWrapped, solveTemplate, text,
  KEY, readKey, removeKey, writeKey,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { hitParts, loadableAddress, rememberSearch } from './rules.ts';
import resultsTpl from './results.tpl';
import { TIMEOUT } from './shared.ts';

const field = $<HTMLInputElement>('searchField');
const results = $('results');
const none = $('noResult');
const clear = $('clear');
const state = $('searchState');
const recent = $('recent');
const recentWords = $('recentWords');
const hint = $('searchHint');
/** Where the search was started: the kind searched and given to the results. */
const pname = readKey(KEY.pname);
let lastSearched = '';

function storedWords(): string[] {
  const words = readKey(KEY.search_recent).words;
  return Array.isArray(words) ? rememberSearch(words, '') : [];
}

/** The start: the recent searches, or a line saying what can be searched when there are none. */
function showStart(): void {
  const words = storedWords();
  recentWords.replaceChildren(...words.map((word) => {
    const li = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'search-recent-word';
    button.textContent = word;
    li.append(button);
    return li;
  }));
  recent.hidden = words.length === 0;
  hint.hidden = words.length > 0;
}

function hideStart(): void {
  recent.hidden = true;
  hint.hidden = true;
}

function remember(word: string): void {
  if (word.trim()) writeKey(KEY.search_recent, { words: rememberSearch(storedWords(), word) });
}

function hide(): void {
  results.hidden = true;
  none.hidden = true;
  clearState(state);
}

/** The title with each hit in its own mark element, all of it as text nodes. */
function markTitle(el: Element, title: string, needle: string): void {
  el.replaceChildren(...hitParts(title, needle).map((part) => {
    if (!part.hit) return document.createTextNode(part.text);
    const mark = document.createElement('mark');
    mark.append(document.createTextNode(part.text));
    return mark;
  }));
}

function show(reply: unknown, needle: string): void {
  // A reply to a text the user has typed on from draws nothing.
  if (needle !== lastSearched) return;
  clearState(state);
  if (!isOk(reply)) {
    results.hidden = true;
    none.hidden = false;
    return;
  }
  const items = listOf(payload(reply)).map((item) => {
    const address = loadableAddress(text(item, 'url'));
    return {
      title: setString(text(item, 'title'), WIDTHS.articleTitle),
      remark: setStringWrapped(text(item, 'remark'), WIDTHS.summary),
      thumb: text(item, 'thumb'),
      href: address ? `${address}&pid=${pname}` : '',
    };
  });
  solveTemplate(results, resultsTpl, { items });
  results.querySelectorAll('.cl-title').forEach((el, i) => markTitle(el, items[i].title, needle));
  none.hidden = true;
  results.hidden = false;
}

function failed(error: unknown, needle: string): void {
  if (needle !== lastSearched) return;
  results.hidden = true;
  none.hidden = true;
  // 刷新 sends the same search again.
  showFailure(state, error, () => {
    lastSearched = '';
    search();
  });
}

function search(): void {
  const typed = field.value;
  const needle = typed.trim();
  clear.hidden = typed === '';
  if (!needle) {
    // An emptied field forgets the last search, so typing it again searches again.
    lastSearched = '';
    hide();
    showStart();
    return;
  }
  hideStart();
  if (needle === lastSearched) return;
  lastSearched = needle;
  // Results already shown stay until the new ones come; the first search holds their place.
  if (results.hidden) {
    none.hidden = true;
    showLoading(state, { rows: 3, height: '5.5rem' });
  }
  requestJson('index.php?m=wap&f=zxkt_index&v=zx_strategy_seek', { query: { search_name: typed, status: pname }, timeout: TIMEOUT })
    .then((reply) => show(reply, needle), (e) => failed(e, needle));
}

onPageReady(() => {
  // Android's keyboards report some keys only on release; a repeat of the same text sends nothing.
  field.addEventListener('input', search);
  if (browser.versions.android) field.addEventListener('keyup', search);
  // The keyboard's search key keeps the text among the recent searches.
  $('searchForm').addEventListener('submit', (e) => {
    e.preventDefault();
    remember(field.value);
  });
  // So does opening one of its results.
  results.addEventListener('click', (e) => {
    if ((e.target as Element).closest('a')) remember(field.value);
  });
  recentWords.addEventListener('click', (e) => {
    const word = (e.target as Element).closest('.search-recent-word')?.textContent;
    if (!word) return;
    field.value = word;
    remember(word);
    search();
  });
  $('recentClear').addEventListener('click', () => {
    removeKey(KEY.search_recent);
    showStart();
    field.focus();
  });
  clear.addEventListener('click', () => {
    field.value = '';
    search();
    field.focus();
  });
  $('cancel').addEventListener('click', goBack);
  showStart();
  field.focus();
});
