// The launch screen in index.html is painted first; the app's code is fetched meanwhile and runs
// only after that first frame, so a slow phone shows the logo at once.
const boot = import('./boot');
requestAnimationFrame(() => setTimeout(() => void boot.then((m) => m.boot()), 0));
