// The video lectures 视频讲堂, paged as the user scrolls.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { onPageReady } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { bindItems, classroomList, drawItems } from './shared.ts';

onPageReady(() => {
  const box = $('list');
  // Clicks bubble up to the box, so this one handler also serves page blocks added while
  // scrolling.
  bindItems(box);
  classroomList({
    route: 'index.php?m=wap&f=zxkt_index&v=video_list', box, empty: '暂无视频',
    // The first 'video' sets the title width; the second makes a tap open play_video.
    draw: (block, items) => drawItems(block, items, 'video', 'video'),
  });
});
