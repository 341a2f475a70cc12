// The app's view: the app root under the app-wide holders, and what the start-up module takes from
// it. The entry imports it once the start-up steps have begun, so it (MUI, the root, the first
// screens) is a chunk of its own, fetched beside the entry and run in a task of its own.
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { Service } from '../services/service';
import { DeepLinkService } from '../services/deeplink_service';
import { KeptSongLookup } from '../data/offline/offline_reading';
import { AppProviders } from '../providers/app_providers';
import { AppRoot, type RootStarts } from './my_app';
import { OfflineKeeper } from './widgets/offline/offline_keeper';
import { warmTapPages } from './page_table';
import { afterFeedLoads } from './widgets/top_view/feed_prefetch';

export { registerAppPages } from './page_table';
export { appRootAnswers } from './my_app';

/**
 * Listens for song links once the start-up steps have ended; a link also opens a song kept on the
 * device when the service cannot be reached.
 */
export const startDeepLinkListener: NonNullable<RootStarts['startDeepLinkListener']> = (
  isMounted,
  appRouter,
) => {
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
export function renderApp(root: Root, starts: RootStarts): void {
  root.render(
    <StrictMode>
      <AppProviders>
        <AppRoot starts={starts} />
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
