// The classroom hub 学装修: a banner over five sections (videos, strategies, owners' stories,
// geomancy, materials), each with a few items and a heading that opens its list.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import type { ClassKind } from '../../api/classroom.ts';
import {
  bindOpenNames, clearLocVal, isOk, listField, mainRequestFailed, onPageReady, payload, requestJson, setLocVal,
} from '../../shell/base.ts';
import type { Look } from './rules.ts';
import { bindItems, drawItems, TIMEOUT } from './shared.ts';

const SECTIONS: Array<[key: string, field: string, look: Look, kind: ClassKind]> = [
  ['video', 'video_lecture', 'video', 'video'],
  ['gl', 'zx_strategy', 'article', 'gl'],
  ['gs', 'owner_story', 'story', 'gs'],
  ['fs', 'house_geomancy', 'article', 'fs'],
  ['cl', 'material_selection', 'article', 'cl'],
];

onPageReady(() => {
  setLocVal('open_index', 0);
  const main = document.querySelector('main')!;
  // Every list starts from all its entries: the material category is forgotten first.
  bindOpenNames(main, () => clearLocVal('cl_sort_no'));
  bindItems(main);
  // The sections stand hidden until the reply has come (or failed), then show in one frame, so
  // a filled section never pushes the sections under it down.
  const show = (): void => document.body.classList.remove('cl-waiting');
  requestJson('index.php?m=wap&f=zxkt_index&v=index', { timeout: TIMEOUT }).then((reply) => {
    show();
    if (!isOk(reply)) return;
    const data = payload(reply);
    for (const [key, field, look, kind] of SECTIONS) {
      drawItems(document.getElementById(`hub-${key}`)!, listField(data, field), look, kind);
    }
  }, (e) => {
    show();
    mainRequestFailed(e, main);
  });
});
