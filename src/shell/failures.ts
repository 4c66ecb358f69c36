// How a screen reports a failed request, by kind of request.
import { reLoad } from './feedback.ts';
import { isTimeout } from './gateway.ts';

/** A screen's main data request: a time-out adds the reload notice, anything else is logged. */
export function mainRequestFailed(error: unknown, container: HTMLElement = document.body): void {
  if (isTimeout(error)) reLoad(container);
  else console.error(error);
}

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
