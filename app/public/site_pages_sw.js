// Loaded by the app's service worker before its own routes. The website's information pages share
// the app's address, and the settings page shows them (and the website's home page) in a frame; the
// worker's app fallback would answer those navigations with the app itself. A framed navigation
// (the app is never framed) and a top-level one to an information page go to the network instead:
// stopping the event here keeps the worker's other listeners from answering it. So does a live
// room's address (`/live/<code>`), which the server sends on to the app's own `/?live=<code>`.
(() => {
  const SITE_PAGES = ['about-us', 'contributor-guide', 'privacy-policy', 'terms-of-use'];
  const scope = new URL(self.registration.scope).pathname;
  const isSitePage = (pathname) => {
    if (!pathname.startsWith(scope)) return false;
    const name = pathname.slice(scope.length).replace(/\/+$/, '');
    return (
      name === 'site' || name.startsWith('site/') || name.startsWith('live/') || SITE_PAGES.includes(name)
    );
  };
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.mode !== 'navigate') return;
    if (request.destination !== 'iframe' && !isSitePage(new URL(request.url).pathname)) return;
    event.stopImmediatePropagation();
  });
})();
