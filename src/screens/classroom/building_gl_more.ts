// How a decoration goes, from the service's web site, under a header whose back control closes the screen.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { settings } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';

$<HTMLIFrameElement>('frame').src = settings.decorationProcess;
