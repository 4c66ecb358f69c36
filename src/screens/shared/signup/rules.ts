// The rules every sign-up form follows, free of the page: the checks on name and phone with
// their messages, the source tags by kind of form, what counts as an accepted lead, and how
// the booking address names its target.
import type { BookingKind } from '../../../api/leads.ts';
import { byteWeight, isChineseName, isMobile, NAME_MAX_WEIGHT } from '../../../api/people.ts';

/** A failed check: the tip-bar text and the in-field text (the same except for the city). */
export interface Problem {
  field: 'name' | 'phone' | 'city';
  message: string;
  inField: string;
}

const problem = (field: Problem['field'], message: string, inField = message): Problem => ({ field, message, inField });

/** Checks 1 to 3, on the name as typed. */
export function nameProblem(name: string): Problem | null {
  if (name === '') return problem('name', '您的姓名不能为空');
  if (!isChineseName(name)) return problem('name', '请填写中文姓名');
  if (byteWeight(name) > NAME_MAX_WEIGHT) return problem('name', '您的称呼保持在10个字以内');
  return null;
}

/** Checks 4 and 5, on the phone as typed. */
export function phoneProblem(phone: string): Problem | null {
  if (phone === '') return problem('phone', '请填写电话');
  if (!isMobile(phone)) return problem('phone', '您的电话输入有误，请重新填写');
  return null;
}

/** Check 6: no city chosen. */
export function cityProblem(city: number): Problem | null {
  return city ? null : problem('city', '请选择您所在的城市', '请选择城市');
}

/** `flag` of a submission reply: true, or any non-zero, non-empty value. */
export function accepted(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0';
  return Boolean(flag);
}

// Source tags. WeChat and Weibo are recognised by the sign-up scripts' own test, which ignores
// letter case (see inWeChat / inWeibo of the shell).
export interface Channel {
  weChat: boolean;
  weibo: boolean;
}

/** Free-measurement form: the page's `id` parameter when not empty, else the hidden source field. */
export function freeMeasureSource(id: string | null, hidden: string): string {
  return id ? id : hidden;
}

/** The booking form always sends the same tag; the booking link's own `id` is not sent. */
export const BOOKING_SOURCE = '主站APP';

/**
 * Cost calculator: the `id` of the last tapped banner's address; without one, the calculator's
 * own tag, named by channel like the links into the booking screen.
 */
export function calculatorSource(channel: Channel, bannerId: string | null): string {
  if (bannerId) return bannerId;
  return `${channel.weChat ? '微信-' : channel.weibo ? '微博-' : 'M站-'}计算器-报名`;
}

/** Promotion forms with a one-level city list. */
export function promotionSource(channel: Channel, id: string | null, hidden: string, app: boolean): string {
  if (id) return `${channel.weChat ? 'Mweixin-' : channel.weibo ? 'Mweibo-' : 'M-'}${id}`;
  return `${channel.weChat ? 'Mweixin-' : channel.weibo ? 'Mweibo-' : app ? 'App-' : 'M-'}${hidden}`;
}

/** Promotion forms with province and city: the `app` parameter counts only with an `id`. */
export function promotionRegionSource(channel: Channel, id: string | null, hidden: string, app: boolean): string {
  if (id) return `${channel.weChat ? 'Mweixin-' : channel.weibo ? 'Mweibo-' : app ? 'App-' : 'M-'}${id}`;
  return `${channel.weChat ? 'Mweixin-' : channel.weibo ? 'Mweibo-' : 'M-'}${hidden}`;
}

/**
 * The `id` a detail screen puts into its booking link: channel, page name and the names the
 * page has, joined by "-". The butler profile always uses "M站-管家详情页".
 */
export function bookingLinkId(channel: Channel, page: string, names: string[] = []): string {
  if (page === '管家详情页') return 'M站-管家详情页';
  const prefix = channel.weChat ? '微信-' : channel.weibo ? '微博-' : 'M站-';
  return [prefix + page, ...names.filter(Boolean)].join('-');
}

/**
 * `type` and `page_id` of a stored booking address: the text after its first "#" (or all of
 * it), split at "&", each piece at "="; values are taken as they stand, not decoded.
 */
export function storedTarget(address: string): { type: string | null; pageId: string | null } {
  const hash = address.indexOf('#');
  const text = hash === -1 ? address : address.slice(hash + 1);
  const found: Record<string, string> = {};
  for (const piece of text.split('&')) {
    const [name, value = ''] = piece.split('=');
    if (name === 'type' || name === 'page_id') found[name] = value;
  }
  return { type: found.type ?? null, pageId: found.page_id ?? null };
}

export function bookingKind(type: string | null): BookingKind | null {
  return type === 'boutique' || type === 'works' || type === 'steward' || type === 'designer' ? type : null;
}
