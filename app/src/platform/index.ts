// The platform layer: the only code that talks to Capacitor plugins, Firebase and browser device APIs.
// Everything else asks `getPlatform()`; tests swap modules with `setPlatform()`.
import { createCapacitorPreferences, type PreferencesStore } from './preferences';
import { createCapacitorDevice, type DeviceInfo } from './device';
import { createDefaultLauncher, type AddressLauncher } from './launcher';
import { createCapacitorConnectivity, type Connectivity } from './connectivity';
import { createCapacitorClipboard, type Clipboard } from './clipboard';
import { createConsoleLog, type LogSink } from './log';
import { createIFramePlayerFactory, type YouTubePlayerFactory } from './youtube_player';
import { createFirebaseAuthPlatform, preferencesSessionMark, type AuthPlatform } from './auth';
import { createDefaultWebView, type WebViewHost } from './web_view';
import { createBrowserCanvas, type Canvas } from './canvas';
import { createDefaultFileStore, type FileStore } from './file_store';
import { createDefaultShare, type SocialShare } from './share';
import { createCapacitorBackButton, type BackButton } from './back_button';
import { createCapacitorOrientation, type Orientation } from './orientation';
import { createLocalPayments, type Payments } from './payments';
import { createFirebaseCore, type FirebaseCore } from './firebase_app';
import { createDefaultMessaging, type Messaging } from './messaging';
import { createDefaultLocalNotifications, type LocalNotifications } from './local_notifications';
import { createDefaultDeepLinks, type DeepLinks } from './deep_links';
import { createIndexedDbStore, type DeviceStore } from './device_store';
import { createServiceWorkerShell, type AppShellCache } from './app_shell_cache';

export interface Platform {
  preferences: PreferencesStore;
  device: DeviceInfo;
  launcher: AddressLauncher;
  connectivity: Connectivity;
  clipboard: Clipboard;
  log: LogSink;
  youtubePlayer: YouTubePlayerFactory;
  auth: AuthPlatform;
  webView: WebViewHost;
  canvas: Canvas;
  fileStore: FileStore;
  share: SocialShare;
  backButton: BackButton;
  orientation: Orientation;
  payments: Payments;
  firebase: FirebaseCore;
  messaging: Messaging;
  localNotifications: LocalNotifications;
  deepLinks: DeepLinks;
  deviceStore: DeviceStore;
  appShellCache: AppShellCache;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

const defaults: Factories = {
  preferences: createCapacitorPreferences,
  device: createCapacitorDevice,
  launcher: createDefaultLauncher,
  connectivity: createCapacitorConnectivity,
  clipboard: createCapacitorClipboard,
  log: createConsoleLog,
  youtubePlayer: createIFramePlayerFactory,
  auth: () =>
    createFirebaseAuthPlatform(
      () => resolve('firebase'),
      preferencesSessionMark(() => resolve('preferences')),
    ),
  webView: createDefaultWebView,
  canvas: createBrowserCanvas,
  fileStore: createDefaultFileStore,
  share: () => createDefaultShare(() => resolve('fileStore')),
  backButton: createCapacitorBackButton,
  orientation: createCapacitorOrientation,
  payments: createLocalPayments,
  firebase: createFirebaseCore,
  messaging: () => createDefaultMessaging(log),
  localNotifications: createDefaultLocalNotifications,
  deepLinks: createDefaultDeepLinks,
  deviceStore: createIndexedDbStore,
  appShellCache: createServiceWorkerShell,
};

let overrides: Partial<Platform> = {};
const created: Partial<Platform> = {};

function resolve<K extends keyof Platform>(key: K): Platform[K] {
  if (key in overrides) return overrides[key] as Platform[K];
  if (!(key in created)) created[key] = defaults[key]();
  return created[key] as Platform[K];
}

// One object whose members resolve on each read, so a module replaced in a test is seen everywhere.
const platform = {} as Platform;
for (const key of Object.keys(defaults) as (keyof Platform)[]) {
  Object.defineProperty(platform, key, { get: () => resolve(key), enumerable: true });
}

/** The current platform; each default module is created on first use. */
export function getPlatform(): Platform {
  return platform;
}

/** Replaces some modules (tests, or a native shell that provides its own). */
export function setPlatform(modules: Partial<Platform>): void {
  overrides = { ...overrides, ...modules };
}

/** Back to the default modules; used between tests. */
export function resetPlatform(): void {
  overrides = {};
}

/** The app's one log function. */
export function log(line: string): void {
  getPlatform().log.write(line);
}

export type {
  PreferencesStore,
  DeviceInfo,
  AddressLauncher,
  Connectivity,
  Clipboard,
  LogSink,
  YouTubePlayerFactory,
};
export type { Canvas, FileStore, SocialShare };
export type { BackButton, Orientation, Payments, FirebaseCore };
export type { Messaging, LocalNotifications, DeepLinks };
export type { DeviceStore, AppShellCache };
