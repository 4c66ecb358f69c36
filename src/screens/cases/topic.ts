// The topic 专题: a cover with its lead text and a run of pictures with captions; a picture
// with a link leads on in this same screen.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import { showEmpty, showFailure, showLoading } from '../../ui/states/states.ts';
import '../shared/detail.css';
import {
  dxLazyLoad, isOk, listField, onContainerReady, payload, recordField, recordOf, requestJson, shareAddress, solveTemplate, text, wxShare, KEY, getStorJson,
} from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';
import { loadableAddress } from '../../api/address.ts';
import topicTpl from './topic.tpl';

const TOPIC = 'index.php?m=wap&f=biz_photo&v=special';
const TIMEOUT = 3000;

const body = $('topicBody');
const topicId = text(getStorJson(KEY.case_info), 'topic_id');

wxShare(shareAddress(), 'alzt', topicId);

onContainerReady(() => {
  if (!topicId) return showEmpty(body, '暂无这个专题');
  showLoading(body, { rows: 2, height: '14rem' });
  requestJson<unknown>(TOPIC, { query: { id: topicId }, timeout: TIMEOUT }).then((reply) => {
    const d = recordOf(isOk(reply) ? payload(reply) : undefined);
    if (!Object.keys(d).length) return showEmpty(body, '暂无这个专题');
    const cover = recordField(d, 'cover');
    const entries = listField(d, 'hebing').map((e) => ({ photo: text(e, 'photo'), alt: text(e, 'alt'), url: loadableAddress(text(e, 'url')) }));
    solveTemplate(body, topicTpl, { cover: text(cover, 'cover'), dao: text(cover, 'dao'), entries });
    dxLazyLoad(body.querySelectorAll<HTMLImageElement>('img.lazy'));
  }, (e) => showFailure(body, e));
});
