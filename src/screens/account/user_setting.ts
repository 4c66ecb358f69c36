// The user's personal information: avatar, nickname and sex, from the profile copy the user
// home keeps in `userInfo`. Nickname and sex are saved to the server and written back there.
import { collectShow, isOk, requestFailed, requestJson, KEY, readKey, writeKey, memberUid } from '../../shell/base.ts';
import { setTitle } from '../../ui/header/header.ts';
import { NICKNAME_UNSEEN, type UserInfo } from '../../api/account.ts';
import { isVisibleName } from '../../api/people.ts';
import type { Envelope } from '../../api/envelope.ts';
import './account.css';
import './user_setting.css';
import { $ } from '../../shell/dom.ts';
import { mountPanel } from '../../ui/panel/panel.ts';

const nicknameField = $<HTMLInputElement>('nickname');
const sheet = $('sheet');

const uid = memberUid();
const stored = readKey(KEY.userInfo);
let nickname = stored.user_name ?? '';
/** 0 女, 1 男: a stored 0 is female, anything else (or nothing) male. */
let sex: 0 | 1 = String(stored.sex) === '0' ? 0 : 1;
const mobile = stored.mobile ?? '';
const avatar = stored.avatar ?? '';

function personalInfo(): void {
  const img = $<HTMLImageElement>('avatar');
  if (avatar) {
    img.src = avatar;
    img.hidden = false;
  }
  $('nicknameShown').textContent = nickname;
  $('sexShown').textContent = sex === 0 ? '女' : '男';
  nicknameField.value = nickname;
  gotoStep1();
}

function gotoStep1(): void {
  $('step1').hidden = false;
  $('step2').hidden = true;
  setTitle('个人信息');
}

function gotoStep2(): void {
  $('step1').hidden = true;
  $('step2').hidden = false;
  setTitle('昵称');
}

/**
 * Saves nickname and sex; the local copy takes the new values before the server answers. A
 * nickname that would show nothing is not sent: the person reads why.
 */
function setNickname(): void {
  const name = nicknameField.value || nickname;
  if (!isVisibleName(name)) {
    collectShow(NICKNAME_UNSEEN);
    return;
  }
  const copy: UserInfo = { uid, mobile, user_name: name, sex, avatar };
  writeKey(KEY.userInfo, copy);
  requestJson<Envelope>('index.php?m=zhu_app&f=member&v=setting', { query: { uid, mobile, nickname: name, sex }, timeout: 3000 }).then((reply) => {
    if (!isOk(reply)) return;
    collectShow('修改成功');
    nickname = name;
    $('nicknameShown').textContent = name;
    setTimeout(() => location.reload(), 1000);
  }, requestFailed);
}

const sexSheet = mountPanel(sheet, { from: 'bottom' });

$('rowNickname').addEventListener('click', (e) => {
  e.preventDefault();
  gotoStep2();
});
$('rowSex').addEventListener('click', (e) => {
  e.preventDefault();
  sexSheet.open();
});
for (const option of sheet.querySelectorAll<HTMLElement>('[data-sex]')) {
  option.addEventListener('click', () => {
    for (const o of sheet.querySelectorAll('[data-sex]')) o.classList.toggle('chosen', o === option);
    sex = option.dataset.sex === '0' ? 0 : 1;
    setNickname();
  });
}
$('save').addEventListener('click', setNickname);
$('nicknameForm').addEventListener('submit', (e) => {
  e.preventDefault();
  setNickname();
});

personalInfo();
