// The second welcome page: the welcome picture with the wordmark and the service's line over it,
// and a control that opens the download page.
// At container ready it asks for the version file and compares the versions as they stand,
// dots kept, showing nothing of it.
import { onContainerReady, openWindow, requestVersionFile, KEY, readKey } from '../../shell/base.ts';
import './welcome.css';
import picture from '../../assets/welcome.svg';
import logo from '../../assets/logo.svg';

const button = document.getElementById('downloadButton') as HTMLButtonElement;
(document.getElementById('welcomePicture') as HTMLImageElement).src = picture;
(document.getElementById('welcomeLogo') as HTMLImageElement).src = logo;
button.addEventListener('click', () => openWindow('download'));

onContainerReady(() => {
  requestVersionFile().then((file) => {
    if (file) button.dataset.newer = String(file.version > readKey(KEY.device));
  }).catch((e: unknown) => console.error(e));
});
