// The topic 专题: a cover with its lead text and a run of pictures with captions; a picture
// with a link leads on in this same screen.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { loadDetail } from '../../ui/detail/detail.ts';
import '../shared/detail.css';
import {
  dxLazyLoad, isOk, listField, onContainerReady, payload, recordField, recordOf, requestJson,
  shareAddress, solveTemplate, text, wxShare, KEY, readKey,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { loadableAddress } from '../../api/address.ts';
import topicTpl from './topic.tpl';

const TOPIC = 'index.php?m=wap&f=biz_photo&v=special';
const TIMEOUT = 3000;

const body = $('topicBody');
/**
 * Read once, when the script runs. An empty id ends in the empty notice further down, and no
 * request is sent.
 */
const topicId = text(readKey(KEY.case_info), 'topic_id');

wxShare(shareAddress(), 'alzt', topicId);

onContainerReady(() => {
  loadDetail({
    part: body,
    subject: topicId,
    request: () => requestJson<unknown>(TOPIC, { query: { id: topicId }, timeout: TIMEOUT }),
    read: (reply) => {
      const d = recordOf(isOk(reply) ? payload(reply) : undefined);
      return Object.keys(d).length ? d : undefined;
    },
    draw: (d) => {
      const cover = recordField(d, 'cover');
      const entries = listField(d, 'hebing').map((e) => ({ photo: text(e, 'photo'), alt: text(e, 'alt'), url: loadableAddress(text(e, 'url')) }));
      solveTemplate(body, topicTpl, { cover: text(cover, 'cover'), dao: text(cover, 'dao'), entries });
      dxLazyLoad(body.querySelectorAll<HTMLImageElement>('img.lazy'));
    },
    // The cover with its lead text, then the run of pictures.
    loading: { lines: [{ ratio: '16 / 9' }, { height: '1rem' }, { height: '1rem', width: '70%' }, { ratio: '4 / 3' }] },
    gone: '该专题已下架或不存在',
  });
});
