// The welcome page: a full-window welcome picture, with the home page opened at once as a
// frame over it inside the same window.
import { container } from '../../shell/base.ts';
import './welcome.css';
import picture from '../../assets/welcome.svg';

(document.getElementById('welcomePicture') as HTMLImageElement).src = picture;
container.openFrame({ name: 'index', url: 'index.html' });
