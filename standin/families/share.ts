// The signed WeChat share set-up for a page.
import { createHash, randomBytes } from 'node:crypto';
import type { ShareConfig } from '../../src/api/home.ts';
import type { Family } from '../core/family.ts';
import { BadRequest, text } from '../core/params.ts';

const TITLES: Record<string, string> = {
  jpal: 'Halvo精品案例', alzt: 'Halvo案例专题', kbgs: 'Halvo口碑公司', sjs: 'Halvo设计师',
  steward: 'Halvo装修管家', red: 'Halvo装修红宝书', hdmb: 'Halvo装修活动', newhd: 'Halvo装修活动',
};

/** The page address, sent percent-encoded; a broken escape is a bad request. */
function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    throw new BadRequest('参数 url 无效');
  }
}

export const share: Family = {
  name: 'share',
  schema: '',
  // Nothing is stored for sharing: each reply is built from the request, TITLES, the clock, random
  // bytes and the environment.
  seed() {},
  routes(t) {
    t.action('weixin', 'weixin', ({ params }) => {
      // The 2000 limit is applied before decoding, when a Chinese character such as 装 takes nine
      // characters (%E8%A3%85).
      const url = decoded(text(params, 'url', { max: 2000 }));
      const type = text(params, 'type', { max: 20 });
      const title = TITLES[type];
      // The url is decoded first, so a request with both a broken url and an unknown type ends in
      // BadRequest, not in this reply.
      if (!title) return { code: 0, message: '未知的分享类型' };
      const timestamp = String(Math.floor(Date.now() / 1000));
      const noncestr = randomBytes(8).toString('hex');
      // The hash depends on the exact text and order of these values, so data must return the same
      // noncestr, timestamp and decoded url.
      const signature = createHash('sha1').update(`noncestr=${noncestr}&timestamp=${timestamp}&url=${url}`).digest('hex');
      const data: ShareConfig = {
        appid: process.env.HALVO_WX_APPID || 'wx0000000000000000',
        timestamp, noncestr, signature,
        sharename: title,
        sharedescribe: '装修全程管家式服务，让家装更省心',
        url,
        share: '/pic/banner/1.svg',
      };
      return { code: 1, data, message: '' };
    });
  },
};
