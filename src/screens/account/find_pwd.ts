// Password recovery in three steps: the registered number, the SMS code sent to it, the new
// password. Every entry to step 2 asks for a new code. The back control follows the steps.
import { alertOpen, goBack, isOk, onPageReady, openWindow, requestFailed, requestJson, showTip, text } from '../../shell/base.ts';
import '../../ui/header/header.ts';
import type { Envelope } from '../../api/envelope.ts';
import './account.css';
import './find_pwd.css';
import { maskMobile } from './rules.ts';
import { checkPhone, isReply, sendSms, stopBtntimer } from './shared.ts';
import { $ } from '../../shell/dom.ts';

const mobile = $<HTMLInputElement>('mobile');
const smscode = $<HTMLInputElement>('smscode');
const newPwd = $<HTMLInputElement>('newPwd');
const newPwd2 = $<HTMLInputElement>('newPwd2');
const sendButton = $<HTMLButtonElement>('sendCode');

/** What the header's back control does on the step shown. */
let back: () => void = goBack;

function showStep(n: 1 | 2 | 3): void {
  for (const i of [1, 2, 3]) $(`step${i}`).hidden = i !== n;
  for (const li of document.querySelectorAll<HTMLElement>('.pwd-steps li')) li.classList.toggle('current', Number(li.dataset.step) <= n);
}

function gotoStep1(): void {
  showStep(1);
  back = goBack;
}

function gotoStep2(): void {
  showStep(2);
  back = gotoStep1;
  $('maskedMobile').textContent = maskMobile(mobile.value);
  sendSms(mobile.value, sendButton);
}

function gotoStep3(): void {
  showStep(3);
  back = gotoStep2;
}

function checkImgcode(): void {
  if (!mobile.value) {
    showTip('请输入注册时的手机号');
    return;
  }
  if (!checkPhone(mobile.value)) return;
  requestJson<Envelope>('index.php?m=zhu_app&f=password&v=check_code', { query: { mobile: mobile.value } }).then((reply) => {
    if (isOk(reply)) gotoStep2();
    else if (isReply(reply)) alertOpen(text(reply, 'message'));
  }, requestFailed);
}

function checkMsgcode(): void {
  if (!smscode.value) {
    showTip('请输入手机验证码');
    return;
  }
  requestJson<Envelope>('index.php?m=zhu_app&f=password&v=check_code', { query: { mobile: mobile.value, smscode: smscode.value } }).then((reply) => {
    if (isOk(reply)) {
      gotoStep3();
    } else if (isReply(reply)) {
      stopBtntimer();
      alertOpen(text(reply, 'message'));
    }
  }, requestFailed);
}

function resetPwd(): void {
  if (!newPwd.value) {
    showTip('请输入新密码');
    return;
  }
  if (!newPwd2.value) {
    showTip('请确认新密码');
    return;
  }
  if (newPwd.value !== newPwd2.value) {
    showTip('两次密码输入不一致！');
    return;
  }
  requestJson<Envelope>('index.php?m=wap&f=password&v=edit_password', {
    query: { mobile: mobile.value, password: newPwd.value, password2: newPwd2.value },
  }).then((reply) => {
    if (isOk(reply)) {
      alertOpen('恭喜您，密码重置成功！');
      setTimeout(() => openWindow('login'), 2000);
    } else if (isReply(reply)) {
      alertOpen(text(reply, 'message'));
    }
  }, requestFailed);
}

// Each button is bound once, so a tap sends one request however often its step was shown.
$('next1').addEventListener('click', checkImgcode);
$('next2').addEventListener('click', checkMsgcode);
$('confirm').addEventListener('click', resetPwd);
for (const form of document.querySelectorAll('form')) form.addEventListener('submit', (e) => e.preventDefault());

onPageReady(() => {
  // The shell bound the back control to goBack; on this screen it follows the steps.
  const control = document.querySelector<HTMLElement>('.header .back')!;
  control.removeEventListener('click', goBack);
  control.addEventListener('click', () => back());
});
gotoStep1();
