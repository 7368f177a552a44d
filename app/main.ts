import { sendStartupLogin } from './shell/startupLogin';
import { applyAppStyles } from './shell/appStyles';
import { preloadSession } from './shell/sessionPreload';

// A stored account's login leaves first, so its answer travels while the app's code loads; the
// session's code, which that login needs, comes with it.
if (sendStartupLogin()) preloadSession();
// The launch screen in index.html is painted first. The app's code is fetched and compiled
// meanwhile (a module preload added at build time) but runs only after that first frame, so a slow
// phone shows the logo at once.
requestAnimationFrame(() =>
  setTimeout(() => {
    applyAppStyles();
    void import('./boot').then((m) => m.boot());
  }, 0),
);
