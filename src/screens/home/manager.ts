// The butler-service introduction: an outside H5 page under a see-through header.
import './manager.css';
import { settings } from '../../shell/base.ts';
import '../../ui/header/header.ts';

(document.getElementById('introFrame') as HTMLIFrameElement).src = settings.managerIntro;
