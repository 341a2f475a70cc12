// The entry point: the start-up sequence, then the app root under the app-wide holders.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Service, startupHooks } from './services/service';
import { PushService } from './services/push_service';
import { DeepLinkService } from './services/deeplink_service';
import { AppProviders } from './providers/app_providers';
import { AppRoot, appRootHooks } from './presentation/my_app';
import { KeptSongLookup, startOfflineApp } from './data/offline/offline_reading';
import { OfflineKeeper } from './presentation/widgets/offline/offline_keeper';
import { restoreKeptFeed } from './domain/usecases/kept_feed_sections';
import { warmTapPages } from './presentation/page_table';
import { afterFeedLoads } from './presentation/widgets/top_view/feed_prefetch';

startupHooks.registerBackgroundPushHandler = PushService.registerBackgroundHandler;
// the feed the user saw last is read from the device while the other start-up steps run
startupHooks.restoreKeptFeed = restoreKeptFeed;
// the root is drawn while the start-up steps run; the push set-up and the song links wait for them
appRootHooks.setupFCM = () => Service.whenStarted().then(Service.setupFCM);
// song links also open a song kept on the device when the service cannot be reached
appRootHooks.startDeepLinkListener = (isMounted, appRouter) => {
  let service: DeepLinkService | null = null;
  let stopped = false;
  void Service.whenStarted().then(() => {
    if (stopped || !isMounted()) return;
    service = new DeepLinkService(new KeptSongLookup());
    service.initDeepLinkListener(isMounted, appRouter);
  });
  return () => {
    stopped = true;
    service?.dispose();
  };
};

function main(): void {
  // the first screens need none of the start-up steps (the splash waits for them before it asks
  // for anything or shows the feed), so the root is drawn at once
  void Service.initializeApp();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppProviders>
        <AppRoot />
        <OfflineKeeper />
      </AppProviders>
    </StrictMode>,
  );
  startOfflineApp();
  void afterFeedLoads().then(() => whenIdle(() => void warmTapPages()));
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}

// The Telegram callback page inside the app's own sign-in frame: the app around the frame reads its
// address and closes it, so no second app is started in there.
const isSignInCallbackFrame =
  window.self !== window.top && window.location.pathname.endsWith('/auth-callback');
if (!isSignInCallbackFrame) main();
