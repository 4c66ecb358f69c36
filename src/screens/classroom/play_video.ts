// A video lecture: the video service's embedded player in a frame, the title and the star.
import '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import './article.css';
import { onContainerReady, onPageReady, KEY, readKey } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { loadableAddress } from './rules.ts';
import { mountStar } from '../../ui/star/star.ts';
import { TIMEOUT } from './shared.ts';

onPageReady(() => {
  const info = readKey(KEY.classroom_info);
  const vid = String(info.vid ?? '');
  if (typeof info.vtitle === 'string' && info.vtitle) {
    setTitle(info.vtitle);
    $('videoTitle').textContent = info.vtitle;
    $('about').hidden = false;
  }
  if (typeof info.vremark === 'string' && info.vremark) {
    $('videoRemark').textContent = info.vremark;
    $('videoRemark').hidden = false;
  }
  // Only a web address is loaded: a javascript: or data: address would run inside this page.
  const address = loadableAddress(String(info.videourl ?? ''));
  if (address) $<HTMLIFrameElement>('player').src = address;
  // The video's favourite routes carry no user id: the server knows the user by the session.
  const star = mountStar({
    button: $('star'),
    state: { route: 'index.php?m=wap&f=zxkt_index&v=collection', query: () => ({ id: vid }), timeout: TIMEOUT },
    toggle: { route: 'index.php?m=wap&f=member&v=fav_decorate_class', query: () => ({ type: 'decorate_class', id: vid, pid: 'sp' }), timeout: TIMEOUT },
  });
  onContainerReady(() => void star.refresh());
});
