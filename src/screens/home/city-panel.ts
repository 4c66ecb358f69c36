// The city panel: the located city and the open cities. Choosing a city reloads the home
// screen with it; locating only reports the city to the server.
import type { OpenCity } from '../../api/home.ts';
import { maybeRecord, openWindow, payload, requestFailed, requestJson, solveTemplate, text, KEY, writeKey } from '../../shell/base.ts';
import citiesTpl from './cities.tpl';
import { $ } from '../../shell/dom.ts';
import { mountPanel } from '../../ui/panel/panel.ts';

/**
 * Shared by four outcomes: no geolocation support, no position, a failed request, and a reply
 * without a record.
 */
const LOCATE_FAILED = '定位失败，请手动选择城市';

export function renderCities(cities: OpenCity[]): void {
  solveTemplate($('cityList'), citiesTpl, { cities });
}

/**
 * Call it once per page: a second call would add another click listener, and one tap would then
 * send the choice twice.
 */
export function mountCityPanel(timeout: number): void {
  const panel = $('cityPanel');
  const state = $('locateState');
  const located = $('locatedCity');

  mountPanel(panel, { from: 'full', toggle: $('cityControl'), onOpen: locate });

  function locate(): void {
    located.textContent = '';
    state.textContent = '定位中...';
    if (!('geolocation' in navigator)) {
      state.textContent = LOCATE_FAILED;
      return;
    }
    // The `timeout` passed below limits only the server request, not the wait for a position.
    navigator.geolocation.getCurrentPosition((pos) => {
      requestJson<unknown>('index.php?m=wap&f=index&v=locationByGPS', {
        query: { lng: pos.coords.longitude, lat: pos.coords.latitude },
        timeout,
      }).then((reply) => {
        const city = maybeRecord(payload(reply));
        if (!city) {
          state.textContent = LOCATE_FAILED;
          return;
        }
        const name = text(city, 'city');
        const cityid = text(city, 'cityid');
        located.textContent = name;
        // A city without an id still has its name shown, but is reported as not served. With an id
        // the server is told and nothing else: the stored city stays and the page is not reloaded.
        if (cityid) {
          state.textContent = '';
          tellServer(cityid, name);
        } else {
          state.textContent = '暂未开通服务';
        }
      }, () => {
        state.textContent = LOCATE_FAILED;
      });
    }, () => {
      state.textContent = LOCATE_FAILED;
    });
  }

  // Listening on the list itself lets buttons drawn later by renderCities work too.
  $('cityList').addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('button[data-cityid]');
    if (!button) return;
    const cityid = button.dataset.cityid!;
    openWindow('index');
    writeKey(KEY.cityid, cityid);
    writeKey(KEY.city_name, button.textContent ?? '');
    tellServer(cityid, button.textContent ?? '', () => location.reload());
  });
}

/**
 * `then` runs once a reply arrives, whatever its content; on failure it is skipped, so a chosen
 * city causes no reload.
 */
function tellServer(cityid: string, cityname: string, then?: () => void): void {
  requestJson('index.php?m=wap&f=index&v=qhcspi', { query: { cityid, cityname }, timeout: 3000 }).then(() => then?.(), requestFailed);
}
