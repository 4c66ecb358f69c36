// Region pickers: select boxes filled from the server with the regions the service knows.
// The one-level picker offers a flat list of cities; the two-level picker offers provinces
// and, once one is chosen, that province's cities. The chosen values are page-wide.
import { listOf, payload, requestFailed, requestJson, settings, text } from '../../../shell/base.ts';

/**
 * The chosen values, 0 meaning none. `wbbm_province`: the chosen city of a one-level picker,
 * the chosen province of a two-level one; `wbbm_citys`: the chosen city of a two-level picker.
 */
export const region = { wbbm_province: 0, wbbm_citys: 0 };

const PROVINCE_FIRST = '省/市';
const CITY_FIRST = '市/地区';

/** Rebuilds a box: its value-0 option with `first` as label, then one option per entry in order. */
function fill(box: HTMLSelectElement, first: string, entries: Array<[value: string, label: string]>): void {
  box.replaceChildren(new Option(first, '0'), ...entries.map(([value, label]) => new Option(label, value)));
}

function chosen(box: HTMLSelectElement): number {
  const n = Number(box.value);
  return Number.isInteger(n) ? n : 0;
}

/** A region list reply as value and label pairs, by the field names of the list. */
function entriesOf(reply: unknown, id: 'lib' | 'lid'): Array<[value: string, label: string]> {
  return listOf(payload(reply)).map((e) => [text(e, id), text(e, 'name')]);
}

/**
 * Starts a picker on a select box when the screen is ready: without `cityBox` the box is a
 * one-level city list; with it, the box lists provinces and `cityBox` their cities.
 */
export function loadProvince(box: HTMLSelectElement, cityBox?: HTMLSelectElement): void {
  if (!cityBox) {
    box.addEventListener('change', () => { region.wbbm_province = chosen(box); });
    requestJson<unknown>('api/mmwap.php?action=fbcity', { method: 'POST' }).then((reply) => {
      fill(box, '城市', entriesOf(reply, 'lib'));
      region.wbbm_province = chosen(box);
    }, requestFailed);
    return;
  }

  box.addEventListener('change', () => {
    const province = chosen(box);
    region.wbbm_province = province;
    // The city box never offers the cities of a province that is no longer chosen.
    region.wbbm_citys = 0;
    fill(cityBox, CITY_FIRST, []);
    if (province) requestCities(province, cityBox);
  });
  cityBox.addEventListener('change', () => { region.wbbm_citys = chosen(cityBox); });
  regionList('0').then((reply) => {
    fill(box, PROVINCE_FIRST, entriesOf(reply, 'lid'));
  }, requestFailed);
}

function requestCities(province: number, cityBox: HTMLSelectElement): void {
  regionList(String(province)).then((reply) => {
    // Replies may come in any order: one for a province chosen earlier is dropped.
    if (region.wbbm_province !== province) return;
    fill(cityBox, CITY_FIRST, entriesOf(reply, 'lid'));
    region.wbbm_citys = 0;
  }, requestFailed);
}

/** The two-level lists live on the desktop web site. */
function regionList(select: string): Promise<unknown> {
  return requestJson('api/mwap.php?action=fbcity', { method: 'POST', query: { select }, base: settings.desktopSite });
}

/** Sets a picker back to its value-0 option and forgets what was chosen. */
export function resetRegion(box: HTMLSelectElement, cityBox?: HTMLSelectElement): void {
  box.value = '0';
  region.wbbm_province = 0;
  if (cityBox) {
    fill(cityBox, CITY_FIRST, []);
    region.wbbm_citys = 0;
  }
}

/** Region entries of a list (`lid` and `name`), in order. */
export function regionPairs(list: unknown): Array<[value: string, label: string]> {
  return listOf(list).map((e) => [text(e, 'lid'), text(e, 'name')]);
}

/**
 * A picker over lists a promotion brings along: `entries` fill `box` (the open cities, or the
 * provinces when `cities` is given) after its value-0 option `first`; choosing a province asks
 * `cities.load` for that province's cities (a list reply of `lid` and `name`). The chosen
 * values are the page-wide ones, so every form of a page shares them.
 */
export function ownPicker(
  box: HTMLSelectElement, first: string, entries: Array<[value: string, label: string]>,
  cities?: { box: HTMLSelectElement; load(province: number): Promise<unknown> },
): void {
  fill(box, first, entries);
  box.addEventListener('change', () => {
    const province = chosen(box);
    region.wbbm_province = province;
    if (!cities) return;
    region.wbbm_citys = 0;
    fill(cities.box, CITY_FIRST, []);
    if (!province) return;
    cities.load(province).then((list) => {
      if (region.wbbm_province !== province) return;
      fill(cities.box, CITY_FIRST, regionPairs(list));
      region.wbbm_citys = 0;
    }, requestFailed);
  });
  cities?.box.addEventListener('change', () => { region.wbbm_citys = chosen(cities.box); });
}
