// The start-up steps beneath the app root, and what waits for them. The app's start-up module runs
// them and hands in the steps that come from above (the push handler, the kept feed).
import { firebaseNeededAtStartUp, getPlatform, log } from '../platform';
import { loadEnvironment, readEnvironment } from '../core/constants/environment';

/** The steps the start-up module hands in; each is optional (tests and previews leave them out). */
export interface StartUpSteps {
  /** Registers the background push handler with Firebase messaging, once Firebase is up. */
  registerBackgroundPushHandler?: () => Promise<void>;
  /** Reads the feed kept on the device into the loaders; never fails. */
  restoreKeptFeed?: () => Promise<void>;
}

// Settles once the requests can go out: the asset's keys are read and Firebase is set up (or either
// step has failed). Already settled when no start-up runs (tests, previews).
let requestsReady: Promise<void> = Promise.resolve();
// Settles once every start-up step has ended, the preloads included.
let startupEnded: Promise<void> = Promise.resolve();

/**
 * The start-up sequence. Steps that need nothing of each other run side by side: Firebase (then the
 * background push handler, which hands its handler to Firebase messaging), and the environment
 * asset (then the payments key, then the four preloads together, which send the asset's keys);
 * the preloads' code is fetched meanwhile. A failed step skips the steps that wait for it; the
 * first failure in that order is logged, and the app starts anyway.
 */
export async function initializeApp(steps: StartUpSteps = {}): Promise<void> {
  const platform = getPlatform();
  // the kept feed is read from the device meanwhile; the home shell waits for it, requests do not
  const kept = steps.restoreKeptFeed?.().catch(() => undefined);
  // the step ends at once, loading nothing, where start-up needs no Firebase app
  const firebaseUp = firebaseNeededAtStartUp().then((needed) =>
    needed ? platform.firebase.initialize() : undefined,
  );
  const firebase = (async () => {
    await firebaseUp;
    await steps.registerBackgroundPushHandler?.();
  })();
  const preloadCode = Promise.all([
    import('../domain/usecases/get_scales'),
    import('../domain/usecases/get_genres'),
    import('../domain/usecases/get_banner'),
    import('../domain/usecases/get_youtube_shorts'),
  ]);
  // read below only once the asset has loaded; a load that fails before then is not left unheard
  preloadCode.catch(() => undefined);
  const keys = loadEnvironment();
  const catalogue = (async () => {
    await keys;
    platform.payments.setPublishableKey(readEnvironment('STRIPE_PUBLISHABLE_KEY'));
    await platform.payments.applySettings();
    const [{ GetScales }, { GetGenres }, { GetBanner }, { GetYoutubeShorts }] = await preloadCode;
    const preloads = [
      GetScales.init(),
      GetGenres.init(),
      GetBanner.instance.init(),
      GetYoutubeShorts.instance.init(),
    ];
    // all four run to their end; the first failure is the one reported
    const settled = await Promise.allSettled(preloads);
    const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  })();
  const settle = () => undefined;
  requestsReady = Promise.all([firebaseUp, keys]).then(settle, settle);
  const ended = Promise.allSettled([firebase, catalogue]).then((outcomes) => {
    const failed = outcomes.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) log(`Initialization failed: ${String(failed.reason)}`);
  });
  startupEnded = Promise.all([ended, kept]).then(settle);
  await startupEnded;
}

/**
 * Settles once the start-up steps that requests need have ended (the asset's keys, Firebase),
 * however they ended; the preloads may still run. The app root is drawn before that, and what
 * it sends waits for this.
 */
export function whenRequestsReady(): Promise<void> {
  return requestsReady;
}

/** Settles once every start-up step has ended (the preloads and the kept feed included). */
export function whenStarted(): Promise<void> {
  return startupEnded;
}
