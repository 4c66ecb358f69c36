// What the booking address of a detail screen (case, company, designer) says: the source tag
// naming channel and page, the target's id and its kind.
import type { ClientFlags } from '../../shell/client.ts';

/** The channel word that starts every booking tag. */
export function channel(flags: Pick<ClientFlags, 'weixin' | 'weibo'>): string {
  if (flags.weixin) return '微信';
  if (flags.weibo) return '微博';
  return 'M站';
}

export type BookingPage = 'case' | 'company' | 'designer';

/**
 * The booking page's relative address: `id` (the source tag), `page_id` and `type`, in this
 * order. A designer's tag names the company only when its name is known.
 */
export function bookingAddress(page: BookingPage, source: string, pageId: string, names: { name: string; company?: string }): string {
  const tag = page === 'case'
    ? `${source}-精品案例详情页-${names.name}`
    : page === 'company'
      ? `${source}-口碑公司详情页-${names.name}`
      : `${source}-设计师详情页-${names.company ? `${names.company}-` : ''}${names.name}`;
  const type = page === 'case' ? 'boutique' : page === 'company' ? 'works' : 'designer';
  return `mobile-ordered.html?id=${encodeURIComponent(tag)}&page_id=${encodeURIComponent(pageId)}&type=${type}`;
}
