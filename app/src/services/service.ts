// App-level utilities: the stored language, the connectivity check, the installed version, and the
// device and address helpers the screens share.
import { firebaseNeededAtStartUp, getPlatform, log } from '../platform';
import { settings } from '../core/constants/settings';
import { loadEnvironment, readEnvironment } from '../core/constants/environment';
import { localeForCode, type AppLocale } from '../core/constants/app_locale';
import type { SnackRequest } from '../core/utils/snack_request';
import { PushService } from './push_service';
import { appRoot } from './app_root';

const LANGUAGE_KEY = 'lang';

/** The text of the connectivity snack bar. */
export const CONNECTIVITY_MESSAGE = 'Check your internet connection';

/** How long one reachability answer stands before the next check probes again. */
export const REACHABILITY_TTL_MS = 5000;

type Reachability = { online: boolean; at: number };

// One probe answers every caller within the time-to-live; a change of the platform's network
// status drops the kept answer at once.
let reachability: Reachability | null = null;
let probeInFlight: Promise<boolean> | null = null;
let stopListening: (() => void) | null = null;
let generation = 0;

function followConnectivity(): void {
  if (stopListening) return;
  stopListening = getPlatform().connectivity.onChange((online) => {
    generation++;
    probeInFlight = null;
    reachability = online ? null : { online: false, at: Date.now() };
  });
}

function probeUrl(): string {
  if (settings.reachabilityUrl) return settings.reachabilityUrl;
  return new URL('/health', settings.apiEndpoint).href;
}

async function probe(): Promise<boolean> {
  if (!(await getPlatform().connectivity.isOnline())) return false;
  try {
    // any answer at all, even an opaque one, means the network carries requests
    await fetch(probeUrl(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}

async function reachable(): Promise<boolean> {
  followConnectivity();
  if (reachability && Date.now() - reachability.at < REACHABILITY_TTL_MS) return reachability.online;
  if (!probeInFlight) {
    const started = generation;
    const pending = probe().then((online) => {
      if (started === generation) reachability = { online, at: Date.now() };
      return online;
    });
    probeInFlight = pending;
    const clear = () => {
      if (probeInFlight === pending) probeInFlight = null;
    };
    pending.then(clear, clear);
  }
  return probeInFlight;
}

/** Start-up steps that other modules supply (the push set-up registers its background handler). */
export const startupHooks: {
  registerBackgroundPushHandler?: () => Promise<void>;
  /** Reads the feed kept on the device into the loaders; never fails. */
  restoreKeptFeed?: () => Promise<void>;
} = {};

// Settles once the requests can go out: the asset's keys are read and Firebase is set up (or either
// step has failed). Already settled when no start-up runs (tests, previews).
let requestsReady: Promise<void> = Promise.resolve();
// Settles once every start-up step has ended, the preloads included.
let startupEnded: Promise<void> = Promise.resolve();

export class Service {
  /** The stored language preference, JSON-decoded; null when absent or unreadable. */
  static async read(): Promise<unknown> {
    try {
      const stored = await getPlatform().preferences.get(LANGUAGE_KEY);
      if (stored === null) return null;
      return JSON.parse(stored) as unknown;
    } catch (error) {
      log(`Error reading language preference: ${String(error)}`);
      return null;
    }
  }

  /** Stores the JSON encoding of `text` as the language preference. */
  static async save(text: string): Promise<void> {
    await getPlatform().preferences.set(LANGUAGE_KEY, JSON.stringify(text));
  }

  /** The stored locale: "<language>,<country>" split into its two pieces, else null. */
  static async checkLanguagePreference(): Promise<AppLocale | null> {
    const value = await Service.read();
    if (value === null || value === undefined) return null;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const pieces = text.split(',');
    if (pieces.length !== 2) return null;
    return { languageCode: pieces[0], countryCode: pieces[1] };
  }

  /**
   * Whether the network can be used: the platform's link status and a cheap probe, kept for a few
   * seconds so that cards can ask freely. When offline, `showMessage` is given the text of the
   * connectivity snack bar.
   */
  static async isConnected(showMessage?: (message: string) => void): Promise<boolean> {
    const online = await reachable();
    if (!online) showMessage?.(CONNECTIVITY_MESSAGE);
    return online;
  }

  /** The kept reachability answer while it stands, so a screen can draw with it at once; else null. */
  static knownConnectivity(): boolean | null {
    if (reachability && Date.now() - reachability.at < REACHABILITY_TTL_MS) return reachability.online;
    return null;
  }

  /** The push set-up: channel, foreground display, opened-message log. Started without waiting. */
  static setupFCM = PushService.setupFCM;
  /** The background message handler registered at start-up. */
  static _firebaseMessagingBackgroundHandler = PushService._firebaseMessagingBackgroundHandler;
  /** Whether notifications may be shown (authorised or provisional); never asks. */
  static isPushNotificationEnabled = PushService.isPushNotificationEnabled;

  /** The installed app's version name. */
  static async appVersion(): Promise<string> {
    const info = await getPlatform().device.getAppInfo();
    return info.version;
  }

  /**
   * The start-up sequence. Steps that need nothing of each other run side by side: Firebase (then the
   * background push handler, which hands its handler to Firebase messaging), and the environment
   * asset (then the payments key, then the four preloads together, which send the asset's keys);
   * the preloads' code is fetched meanwhile. A failed step skips the steps that wait for it; the
   * first failure in that order is logged, and the app starts anyway.
   */
  static async initializeApp(): Promise<void> {
    const platform = getPlatform();
    // the kept feed is read from the device meanwhile; the home shell waits for it, requests do not
    const kept = startupHooks.restoreKeptFeed?.().catch(() => undefined);
    // the step ends at once, loading nothing, where start-up needs no Firebase app
    const firebaseUp = firebaseNeededAtStartUp().then((needed) =>
      needed ? platform.firebase.initialize() : undefined,
    );
    const firebase = (async () => {
      await firebaseUp;
      await startupHooks.registerBackgroundPushHandler?.();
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
  static whenRequestsReady(): Promise<void> {
    return requestsReady;
  }

  /** Settles once every start-up step has ended (the preloads and the kept feed included). */
  static whenStarted(): Promise<void> {
    return startupEnded;
  }

  /** Stores the language of `code` ("am", else English) and switches the app to it. */
  static async changeLanguage(code: string): Promise<void> {
    let locale = localeForCode(code);
    await Service.save(`${locale.languageCode},${locale.countryCode}`);
    const stored = await Service.read();
    if (stored !== null && stored !== undefined) {
      const pieces = String(stored).split(',');
      locale = { languageCode: pieces[0], countryCode: pieces[1] };
    }
    appRoot.setLocale(locale);
  }

  /** The connectivity snack bar (not shown: the caller shows it); null before the app root is loaded. */
  static showMessage(): SnackRequest | null {
    return appRoot.connectivitySnack();
  }

  /** Forgets the kept reachability answer and the status listener. For tests. */
  static resetConnectivity(): void {
    stopListening?.();
    stopListening = null;
    reachability = null;
    probeInFlight = null;
    generation++;
  }
}

/** The platform's device identifier, or null when it cannot be read. */
export async function getDeviceId(): Promise<string | null> {
  try {
    return await getPlatform().device.getId();
  } catch (error) {
    log(`Failed to get device ID: ${String(error)}`);
    return null;
  }
}

/** The platform the app runs on, such as "android". */
export function getDeviceOs(): string {
  const name = getPlatform().device.platformName();
  const parts = name.split('.');
  return parts[parts.length - 1];
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'tg:']);

/** Opens an address with the platform's default handler; other schemes are refused and logged. */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log(`Could not launch ${url}`);
    return;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) {
    log(`Could not launch ${url}`);
    return;
  }
  try {
    await getPlatform().launcher.open(parsed);
  } catch {
    log(`Could not launch ${url}`);
  }
}
