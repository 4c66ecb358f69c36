// Auspicious days for starting a decoration, from the almanac library: a day suits when its
// 宜 (favoured activities) holds 装修, 动土 or 修造. The planned start chooses the window of days
// looked at, counted from today in China's time zone.
import type { Solar } from 'lunar-typescript';
import type { GoodDay } from '../../src/api/tools.ts';
import { onFirstUse } from '../core/lazy.ts';

// Loaded by the finder's first request, not at start: the library alone takes some 25 ms to load.
const almanac = onFirstUse<typeof import('lunar-typescript')>('lunar-typescript');
const dayOf = (year: number, month: number, day: number): Solar => almanac().Solar.fromYmd(year, month, day);

/** The activities that make a day good for starting work, in the order they are looked for. */
const BUILDING_WORDS = ['装修', '动土', '修造'] as const;

/** Planned starts: 一个月内, 三个月内, 本年内, 一年内, 一年后. */
export const PLANNED_STARTS = [1, 2, 3, 4, 5] as const;

const CHINA_OFFSET_MS = 8 * 3600e3;

/** Today's date in China. */
export function chinaToday(now = Date.now()): Solar {
  const d = new Date(now + CHINA_OFFSET_MS);
  return dayOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** First and last day of the window a planned start stands for. */
export function windowOf(planned: number, today: Solar): [Solar, Solar] {
  switch (planned) {
    case 1: return [today.next(1), today.next(30)];
    case 2: return [today.next(1), today.next(90)];
    case 3: {
      const last = dayOf(today.getYear(), 12, 31);
      return [today.next(1), last.isAfter(today) ? last : today.next(1)];
    }
    case 4: return [today.next(1), today.next(365)];
    default: return [today.next(366), today.next(730)];
  }
}

/** The first building word in the day's 宜, or null when the day does not suit. */
function buildingWord(day: Solar): string | null {
  const fit = day.getLunar().getDayYi();
  return BUILDING_WORDS.find((w) => fit.includes(w)) ?? null;
}

/** The first day that suits from `from` to `to`, both included. */
function firstSuiting(from: Solar, to: Solar): Solar | null {
  for (let day = from; !day.isAfter(to); day = day.next(1)) if (buildingWord(day)) return day;
  return null;
}

/** The day as the finder shows it, with its 宜 and 忌 as the almanac gives them. */
function goodDay(day: Solar): GoodDay {
  const lunar = day.getLunar();
  return {
    decorate: `农历${lunar.getMonthInChinese()}月${lunar.getDayInChinese()} 宜${buildingWord(day) ?? ''}`,
    sYear: day.getYear(),
    sMonth: day.getMonth(),
    sDay: day.getDay(),
    week: day.getWeekInChinese(),
    fit: lunar.getDayYi(),
    fear: lunar.getDayJi(),
  };
}

/**
 * The day to show: the first that suits in the window, or with `after` the next one after it.
 * Past the window's last suiting day it starts again from the first, and says so in `status`.
 * Null when no day of the window suits.
 */
export function pickDay(planned: number, today: Solar, after?: Solar): GoodDay | null {
  const [from, to] = windowOf(planned, today);
  let day: Solar | null = null;
  let again = false;
  if (after) {
    const next = after.next(1);
    day = firstSuiting(next.isBefore(from) ? from : next, to);
    again = day === null;
  }
  day ??= firstSuiting(from, to);
  if (!day) return null;
  const shown = goodDay(day);
  shown.type = buildingWord(day) ?? '';
  if (again) shown.status = 'again';
  return shown;
}

/** A date written year-month-day ("2027-1-5" or "2027-01-05"); null when it is none. */
export function parseDay(text: string): Solar | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900 || y > 2100 || mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  return dayOf(y, mo, d);
}

