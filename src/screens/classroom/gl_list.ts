// A strategy category's guides 装修攻略: a bar with the categories of its stage over the list,
// the panel with all three stages; choosing a category shows its guides in this screen.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { type StageKey, STAGES } from '../../api/classroom.ts';
import { onPageReady, searchStr, solveTemplate, KEY, getStorJson, setStorJson } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import barTpl from './bar.tpl';
import { mountCategoryPanel } from './panel.ts';
import { bindItems, classroomList, drawItems } from './shared.ts';

/** The stored category, or the first one when the key holds none of the table. */
function current(): { cid: number; stage: StageKey } {
  const cid = Number(getStorJson(KEY.building_gl).cid);
  const stage = STAGES.find((s) => s.cats.some((c) => c.cid === cid));
  return stage ? { cid, stage: stage.stage } : { cid: STAGES[0].cats[0].cid, stage: STAGES[0].stage };
}

function show(cid: number, group: number): void {
  setStorJson(KEY.building_gl, { cid: String(cid), stage: STAGES[group].stage });
  location.reload();
}

onPageReady(() => {
  const { cid, stage } = current();
  const group = STAGES.findIndex((s) => s.stage === stage);
  const bar = $('catBar');
  solveTemplate(bar, barTpl, { cats: STAGES[group].cats, current: cid });
  bar.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'center' });
  bar.addEventListener('click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[data-cid]');
    if (tab) show(Number(tab.dataset.cid), group);
  });
  mountCategoryPanel({ toggle: $('funnel'), groups: STAGES, current: cid, pick: show });
  $('searchControl').addEventListener('click', searchStr);
  const box = $('list');
  bindItems(box);
  classroomList({
    route: 'index.php?m=wap&f=zxkt_index&v=zx_strategy_list', box, empty: '暂无攻略', query: { cid },
    draw: (block, items) => drawItems(block, items, 'article', 'gl'),
  });
});
