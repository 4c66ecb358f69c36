// The detailed quote: one table per category of works, opened by tapping its row, and the
// finished cases most like the house quoted.
import {
  dxLazyLoad, isRecord, listField, onContainerReady, openWindow, payload, recordOf, requestJson, solveTemplate, text,
  KEY, readKey, writeKey,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { clearState, showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import { $ } from '../../shell/dom.ts';
import '../shared/signup/signup.css';
import './tools.css';
import './quote.css';
import categoriesTpl from './categories.tpl';
import similarTpl from './similar.tpl';
import { categoryRows } from './rules.ts';

const REQUEST_MS = 3000;

// Any number of tables may be open at once; each row opens and closes its own.
$('categories').addEventListener('click', (e) => {
  const row = (e.target as Element).closest<HTMLButtonElement>('.category-row');
  if (!row) return;
  // A row names its table by id in `aria-controls`; without that attribute the lookup finds
  // nothing and the tap is ignored.
  const table = document.getElementById(row.getAttribute('aria-controls') ?? '');
  if (!table) return;
  // The attribute is the only record of the state: any value but "true", or none, counts as
  // closed, so the tap opens the table.
  const open = row.getAttribute('aria-expanded') !== 'true';
  row.setAttribute('aria-expanded', String(open));
  table.hidden = !open;
});

$('similarList').addEventListener('click', (e) => {
  const card = (e.target as Element).closest<HTMLElement>('.similar-card');
  if (!card) return;
  // The case id travels through the key store, not the address, so it is written before the window
  // opens.
  writeKey(KEY.case_info, { case_id: card.dataset.case ?? '', topic_id: '' });
  openWindow('detail_case');
});

// The budget line shows only a total the reply gave: until then its place holds a loading box,
// and a failed or empty reply takes the line away.
function showTotal(total: string): void {
  const head = $('quoteHead');
  clearState(head);
  for (const line of head.querySelectorAll<HTMLElement>(':scope > p')) line.hidden = !total;
  head.hidden = !total;
  $('total').textContent = total;
}

function requestDetails(): void {
  const head = $('quoteHead');
  for (const line of head.querySelectorAll<HTMLElement>(':scope > p')) line.hidden = true;
  head.hidden = false;
  showLoading(head, { rows: 2 });
  showLoading($('categories'), { rows: 6, height: '2.75rem' });
  requestJson('index.php?m=wap&f=calculator&v=quote_details', {
    method: 'POST',
    timeout: REQUEST_MS,
    form: { area: readKey(KEY.areanum), city: readKey(KEY.areaid), house_type: readKey(KEY.house_type) },
  }).then((reply) => {
    const details = payload(reply);
    if (!isRecord(details)) {
      showTotal('');
      return showEmpty($('categories'), '暂无报价明细');
    }
    showTotal(text(details, 'total_price'));
    solveTemplate($('categories'), categoriesTpl, categoryRows(recordOf(details).data));
    const cases = listField(details, 'similar').map((c) => ({
      id: text(c, 'id'), cover: text(c, 'cover'), thumb: text(c, 'thumb'), name: text(c, 'name'), dname: text(c, 'dname'),
    }));
    if (!cases.length) return;
    solveTemplate($('similarList'), similarTpl, cases);
    $('similar').hidden = false;
    dxLazyLoad($('similarList').querySelectorAll('img'));
  }, (e) => {
    showTotal('');
    showFailure($('categories'), e, requestDetails);
  });
}

onContainerReady(requestDetails);
