// The download page: at container ready it fetches the app package with the container's
// downloader into the app's download folder, then hands the file to the installer. The
// progress shows in the container's download dialog.
import { container, onContainerReady, settings } from '../../shell/base.ts';
import '../../ui/header/header.ts';
import './welcome.css';
import logo from '../../assets/logo.svg';

const status = document.getElementById('downloadStatus') as HTMLElement;
(document.getElementById('downloadLogo') as HTMLImageElement).src = logo;

onContainerReady(() => {
  const task = container.download({
    url: settings.packageAddress,
    headers: { 'Content-type': 'application/json;charset=utf-8' },
    savePath: 'fs://download/halvo.apk',
  }, (p) => {
    if (p.state === 1) {
      container.toast({ msg: '下载完成即将安装', duration: 3000 });
      task?.close();
      container.install({ appUri: p.savePath });
      container.hideProgress();
      status.textContent = '下载完成';
    } else if (p.state === 2) {
      container.toast({ msg: '下载文件失败', duration: 3000 });
      container.hideProgress();
      status.textContent = '下载失败';
    }
  });
  if (!task) {
    window.alert('下载失败!');
    status.textContent = '下载失败';
    return;
  }
  status.textContent = '正在下载…';
});
