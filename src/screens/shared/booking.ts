// The booking link of the detail screens (case, company, designer). The booking address is stored under
// `appointment_url` when the screen has drawn its subject and again at the tap, so the booking
// screen never shows another screen's target; the link itself loads the booking page here.
import { settings, KEY, setLocVal } from '../../shell/base.ts';

export function mountBooking(link: HTMLAnchorElement): { set(address: string): void } {
  let address = '';
  link.addEventListener('click', (e) => {
    e.preventDefault();
    if (!address) return;
    setLocVal(KEY.appointment_url, settings.ipVal + address);
    location.href = address;
  });
  return {
    set(next: string) {
      address = next;
      link.href = next;
      link.removeAttribute('aria-disabled');
      setLocVal(KEY.appointment_url, settings.ipVal + next);
    },
  };
}
