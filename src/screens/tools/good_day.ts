// The auspicious-day finder's form: name, phone, the planned start and the region. It submits
// nothing itself: the result page is loaded in this window with the inputs in its address.
import { inWeChat, inWeibo, onPageReady } from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { $ } from '../../shell/dom.ts';
import { signupForm } from '../shared/signup/form.ts';
import { loadProvince, region } from '../shared/signup/regions.ts';
import './tools.css';
import './good_day.css';
import { PLANNED_STARTS, markApplication, resultAddress } from './rules.ts';

onPageReady(() => {
  const time = $<HTMLSelectElement>('time');
  time.replaceChildren(...PLANNED_STARTS.map(([value, label]) => new Option(label, value)));
  time.value = '1';
  const province = $<HTMLSelectElement>('province');
  const cityBox = $<HTMLSelectElement>('cityBox');

  const form = signupForm({
    form: $('dayForm'),
    name: $('name'),
    phone: $('phone'),
    button: $('submit'),
    tipBar: $('tipBar'),
    source: () => '',
    // The form's own city check is the province's; the city's follows on hand-over.
    city: { value: () => region.wbbm_province, reset: () => undefined, tip: 'province' },
    provinceBox: province,
    cityBox,
    handOver(lead) {
      if (!region.wbbm_citys) {
        if (inWeChat() || inWeibo()) form.cityTip('请选择城市');
        else form.showInfo('请选择您所在的城市');
        return;
      }
      const address = resultAddress({
        name: lead.title,
        telephone: lead.telephone,
        time: time.value,
        province: String(region.wbbm_province),
        city: String(region.wbbm_citys),
      });
      markApplication(address);
      location.href = address;
    },
  });
  loadProvince(province, cityBox);
});
