// The free-measurement screen: name, phone and city for a free house measurement, opened by
// the raised centre button of every bottom menu.
import { getUrlParameter, onPageReady } from '../../shell/base.ts';
import '../../ui/header/header.ts';
import './liangfang.css';
import { signupForm } from '../shared/signup/form.ts';
import { loadProvince, region, resetRegion } from '../shared/signup/regions.ts';
import { freeMeasureSource } from '../shared/signup/rules.ts';
import { $ } from '../../shell/dom.ts';


onPageReady(() => {
  const city = $<HTMLSelectElement>('city');
  const form = signupForm({
    form: $('signupForm'),
    name: $('name'),
    phone: $('phone'),
    button: $('submit'),
    tipBar: $('tipBar'),
    // A window opened by name carries no query, so this is the hidden field's tag in the app.
    source: () => freeMeasureSource(getUrlParameter('id'), $<HTMLInputElement>('source').value),
    city: { value: () => region.wbbm_province, reset: () => resetRegion(city), tip: 'province' },
    provinceBox: city,
    count: $('count'),
  });
  form.getPerson();
  loadProvince(city);
});
