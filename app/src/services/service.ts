// The app's services under the one name the screens use: the stored language
// (`language_preference`), the connectivity check (`connectivity`), the start-up steps
// (`start_up_steps`), the push set-up and the installed version; and the device and address helpers
// the screens share.
import { getPlatform, log } from '../platform';
import { PushService } from './push_service';
import {
  changeLanguage,
  checkLanguagePreference,
  readLanguagePreference,
  saveLanguagePreference,
} from './language_preference';
import { connectivitySnackRequest, isConnected, knownConnectivity, resetConnectivity } from './connectivity';
import { initializeApp, whenRequestsReady, whenStarted } from './start_up_steps';

export { CONNECTIVITY_MESSAGE, REACHABILITY_TTL_MS } from './connectivity';
export type { StartUpSteps } from './start_up_steps';

export class Service {
  /** The stored language preference, JSON-decoded; null when absent or unreadable. */
  static read = readLanguagePreference;
  /** Stores the JSON encoding of `text` as the language preference. */
  static save = saveLanguagePreference;
  /** The stored locale: "<language>,<country>" split into its two pieces, else null. */
  static checkLanguagePreference = checkLanguagePreference;
  /** Stores the language of `code` ("am", else English) and switches the app to it. */
  static changeLanguage = changeLanguage;

  /**
   * Whether the network can be used: the platform's link status and a cheap probe, kept for a few
   * seconds so that cards can ask freely. When offline, `showMessage` is given the text of the
   * connectivity snack bar.
   */
  static isConnected = isConnected;
  /** The kept reachability answer while it stands, so a screen can draw with it at once; else null. */
  static knownConnectivity = knownConnectivity;
  /** The connectivity snack bar (not shown: the caller shows it); null before the app root is loaded. */
  static showMessage = connectivitySnackRequest;
  /** Forgets the kept reachability answer and the status listener. For tests. */
  static resetConnectivity = resetConnectivity;

  /** The start-up sequence, with the steps the start-up module hands in. */
  static initializeApp = initializeApp;
  /** Settles once the steps requests need have ended (the asset's keys, Firebase), however they ended. */
  static whenRequestsReady = whenRequestsReady;
  /** Settles once every start-up step has ended (the preloads and the kept feed included). */
  static whenStarted = whenStarted;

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
