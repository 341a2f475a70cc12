// The app's view: the app root under the app-wide holders, with what it takes from the services. The
// entry imports it once the start-up steps have begun, so it (MUI, the root, the first screens) is a
// chunk of its own, fetched beside the entry and run in a task of its own.
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { Service } from '../services/service';
import { DeepLinkService } from '../services/deeplink_service';
import { KeptSongLookup } from '../data/offline/offline_reading';
import { AppProviders } from '../providers/app_providers';
import { AppRoot, appRootHooks } from './my_app';
import { OfflineKeeper } from './widgets/offline/offline_keeper';
import { warmTapPages } from './page_table';
import { afterFeedLoads } from './widgets/top_view/feed_prefetch';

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

/** Draws the app into `root`, then warms the pages a tap opens once the feed is in. */
export function renderApp(root: Root): void {
  root.render(
    <StrictMode>
      <AppProviders>
        <AppRoot />
        <OfflineKeeper />
      </AppProviders>
    </StrictMode>,
  );
  void afterFeedLoads().then(() => whenIdle(() => void warmTapPages()));
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}
