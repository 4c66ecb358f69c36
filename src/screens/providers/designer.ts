// The designer 设计师: photo, name and rank, the introduction (shortened, with "全文" and
// "收起"), and the designer's works as case tiles. The designer can be kept as a favourite and
// booked (预约).
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { showEmpty } from '../../ui/states/states.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import '../shared/case-tiles.css';
import '../shared/detail.css';
import './providers.css';
import {
  browser, dxLazyLoad, isOk, listField, onContainerReady, payload, recordField, recordOf,
  requestJson, shareAddress, solveTemplate, text, wxShare, KEY, readKey, memberUid, type Rec,
} from '../../shell/base.ts';
import { markup, sanitiserReady } from '../../shell/markup.ts';
import { $ } from '../../shell/dom.ts';
import { mountBooking } from '../shared/booking.ts';
import { mountStar } from '../../ui/star/star.ts';
import { bindCaseTiles } from '../shared/case-opener.ts';
import { bookingAddress, channel } from '../shared/booking-address.ts';
import { caseTile } from '../shared/case-tile.ts';
import { markupText, shortIntro } from './rules.ts';
import tilesTpl from '../shared/case-tiles.tpl';

const DETAIL = 'index.php?m=wap&f=biz_design&v=Detail';
const FAVOURITE = 'index.php?m=zhu_app&f=member&v=fav_design&type=design';
const TIMEOUT = 3000;

const designerId = readKey(KEY.designer_id);

wxShare(shareAddress(), 'sjs', designerId);

const favourite = mountStar({
  button: $('favourite'),
  toggle: { route: FAVOURITE, query: () => ({ id: designerId, uid: memberUid() }) },
  state: { route: DETAIL, query: () => ({ id: designerId }), timeout: TIMEOUT },
});
const booking = mountBooking($<HTMLAnchorElement>('book'));
bindCaseTiles($('workTiles'));

/** The company name handed over by the company detail that opened this designer, if any. */
function companyName(): string {
  const handed = readKey(KEY.designer_company);
  return text(handed, 'designer_id') === designerId ? text(handed, 'company_name') : '';
}

/** Plain text of the introduction's markup, read by a detached parser (nothing in it loads). */
function plainText(html: string): string {
  return new DOMParser().parseFromString(markup(html), 'text/html').body.textContent ?? '';
}

function mountIntro(content: string): void {
  const intro = $('intro');
  const toggle = $('introToggle');
  const whole = markupText(content, plainText);
  const short = shortIntro(whole);
  intro.textContent = short.text;
  if (!short.shortened) return;
  toggle.hidden = false;
  toggle.addEventListener('click', () => {
    const open = toggle.getAttribute('aria-expanded') !== 'true';
    // Opened, the same text runs on whole: the service's paragraphs break sentences apart.
    intro.textContent = open ? whole : short.text;
    toggle.setAttribute('aria-expanded', String(open));
    toggle.textContent = open ? '收起' : '全文';
  });
}

/** The reply's designer, or undefined when the service has none under this id. */
function designerOf(reply: unknown): Rec | undefined {
  const d = recordOf(isOk(reply) ? payload(reply) : undefined);
  const p = recordField(d, 'design');
  return text(p, 'title') || text(p, 'id') ? d : undefined;
}

function render(d: Rec): void {
  const p = recordField(d, 'design');
  const works = listField(d, 'name').map(caseTile).filter((t) => t.id);
  if (Array.isArray(d.name)) $('worksCount').textContent = String(d.name.length);
  const photo = $<HTMLImageElement>('photo');
  const src = text(p, 'thumb1') || text(p, 'thumb');
  if (src) photo.src = src;
  const name = text(p, 'title');
  photo.alt = name;
  $('designerName').textContent = name;
  $('designerRanks').textContent = text(p, 'ranks');
  favourite.show(text(d, 'collectstatus'));
  // An introduction that did not come leaves no heading behind.
  if (text(p, 'content')) mountIntro(text(p, 'content'));
  else $('intro').closest('section')!.hidden = true;
  solveTemplate($('workTiles'), tilesTpl, { tiles: works });
  if (!works.length) showEmpty($('workTiles'), '暂无作品');
  dxLazyLoad($('workTiles').querySelectorAll<HTMLImageElement>('img.lazy'));
  booking.set(bookingAddress('designer', channel(browser.versions), designerId, { name, company: companyName() }));
  favourite.enable();
}

// The introduction is remote HTML: the sanitiser loads while the page starts.
sanitiserReady().catch(() => undefined);

onContainerReady(() => {
  loadDetail({
    part: $('designerBody'),
    subject: designerId,
    request: () => Promise.all([requestJson<unknown>(DETAIL, { query: { id: designerId }, timeout: TIMEOUT }), sanitiserReady()]).then(([reply]) => reply),
    read: designerOf,
    draw: render,
    // The round photo beside the name and rank, the actions, the introduction, two work tiles.
    loading: {
      lines: [
        [{ width: '4.5rem', height: '4.5rem', round: true }, [{ height: '1.25rem', width: '50%' }, { height: '.875rem', width: '70%' }]],
        [{ height: '2.75rem' }, { height: '2.75rem' }],
        { height: '4.5rem' },
        [{ ratio: '4 / 3' }, { ratio: '4 / 3' }],
      ],
    },
    gone: '该设计师的资料已下架或不存在',
  });
});
