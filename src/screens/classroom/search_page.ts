// The classroom search: results come as the user types; every occurrence of the searched text
// in a result's title is marked, the text taken literally.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { WIDTHS } from '../../api/classroom.ts';
import {
  browser, goBack, isOk, listOf, onPageReady, payload, requestFailed, requestJson, setString, setStringWrapped, solveTemplate, text, KEY, getLocVal,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { hitParts, loadableAddress } from './rules.ts';
import resultsTpl from './results.tpl';
import { TIMEOUT } from './shared.ts';

const field = $<HTMLInputElement>('searchField');
const results = $('results');
const none = $('noResult');
const clear = $('clear');
/** Where the search was started: the kind searched and given to the results. */
const pname = getLocVal(KEY.pname);
let lastSearched = '';

function hide(): void {
  results.hidden = true;
  none.hidden = true;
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

function search(): void {
  const typed = field.value;
  const needle = typed.trim();
  clear.hidden = typed === '';
  if (!needle) {
    // An emptied field forgets the last search, so typing it again searches again.
    lastSearched = '';
    hide();
    return;
  }
  if (needle === lastSearched) return;
  lastSearched = needle;
  requestJson('index.php?m=wap&f=zxkt_index&v=zx_strategy_seek', { query: { search_name: typed, status: pname }, timeout: TIMEOUT })
    .then((reply) => show(reply, needle), requestFailed);
}

onPageReady(() => {
  // Android's keyboards report some keys only on release; a repeat of the same text sends nothing.
  field.addEventListener('input', search);
  if (browser.versions.android) field.addEventListener('keyup', search);
  $('searchForm').addEventListener('submit', (e) => e.preventDefault());
  clear.addEventListener('click', () => {
    field.value = '';
    search();
    field.focus();
  });
  $('cancel').addEventListener('click', goBack);
  field.focus();
});
