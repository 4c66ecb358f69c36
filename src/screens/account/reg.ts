// Registration: mobile number, the SMS code sent to it and a password, after agreeing to the
// registration terms. Two seconds after the server has registered, the login screen takes this
// window's place with the number filled in: back never returns to a spent form.
import {
  alertOpen, isOk, openWindow, openWindowInstead, requestFailed, requestJson, showTip, text, KEY, isRefused, setLocVal,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import type { Envelope } from '../../api/envelope.ts';
import './account.css';
import './reg.css';
import { checkPhone, checkPwd, isReply, sendSms, stopBtntimer } from './shared.ts';
import { $ } from '../../shell/dom.ts';

const mobile = $<HTMLInputElement>('mobile');
const smscode = $<HTMLInputElement>('smscode');
const password = $<HTMLInputElement>('password');
const agree = $<HTMLInputElement>('agree');
const sendButton = $<HTMLButtonElement>('sendCode');
const regButton = $<HTMLButtonElement>('regButton');
const eye = $<HTMLButtonElement>('eye');
const regForm = $<HTMLFormElement>('regForm');

/** Tap on the send button; it keeps this action during the count-down (the server then answers 204). */
function sendCode(): void {
  if (!mobile.value) {
    showTip('请输入手机号');
    return;
  }
  if (!checkPhone(mobile.value)) return;
  const number = mobile.value;
  requestJson<Envelope>('index.php?m=wap&f=password&v=mb', { query: { mobile: number } }).then((reply) => {
    if (isOk(reply)) sendSms(number, sendButton);
    else alertOpen('用户名已存在');
  }, requestFailed);
}

/** Once number, code and password have all been filled, the button looks enabled for good. */
function checkInputs(): void {
  if (mobile.value && smscode.value && password.value) regButton.classList.remove('disabled');
}

function userReg(): void {
  const firstTip = !mobile.value ? '请输入手机号'
    : !smscode.value ? '请输入手机验证码'
      : !password.value ? '请输入密码'
        : !agree.checked ? '请同意协议' : '';
  if (firstTip) {
    showTip(firstTip);
    return;
  }
  if (!checkPhone(mobile.value) || !checkPwd(password.value)) return;
  requestJson<Envelope>('index.php?m=wap&f=password&v=register', {
    query: { mobile: mobile.value, password: password.value, smscode: smscode.value },
  }).then((reply) => {
    if (!isReply(reply)) return;
    alertOpen(text(reply, 'message'));
    if (isRefused(reply)) {
      stopBtntimer();
      return;
    }
    setLocVal(KEY.registered_mobile, mobile.value);
    regForm.reset();
    password.type = 'password';
    eye.classList.remove('open');
    regButton.classList.add('disabled');
    setTimeout(() => openWindowInstead('login'), 2000);
  }, requestFailed);
}

sendButton.addEventListener('click', sendCode);
regButton.addEventListener('click', userReg);
regForm.addEventListener('focusout', checkInputs);
regForm.addEventListener('submit', (e) => e.preventDefault());
eye.addEventListener('click', () => {
  const shown = password.type === 'password';
  password.type = shown ? 'text' : 'password';
  eye.classList.toggle('open', shown);
  eye.setAttribute('aria-label', shown ? '隐藏密码' : '显示密码');
});
$('toReadme').addEventListener('click', (e) => {
  e.preventDefault();
  openWindow('readme');
});
