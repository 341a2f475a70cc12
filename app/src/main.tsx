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

startupHooks.registerBackgroundPushHandler = PushService.registerBackgroundHandler;
appRootHooks.setupFCM = Service.setupFCM;
// song links also open a song kept on the device when the service cannot be reached
appRootHooks.startDeepLinkListener = (isMounted, appRouter) => {
  const service = new DeepLinkService(new KeptSongLookup());
  service.initDeepLinkListener(isMounted, appRouter);
  return () => service.dispose();
};

async function main(): Promise<void> {
  await Service.initializeApp();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppProviders>
        <AppRoot />
        <OfflineKeeper />
      </AppProviders>
    </StrictMode>,
  );
  startOfflineApp();
}

// The Telegram callback page inside the app's own sign-in frame: the app around the frame reads its
// address and closes it, so no second app is started in there.
const isSignInCallbackFrame =
  window.self !== window.top && window.location.pathname.endsWith('/auth-callback');
if (!isSignInCallbackFrame) void main();
