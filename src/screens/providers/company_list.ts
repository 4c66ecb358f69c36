// The company list 口碑公司: the decoration companies of the home screen's current city, with
// their speciality, case and designer counts and overall score.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import './providers.css';
import {
  dxLazyLoad, getCookie, getUrlParameter, isOk, listOf, onContainerReady, openWindowSetVal,
  payload, requestJson, solveTemplate, text, KEY, readKey,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import rowsTpl from './company-rows.tpl';

const LIST = 'index.php?m=wap&f=biz_company&v=listing';
const TIMEOUT = 3000;

const rows = $('companyRows');

/** The city: a screen parameter, the home screen's current city, the server's cookie, else 北京. */
export function listCity(): string {
  return getUrlParameter('cityid') || readKey(KEY.cityid) || getCookie('cityid') || '3360';
}

rows.addEventListener('click', (e) => {
  const row = (e.target as Element).closest<HTMLElement>('[data-company]');
  if (!row) return;
  e.preventDefault();
  openWindowSetVal('company_detail', KEY.company_id, row.dataset.company);
});

onContainerReady(() => {
  // One box per company row: the logo beside the name, speciality and figures.
  const row = [{ width: '5.5rem', ratio: '2 / 1' }, [{ height: '1rem', width: '60%' }, { height: '.75rem', width: '80%' }, { height: '.75rem', width: '50%' }]];
  showLoading(rows, { lines: [row, row, row, row, row] });
  requestJson<unknown>(LIST, { query: { cityid: listCity() }, timeout: TIMEOUT }).then((reply) => {
    const list = listOf(isOk(reply) ? payload(reply) : undefined).flatMap((c) => (text(c, 'id') ? [{
      id: text(c, 'id'), logo: text(c, 'companylogo'), title: text(c, 'title'), tese: text(c, 'tese'),
      photonum: text(c, 'photonum', '0'), designnum: text(c, 'designnum', '0'), avg_total: text(c, 'avg_total'),
    }] : []));
    solveTemplate(rows, rowsTpl, { rows: list });
    if (!list.length) showEmpty(rows, '数据正在维护中~');
    dxLazyLoad(rows.querySelectorAll<HTMLImageElement>('img.lazy'));
  }, (e) => showFailure(rows, e));
});
