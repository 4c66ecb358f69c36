// The geomancy notes 装修风水, paged as the user scrolls; the auspicious-day finder heads the list.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { bindOpenNames, onPageReady } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { bindItems, classroomList, drawItems } from './shared.ts';

onPageReady(() => {
  const box = $('list');
  bindOpenNames(box);
  bindItems(box);
  classroomList({
    route: 'index.php?m=wap&f=zxkt_index&v=zx_geomantic_list', box, empty: '暂无风水文章',
    draw: (block, items) => drawItems(block, items, 'article', 'fs'),
  });
});
