// What starts when the app opens, in order. Everything the layers beneath ask for by name (pages,
// the app root's answers, the start-up steps from above the services) is handed to them here.
import { createRoot } from 'react-dom/client';
import { Service } from './services/service';
import { PushService } from './services/push_service';
import { registerAppRootHooks } from './services/app_root';
import { startOfflineApp } from './data/offline/offline_reading';
import { restoreKeptFeed } from './domain/usecases/kept_feed_sections';

export function startApp(): void {
  // 1. The view (MUI, the app root, the first screens) is a chunk of its own that the page fetches
  //    beside the entry, and so is the theme the app starts with, built first: each runs in a task of
  //    its own, so the browser can yield between them.
  const view = import('./core/theme/dark')
    .then(({ darkTheme }) => darkTheme())
    .then(() => import('./presentation/app_view'));

  // 2. Once the view's code has run: the table of pages opened by name, and what the services ask
  //    of the app root (a fresh start, a locale switch, the connectivity snack bar). The feed's
  //    loaders have registered their sections by then, as the view's modules ran.
  const wired = view.then((app) => {
    app.registerAppPages();
    registerAppRootHooks(app.appRootAnswers);
    return app;
  });

  // 3. The start-up steps: Firebase, then the background push handler; the environment asset, then
  //    the payments key and the preloads; and meanwhile the feed the user saw last, read from the
  //    device into the sections' loaders.
  void Service.initializeApp({
    registerBackgroundPushHandler: PushService.registerBackgroundHandler,
    restoreKeptFeed: () => wired.then(restoreKeptFeed),
  });

  // 4. The first screens need none of the start-up steps (the splash waits for them before it asks
  //    for anything or shows the feed), so the root is drawn as soon as the view is wired. Kept songs
  //    are readable offline from the start.
  const root = createRoot(document.getElementById('root') as HTMLElement);
  startOfflineApp();

  // 5. The drawn root sets up push messages and listens for song links, each once the start-up
  //    steps have ended.
  void wired.then((app) =>
    app.renderApp(root, {
      setupFCM: () => Service.whenStarted().then(Service.setupFCM),
      startDeepLinkListener: app.startDeepLinkListener,
    }),
  );
}
