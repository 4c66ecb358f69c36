// The login screen: user name or mobile number and password. A login asked for by another
// screen (the login prompt wrote `login_back`) returns there; any other opens the user home.
import {
  alertOpen, collectShow, goBack, container, openWindow, openWindowInstead, requestFailed, requestJson, text,
  KEY, readKey, writeKey, removeKey, memberUid, isOk, maybeRecord, payload, recordOf,
} from '../../shell/base.ts';
import '../../ui/header/header.ts';
import { mountBottomMenu } from '../../ui/menu/menu.ts';
import './account.css';
import './login.css';
import { checkPhone, checkPwd, forgetLogin, isReply, PROFILE_ROUTE } from './shared.ts';

const userName = document.getElementById('userName') as HTMLInputElement;
const password = document.getElementById('password') as HTMLInputElement;

mountBottomMenu('login');

function userLogin(): void {
  // Both checks always run; the tip bar shows one message, so the password's tip wins.
  const nameOk = checkPhone(userName.value);
  const pwdOk = checkPwd(password.value);
  if (!nameOk || !pwdOk) return;
  requestJson<unknown>('index.php?m=zhu_app&f=password&v=login', { query: { mobile: userName.value, password: password.value } }).then((reply) => {
    if (!isReply(reply)) return; // not a reply: as if none came
    if (isOk(reply)) {
      writeKey(KEY.NDb__uid, text(reply, 'uid'));
      password.value = '';
      if (readKey(KEY.login_back)) {
        removeKey(KEY.login_back);
        goBack();
      } else {
        // The login screen closes behind the user home: back from there does not show it again.
        openWindowInstead('user_home');
      }
    } else {
      alertOpen(text(reply, 'message'));
    }
  }, requestFailed);
}

/** Fresh from registration: the new number is filled in, the password left to type. */
function takeRegistered(): void {
  const mobile = readKey(KEY.registered_mobile);
  if (!mobile) return;
  removeKey(KEY.registered_mobile);
  userName.value = mobile;
  password.value = '';
}
takeRegistered();
container.onResume(takeRegistered);

/**
 * Opened with a member stored: when the server still knows the member, say so; when it does
 * not (the session lapsed), the phone forgets the member. Either way the screen stays: it
 * closes only after a login made in it.
 */
function checkLogin(): void {
  const uid = memberUid();
  if (!uid) return;
  requestJson<unknown>(PROFILE_ROUTE, { query: { uid }, timeout: 3000 }).then((reply) => {
    if (memberUid() !== uid) return; // a login here came first
    if (isOk(reply) && maybeRecord(recordOf(payload(reply)).member)) collectShow('您已登录');
    else forgetLogin();
  }, requestFailed);
}

document.getElementById('loginButton')!.addEventListener('click', userLogin);
document.getElementById('loginForm')!.addEventListener('submit', (e) => {
  e.preventDefault();
  userLogin();
});
document.getElementById('toReg')!.addEventListener('click', (e) => {
  e.preventDefault();
  openWindow('reg');
});
document.getElementById('toFindPwd')!.addEventListener('click', (e) => {
  e.preventDefault();
  openWindow('find_pwd');
});

if (document.readyState === 'complete') setTimeout(checkLogin, 1000);
else window.addEventListener('load', () => setTimeout(checkLogin, 1000), { once: true });
