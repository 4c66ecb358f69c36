// What each screen needs to show its content when opened on its own: keys in the key store
// (as the screen that opens it would have written them), an address query, a logged-in user.
// The reply sweep, the sweep of failing, empty and late replies and the accessibility check
// open every screen from this one table.
import type { StoreSeed } from '../../src/shell/keys.ts';

export interface ScreenNeeds {
  keys?: StoreSeed;
  /** Address after the page name. */
  query?: string;
  login?: boolean;
}

export const SCREEN_NEEDS: Record<string, ScreenNeeds> = {
  live_detail: { keys: { live_id: '20000' } },
  user_home: { login: true },
  user_setting: { login: true },
  user_home_myorder: { login: true, query: '?bianhao=HV202608131790' },
  detail_case: { keys: { case_info: { case_id: '5001' } } },
  topic: { keys: { case_info: { topic_id: '8001' } } },
  company_list: { keys: { cityid: '326' } },
  company_detail: { keys: { company_id: '101' } },
  designer: { keys: { designer_id: '3002' } },
  butler_details: { keys: { butlerid: '501' } },
  'mobile-butler_question_list': { keys: { butlerid: '501' } },
  'mobile-butler_question_explicit': { keys: { que_id: '8001' } },
  // A tapped home banner: a topic for the one landing screen, an activity for the other.
  'mobile-template': { keys: { banner_src: 'mobile-template.html?temp=12&id=首页轮播' } },
  'mobile-template_new': { keys: { banner_src: 'mobile-template_new.html?hid=59' } },
  template_new: { query: '?hid=302' },
  // An article, a red-book section and a video as the classroom lists hand them over.
  hvapp_article: { keys: { classroom_info: { pid: 'fs', hvid: '7003' } } },
  'mobile-hvapp_red': { keys: { red_no: '12' } },
  play_video: { keys: { classroom_info: { pid: 'video', videourl: '/player.html?v=7101', vtitle: '水电验收要看哪几点？管家现场讲解', vremark: '打压测试、线管走向、插座高度，一段视频看懂水电验收。', vid: '7101' } } },
  // The calculator's inputs, as its form leaves them for the result and the detailed quote.
  'mobile-calculator_result': { keys: { areanum: '120', title: '%u5F20%u4E09', areaid: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', pagesource: 'M站-计算器-报名' } },
  'mobile-calculator_detail': { keys: { areanum: '120', areaid: '3360', house_type: '3|2|1|2|1' } },
  good_result: { query: '?name=%E5%BC%A0%E4%B8%89&telephone=13800138000' },
  'mobile-ordered': { keys: { appointment_url: 'mobile-ordered.html#type=works&page_id=101' } },
};

export const needsOf = (screen: string): ScreenNeeds => SCREEN_NEEDS[screen] ?? {};
