// The calculator's result: the quote for the inputs the form left in the key store, with the
// budget of each room. Asking for it hands the applicant's name and phone to the service.
import {
  alertOpen, closeWindow, isRecord, isUnreachable, keepForLater, leadKept, onContainerReady, openWindow, payload, recordOf,
  requestJson, solveTemplate, text, KEY, readKey,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { markPending, showEmpty } from '../../ui/states/states.ts';
import { $ } from '../../shell/dom.ts';
import '../shared/signup/signup.css';
import './tools.css';
import './quote.css';
import roomsTpl from './rooms.tpl';
import { pendingRooms, quoteWarnings, roomEntries } from './rules.ts';

const REQUEST_MS = 3000;

for (const revise of document.querySelectorAll('.revise')) revise.addEventListener('click', closeWindow);
$('details').addEventListener('click', () => openWindow('mobile-calculator_detail'));
$('goodDay').addEventListener('click', () => openWindow('good_day'));
$('netNotice').addEventListener('click', () => location.reload());

/** Failed or timed out: the whole screen under the header asks to be loaded again. */
function netNotice(): void {
  $('quote').hidden = true;
  const notice = $('netNotice');
  notice.hidden = false;
  notice.focus();
}

// The rooms' rows stand from the first paint, so the quote fills them in place.
solveTemplate($('rooms'), roomsTpl, pendingRooms(readKey(KEY.house_type)));

const QUOTE_ROUTE = 'index.php?m=wap&f=calculator&v=quote_house';

onContainerReady(() => {
  const form = {
    area: readKey(KEY.areanum),
    name: readKey(KEY.title),
    city: readKey(KEY.areaid),
    house_type: readKey(KEY.house_type),
    telephone: readKey(KEY.telephone),
    source: 'true',
    id: readKey(KEY.pagesource),
  };
  // The figures and the rooms' rows hold their places as grey boxes until the quote is in.
  const figures = () => document.querySelectorAll('#total, #area, #useArea, #rooms th, #rooms td');
  markPending(figures(), true);
  requestJson(QUOTE_ROUTE, { method: 'POST', timeout: REQUEST_MS, form }).finally(() => markPending(figures(), false)).then((reply) => {
    const quote = payload(reply);
    if (!isRecord(quote)) {
      // A refusal names its reason; the screen shows it as the server words it.
      const why = text(reply, 'message');
      if (why) {
        $('refusal').textContent = why;
        $('refusal').hidden = false;
      } else {
        // Nothing to show: the empty notice takes the rooms table's place.
        $('figures').querySelector('table')!.hidden = true;
        showEmpty($('figures'), '暂无报价');
      }
      return;
    }
    // A second warning replaces the first and counts down its own 5 seconds.
    for (const warning of quoteWarnings(quote)) alertOpen(warning);
    $('total').textContent = text(quote, 'total_price', '--');
    $('area').textContent = text(quote, 'area', '--');
    $('useArea').textContent = text(quote, 'use_area', '--');
    solveTemplate($('rooms'), roomsTpl, roomEntries(recordOf(quote).data));
  }, (e: unknown) => {
    netNotice();
    // Asking for the quote hands on the applicant: without a network that waits on the phone.
    if (isUnreachable(e)) keepForLater({ route: QUOTE_ROUTE, method: 'POST', query: {}, form, at: Date.now() }).then(leadKept, console.error);
  });
});
