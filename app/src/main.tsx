// The entry point: the start-up sequence, then the app's view under the app-wide holders.
import { createRoot } from 'react-dom/client';
import { Service, startupHooks } from './services/service';
import { PushService } from './services/push_service';
import { startOfflineApp } from './data/offline/offline_reading';
import { restoreKeptFeed } from './domain/usecases/kept_feed_sections';
import { readLiveAddress } from './services/live_links';

startupHooks.registerBackgroundPushHandler = PushService.registerBackgroundHandler;

function main(): void {
  // the view (MUI, the app root, the first screens) is a chunk of its own that the page fetches
  // beside this one, and so is the theme the app starts with, built first: each runs in a task of
  // its own, so the browser can yield between them
  const view = import('./core/theme/dark')
    .then(({ darkTheme }) => darkTheme())
    .then(() => import('./presentation/app_view'));
  // the feed the user saw last is read from the device while the other start-up steps run, once the
  // view's loaders have registered their sections
  startupHooks.restoreKeptFeed = () => view.then(restoreKeptFeed);
  // the first screens need none of the start-up steps (the splash waits for them before it asks
  // for anything or shows the feed), so the root is drawn as soon as the view's code has run
  void Service.initializeApp();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  startOfflineApp();
  void view.then(({ renderApp }) => renderApp(root));
}

// The Telegram callback page inside the app's own sign-in frame: the app around the frame reads its
// address and closes it, so no second app is started in there.
const isSignInCallbackFrame =
  window.self !== window.top && window.location.pathname.endsWith('/auth-callback');
// A live room's address opens the room's screen alone: a phone that scanned its QR code, or a projector.
const liveRoom = readLiveAddress(window.location.href);
if (liveRoom) {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  void import('./presentation/live_view').then(({ renderLiveRoom }) => renderLiveRoom(root, liveRoom));
} else if (!isSignInCallbackFrame) main();
