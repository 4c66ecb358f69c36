// What the login, registration and recovery screens share: the input checks that show their
// tip, and the SMS code with the send button's 60-second count-down.
import {
  alertOpen, forgetMember, isRecord, removeKey, requestFailed, requestJson, showTip, KEY, type Rec,
} from '../../shell/base.ts';
import { countdownLabel, phoneTip, pwdTip } from './rules.ts';

/** User name or mobile number; shows the tip and answers false when not acceptable. */
export function checkPhone(text: string): boolean {
  const tip = phoneTip(text);
  if (tip) showTip(tip);
  return !tip;
}

export function checkPwd(text: string): boolean {
  const tip = pwdTip(text);
  if (tip) showTip(tip);
  return !tip;
}

/** A reply object at all: anything else counts as no reply. Its fields are read with the reply reader. */
export function isReply(reply: unknown): reply is Rec {
  return isRecord(reply);
}

/** The profile route, which answers for the member the session belongs to. */
export const PROFILE_ROUTE = 'index.php?m=zhu_app&f=member&v=index';

/**
 * The phone forgets its member: the stored id and profile, and what it kept of the member's
 * pages. At logout, and when the server no longer knows the member (a lapsed session).
 */
export function forgetLogin(): void {
  removeKey(KEY.NDb__uid);
  removeKey(KEY.userInfo);
  forgetMember();
}

export const SEND_LABEL = '发送短信验证码';

// The SMS request answers with a bare number.
const SMS_ALERTS: Record<string, string> = {
  202: '图片验证码错误！',
  203: '发送失败！今天发送数量太多！',
  204: '发送过快，请1分钟后重试！',
  205: '发送失败！今天发送数量太多！',
};

// One count-down per page: its button and its interval.
let running: { button: HTMLElement; timer: ReturnType<typeof setInterval> } | undefined;

/** The button waits for 60 seconds, counting down, then shows its label again. */
export function setTimer(button: HTMLElement): void {
  stopBtntimer();
  let left = 60;
  button.classList.add('waiting');
  button.textContent = countdownLabel(left);
  const timer = setInterval(() => {
    left -= 1;
    if (left >= 1) button.textContent = countdownLabel(left);
    else stopBtntimer();
  }, 1000);
  running = { button, timer };
}

/** Ends a running count-down at once. */
export function stopBtntimer(): void {
  if (!running) return;
  clearInterval(running.timer);
  running.button.classList.remove('waiting');
  running.button.textContent = SEND_LABEL;
  running = undefined;
}

/** Asks the server to text a code to the number; a sent code starts the count-down. */
export function sendSms(mobile: string, button: HTMLElement): void {
  requestJson<unknown>('index.php?m=sms&f=sms&v=sendsms', { query: { mobile } }).then((reply) => {
    const answer = typeof reply === 'number' || typeof reply === 'string' ? String(reply).trim() : '';
    if (answer === '0') setTimer(button);
    else alertOpen(SMS_ALERTS[answer] ?? '接口异常，短信发送失败！');
  }, requestFailed);
}
