// The classroom hub 学装修: a banner over five sections (videos, strategies, owners' stories,
// geomancy, materials), each with a few items and a heading that opens its list.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { clearState, showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import './hub.css';
import type { ClassKind } from '../../api/classroom.ts';
import {
  bindOpenNames, isOk, listField, onPageReady, payload, requestJson, KEY, writeKey, removeKey, } from '../../shell/base.ts';
import type { Look } from './rules.ts';
import { bindItems, drawItems, TIMEOUT } from './shared.ts';

const SECTIONS: Array<[key: string, field: string, look: Look, kind: ClassKind, empty: string]> = [
  ['video', 'video_lecture', 'video', 'video', '暂无视频'],
  ['gl', 'zx_strategy', 'article', 'gl', '暂无攻略'],
  ['gs', 'owner_story', 'story', 'gs', '暂无业主故事'],
  ['fs', 'house_geomancy', 'article', 'fs', '暂无风水知识'],
  ['cl', 'material_selection', 'article', 'cl', '暂无选材知识'],
];

onPageReady(() => {
  writeKey(KEY.open_index, 0);
  const main = document.querySelector('main')!;
  // Every list starts from all its entries: the material category is forgotten first.
  bindOpenNames(main, () => removeKey(KEY.cl_sort_no));
  bindItems(main);
  // The sections stand hidden until the reply has come (or failed), then show in one frame, so
  // a filled section never pushes the sections under it down.
  // Meanwhile boxes under the banner hold the first sections' places: a heading over two videos,
  // a heading over article rows (the picture beside its title and summary).
  const show = (): void => {
    document.body.classList.remove('cl-waiting');
    clearState(main);
  };
  const heading = { height: '1.25rem', width: '30%' };
  const row = [{ width: '7rem', ratio: '4 / 3' }, [{ height: '1rem' }, { height: '.75rem', width: '60%' }]];
  showLoading(main, { lines: [heading, [{ ratio: '16 / 9' }, { ratio: '16 / 9' }], heading, row, row] });
  requestJson('index.php?m=wap&f=zxkt_index&v=index', { timeout: TIMEOUT }).then((reply) => {
    show();
    const data = isOk(reply) ? payload(reply) : undefined;
    for (const [key, field, look, kind, empty] of SECTIONS) {
      const block = document.getElementById(`hub-${key}`)!;
      const items = listField(data, field);
      if (items.length) drawItems(block, items, look, kind);
      else showEmpty(block, empty);
    }
  }, (e) => {
    show();
    // Nothing came for any section: one notice under the banner instead of five bare headings.
    for (const section of main.querySelectorAll<HTMLElement>('.cl-section')) section.hidden = true;
    showFailure(main, e);
  });
});
