// The entry point: the start-up sequence, then the app root under the app-wide holders.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Service, startupHooks } from './services/service';
import { PushService } from './services/push_service';
import { startDeepLinkListener } from './services/deeplink_service';
import { AppProviders } from './providers/app_providers';
import { AppRoot, appRootHooks } from './presentation/my_app';

startupHooks.registerBackgroundPushHandler = PushService.registerBackgroundHandler;
appRootHooks.setupFCM = Service.setupFCM;
appRootHooks.startDeepLinkListener = startDeepLinkListener;

async function main(): Promise<void> {
  await Service.initializeApp();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppProviders>
        <AppRoot />
      </AppProviders>
    </StrictMode>,
  );
}

// The Telegram callback page inside the app's own sign-in frame: the app around the frame reads its
// address and closes it, so no second app is started in there.
const isSignInCallbackFrame =
  window.self !== window.top && window.location.pathname.endsWith('/auth-callback');
if (!isSignInCallbackFrame) void main();
