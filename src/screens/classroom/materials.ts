// The material guides 家装选材 (`building_cl`) and a category's results (`mobile-cl_result` and
// its numbered windows): the list pages in as the user scrolls; choosing a category in the
// panel replaces the current screen by a fresh result screen.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { MATERIAL_GROUPS } from '../../api/classroom.ts';
import { container, onPageReady, openWindow, searchStr, KEY, getLocVal, setLocVal, clearLocVal } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { mountCategoryPanel } from './panel.ts';
import { bindItems, classroomList, drawItems } from './shared.ts';

const onResults = document.body.dataset.screen === 'mobile-cl_result';
const names = new Map(MATERIAL_GROUPS.flatMap((g) => g.cats.map((c) => [c.cid, c.name] as [number, string])));

/** The chosen category: a key of the table, or none (all categories). */
function chosen(): number | undefined {
  const stored = getLocVal(KEY.cl_sort_no);
  const cid = Number(stored);
  return stored !== '' && names.has(cid) ? cid : undefined;
}

function choose(cid: number): void {
  const index = (Number(getLocVal(KEY.open_index)) || 0) + 1;
  setLocVal(KEY.open_index, index);
  setLocVal(KEY.cl_sort_no, cid);
  // This list gives way to the fresh result screen.
  container.closeWin(14);
  openWindow(`mobile-cl_result${index}`);
}

onPageReady(() => {
  const cid = chosen();
  const box = $('list');
  if (onResults && cid !== undefined) $('bannerLine').textContent = names.get(cid)!;
  $('searchControl').addEventListener('click', searchStr);
  mountCategoryPanel({
    toggle: $('funnel'),
    groups: MATERIAL_GROUPS,
    current: cid,
    all: onResults ? () => {
      clearLocVal(KEY.cl_sort_no);
      openWindow('building_cl');
    } : 'chosen',
    pick: choose,
  });
  if (!onResults) bindItems(box);
  classroomList({
    route: 'index.php?m=wap&f=zxkt_index&v=material_selection_list', box, empty: '暂无选材文章',
    query: cid === undefined ? {} : { cid },
    draw: (block, items) => drawItems(block, items, 'article', 'cl', onResults ? { linkKind: 'cl' } : {}),
  });
});
