// The owners' stories 业主故事: a carousel of the video lectures over the stories, which page
// in as the user scrolls.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { listField, maybeRecord, num, onPageReady, solveTemplate } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { mountCarousel } from '../../shell/carousel.ts';
import { itemViews } from './rules.ts';
import { bindItems, classroomList, drawItems, keepItems } from './shared.ts';
import slidesTpl from './slides.tpl';

onPageReady(() => {
  const box = $('list');
  const carousel = $('storyVideos');
  const slides = $('storySlides');
  bindItems(box);
  bindItems(carousel);
  classroomList({
    route: 'index.php?m=wap&f=zxkt_index&v=owner_story_list', box, empty: '暂无业主故事',
    read(data, page) {
      // The carousel is filled from the first page alone. Doing this for later pages too would
      // draw the slides again and mount the carousel once more while the user scrolls.
      if (page === 1) {
        const videos = listField(data, 'video');
        if (videos.length) {
          solveTemplate(slides, slidesTpl, { items: itemViews(videos, 'video') });
          keepItems(slides, videos, 'video');
          // Mounted once the slides are drawn; without videos the whole carousel is removed
          // instead.
          mountCarousel(carousel);
        } else {
          carousel.remove();
        }
      }
      // The stories sit one level down, in the article record: arr holds the entries and page_max
      // the page count. The optional chaining keeps data that is no record from throwing here.
      const article = maybeRecord(maybeRecord(data)?.article);
      return { pageCount: num(article, 'page_max'), items: listField(article, 'arr') };
    },
    draw: (block, items) => drawItems(block, items, 'story', 'gs'),
  });
});
