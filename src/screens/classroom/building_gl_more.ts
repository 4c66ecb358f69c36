// How a decoration goes: the service's web promotion page, under a header whose back control closes the screen.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './classroom.css';
import { settings } from '../../shell/base.ts';
import { $ } from '../../shell/dom.ts';

// Framed inside the app, the web page leaves out its own header, footer and menu.
const address = new URL(settings.decorationProcess, location.href);
address.searchParams.set('app', '1');
$<HTMLIFrameElement>('frame').src = address.href;
