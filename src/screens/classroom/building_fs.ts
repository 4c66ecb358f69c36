// The geomancy notes 装修风水, paged as the user scrolls; the auspicious-day finder heads the list.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { bindOpenNames, onPageReady } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { bindItems, drawItems, pagedList } from './shared.ts';

onPageReady(() => {
  const box = $('list');
  bindOpenNames(box);
  bindItems(box);
  pagedList({
    route: 'index.php?m=wap&f=zxkt_index&v=zx_geomantic_list', box, bar: $('loadingBar'),
    draw: (block, items) => drawItems(block, items, 'article', 'fs'),
  });
});
