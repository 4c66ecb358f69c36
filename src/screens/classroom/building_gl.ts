// The strategy stages 装修攻略: the three stages with their categories; a category opens its list.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { STAGES } from '../../api/classroom.ts';
import { onPageReady, openWindow, searchStr, solveTemplate, KEY, setStorJson } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import stagesTpl from './stages.tpl';

onPageReady(() => {
  const box = $('stages');
  solveTemplate(box, stagesTpl, { stages: STAGES });
  box.addEventListener('click', (e) => {
    const cat = (e.target as Element).closest<HTMLElement>('[data-cid]');
    if (!cat) return;
    // Stored before the window opens, because the list screen reads its category from this key at
    // start. The cid is kept as text and turned into a number there; one outside the table falls
    // back to the first category.
    setStorJson(KEY.building_gl, { cid: cat.dataset.cid, stage: cat.dataset.stage });
    openWindow('gl_list');
  });
  $('searchControl').addEventListener('click', searchStr);
});
