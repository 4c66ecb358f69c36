// The case detail 案例详情: one finished case with its cover, designer and tags, its numbered
// pictures (full screen in the picture viewer), the company that built it and similar cases.
// The case can be kept as a favourite, and "我想要这样装" books the same decoration.
import { caseId, DETAIL } from './detail_case-early.ts';
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import '../shared/detail.css';
import {
  browser, dxLazyLoad, getCookie, getScrollTop, isOk, listField, measures, onContainerReady,
  openWindowSetVal, payload, recordField, recordOf, requestJson, setCookie, setString, shareAddress, solveTemplate,
  text, writeFailed, wxShare, KEY, memberUid,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { mountBooking } from '../shared/booking.ts';
import { mountStar } from '../../ui/star/star.ts';
import { bindCaseTiles } from '../shared/case-opener.ts';
import { bookingAddress, channel } from '../shared/booking-address.ts';
import { pictureNumbers, styleNames } from './rules.ts';
import caseTpl from './case.tpl';

const FAVOURITE = 'index.php?m=wap&f=member&v=fav';
const TIMEOUT = 3000;

const body = $('caseBody');
/**
 * Stays empty until render has drawn a case. render replaces the whole list, and openViewer hands
 * it on together with the tapped picture's index.
 */
let viewerPictures: string[] = [];

setCookie('caseid', caseId, 1);

/**
 * Mounted before the case is there. The query functions read the user id when they are called, not
 * at page start, and send 0 when there is none.
 */
const favourite = mountStar({
  button: $('favourite'),
  toggle: { route: FAVOURITE, query: () => ({ uid: memberUid() || 0, id: caseId, type: 'picture' }) },
  state: { route: DETAIL, query: () => ({ id: caseId }), timeout: TIMEOUT },
  failed: writeFailed,
});
const booking = mountBooking($<HTMLAnchorElement>('book'));

function render(data: unknown): void {
  const d = recordOf(data);
  const design = recordField(d, 'design');
  const company = recordField(d, 'company');
  const hebing = listField(d, 'hebing');
  // Three pictures give 1, 2, null, so the last one carries no number; an empty list gives no
  // numbers.
  const numbers = pictureNumbers(hebing.length);
  const heads = listField(d, 'picture').map((p) => ({
    cover: text(p, 'cover'), name: text(p, 'name'), housetype: text(p, 'housetype'), area: text(p, 'area'), styles: styleNames(p.style),
  }));
  // `number` comes from the reply, while `n` is the counted position from pictureNumbers; the two
  // are independent.
  const pictures = hebing.map((p, i) => ({ photo: text(p, 'photo'), number: text(p, 'number'), alt: text(p, 'alt'), n: numbers[i] }));
  const similar = listField(d, 'similar').map((s) => ({
    id: text(s, 'id'), cover: text(s, 'cover'), thumb: text(s, 'thumb'), name: setString(text(s, 'name'), 16), dname: text(s, 'dname'),
  }));
  // An empty thumb1 falls back to thumb, a total that is not a number becomes 0, and similar cases
  // without an id are left out.
  solveTemplate(body, caseTpl, {
    heads,
    designer: { id: text(design, 'id'), photo: text(design, 'thumb1') || text(design, 'thumb') },
    pictures,
    company: { id: text(company, 'id'), thumb: text(company, 'thumb'), title: text(company, 'title'), total: Number(text(company, 'total')) || 0 },
    similar: similar.filter((s) => s.id),
  });
  viewerPictures = pictures.map((p) => p.photo);
  // Needs the nodes solveTemplate has just drawn, and runs before lazy loading is set up, so the
  // page already stands at the chosen room by then.
  scrollToSpace();
  dxLazyLoad(body.querySelectorAll<HTMLImageElement>('img.lazy'));
  performance.mark('halvo:case-shown'); // for the benchmark
  const name = heads[0]?.name ?? '';
  booking.set(bookingAddress('case', channel(browser.versions), caseId, { name }));
}

/** Opened from the gallery's space filter: that room's picture sits just below the header. */
function scrollToSpace(): void {
  const space = getCookie('spaceid');
  // A cookie holds only text, so the word "null" counts as no space too.
  if (!space || space === 'null') return;
  const entry = [...body.querySelectorAll<HTMLElement>('.case-pic')].find((p) => p.dataset.number === space);
  // The rectangle's top is measured from the view, so the scroll offset is added to get a page
  // position: top 900, scrolled 100 and a header of 44 scroll to 956.
  if (entry) window.scrollTo(0, entry.getBoundingClientRect().top + getScrollTop() - measures.headerH);
}

async function openViewer(start: number): Promise<void> {
  // The viewer's code is fetched at the first tap; later taps reuse the loaded module.
  const { showBigPic } = await import('../shared/viewer.ts');
  showBigPic(viewerPictures, start);
}

// One listener on the container also serves content drawn later. The first match wins, in the
// order picture, designer, company.
body.addEventListener('click', (e) => {
  const el = e.target as Element;
  const picture = el.closest<HTMLElement>('.case-pic-open');
  if (picture) {
    void openViewer(Number(picture.dataset.index) || 0);
    return;
  }
  const designer = el.closest<HTMLElement>('[data-designer]');
  if (designer) {
    openWindowSetVal('designer', KEY.designer_id, designer.dataset.designer);
    return;
  }
  const company = el.closest<HTMLElement>('[data-company]');
  if (company) {
    e.preventDefault();
    openWindowSetVal('company_detail', KEY.company_id, company.dataset.company);
  }
});
bindCaseTiles(body);

// The share set-up waits for the case: the first view does not need it.
const share = (): void => wxShare(shareAddress(), 'jpal', caseId);

onContainerReady(() => {
  loadDetail({
    part: body,
    subject: caseId,
    request: () => requestJson<unknown>(DETAIL, { query: { id: caseId }, timeout: TIMEOUT }),
    // A failed reply and an empty payload both end as undefined, so an empty record is never
    // handed on as a case.
    read: (reply) => {
      const data = recordOf(isOk(reply) ? payload(reply) : undefined);
      return Object.keys(data).length ? data : undefined;
    },
    draw: (data) => {
      // The star takes its state from this same reply. Enabling comes last, so it is not reached
      // if render throws.
      favourite.show(text(data, 'collectstatus'));
      render(data);
      favourite.enable();
    },
    // The cover, the name and tags under it, then the first numbered picture.
    loading: { lines: [{ ratio: '4 / 3' }, { height: '1.25rem', width: '60%' }, { height: '1rem', width: '40%' }, { ratio: '4 / 3' }] },
    gone: '该案例已下架或不存在',
    settled: share,
  });
});
