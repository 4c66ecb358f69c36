// The header every screen draws the same way: about 2.75rem high, the title centred, the back
// arrow at the left on every screen but the home, login and promotion screens (those carry the
// brand's mark there). The page holds the header's markup, with the screen's own name as its
// title, so it stands from the first paint; this part binds the back control and names the
// screen anew when a reply brings a better name.
import './header.css';
import { goBack } from '../../shell/nav.ts';
import { onPageReady } from '../../shell/startup.ts';

onPageReady(() => {
  for (const back of document.querySelectorAll('.header .back')) back.addEventListener('click', goBack);
});

export { setTitle } from './title.ts';
