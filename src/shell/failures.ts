// How a screen reports a failed request, by kind of request.
import { alertOpen } from './feedback.ts';

/** A data request whose failure leaves the page as it is. */
export function requestFailed(error: unknown): void {
  console.error(error);
}

/** A favourite or like action that failed. */
export function writeFailed(): void {
  window.alert('找不到数据辣，请稍后再试~');
}

/** A sign-up submission or applicant count that failed. */
export function leadFailed(): void {
  window.alert('您当前网络异常');
}

/** A sign-up that met no network: it waits on the phone and goes out when the network returns. */
export function leadKept(): void {
  alertOpen('网络不可用，恢复后将自动提交');
}

/**
 * Favourites, likes and comments need the network at the moment of the tap; without one the
 * tap is refused in words (nothing is kept to be sent later). True when it was refused.
 */
export function refusedOffline(): boolean {
  if (navigator.onLine) return false;
  window.alert('网络不可用，请连接网络后再试');
  return true;
}
