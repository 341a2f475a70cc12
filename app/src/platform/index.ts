// The platform layer: the only code that talks to Capacitor plugins, Firebase and browser device APIs.
// Everything else asks `getPlatform()`; tests swap modules with `setPlatform()`.
import { Capacitor } from '@capacitor/core';
import { createCapacitorPreferences, type PreferencesStore } from './preferences';
import { createCapacitorDevice, type DeviceInfo } from './device';
import { createDefaultLauncher, type AddressLauncher } from './launcher';
import { createCapacitorConnectivity, type Connectivity } from './connectivity';
import type { Clipboard } from './clipboard';
import { createConsoleLog, type LogSink } from './log';
import type { YouTubePlayerFactory } from './youtube_player';
import type { AuthPlatform } from './auth';
import { mayBeSignedIn, preferencesSessionMark } from './session_mark';
import { createDefaultWebView, type WebViewHost } from './web_view';
import type { Canvas } from './canvas';
import type { FileStore } from './file_store';
import type { FileShare, SocialShare } from './share';
import { createCapacitorBackButton, type BackButton } from './back_button';
import { createCapacitorOrientation, type Orientation } from './orientation';
import { createLocalPayments, type Payments } from './payments';
import { createFirebaseCore, type FirebaseCore } from './firebase_app';
import { createDefaultMessaging, type Messaging } from './messaging';
import { createDefaultLocalNotifications, type LocalNotifications } from './local_notifications';
import { createDefaultDeepLinks, type DeepLinks } from './deep_links';
import { createIndexedDbStore, type DeviceStore } from './device_store';
import { createServiceWorkerShell, type AppShellCache } from './app_shell_cache';
import { createDefaultScreenWake, type ScreenWake } from './screen_wake';
import { createCapacitorVolumeKeys, type VolumeKeys } from './volume_keys';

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
  fileShare: FileShare;
  backButton: BackButton;
  orientation: Orientation;
  payments: Payments;
  firebase: FirebaseCore;
  messaging: Messaging;
  localNotifications: LocalNotifications;
  deepLinks: DeepLinks;
  deviceStore: DeviceStore;
  appShellCache: AppShellCache;
  screenWake: ScreenWake;
  volumeKeys: VolumeKeys;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

// Modules whose code only later pages need: it is fetched on first use, not with the first screen.
// The ones that answer at once (the player, the canvas) are fetched by the loaders of the pages
// that use them (loadPlatformModules); the others wait for their code on each call.
const deferredCode = {
  youtubePlayer: () => import('./youtube_player').then((m) => m.createIFramePlayerFactory),
  canvas: () => import('./canvas').then((m) => m.createBrowserCanvas),
} satisfies { [K in keyof Platform]?: () => Promise<() => Platform[K]> };

type DeferredModule = keyof typeof deferredCode;
const loadedCode: { [K in DeferredModule]?: () => Platform[K] } = {};

/** Fetches the code of these default modules (a replaced module needs none). */
export async function loadPlatformModules(...keys: DeferredModule[]): Promise<void> {
  await Promise.all(
    keys.map(async (key) => {
      if (key in loadedCode) return;
      const create = await deferredCode[key]();
      (loadedCode as Record<DeferredModule, unknown>)[key] = create;
    }),
  );
}

function loaded<K extends DeferredModule>(key: K): () => Platform[K] {
  return () => {
    const create = loadedCode[key] as (() => Platform[K]) | undefined;
    if (!create) throw new Error(`The platform module "${key}" is used before its code was loaded`);
    return create();
  };
}

/** A module whose every member is a call answered later: each call waits for the module's code. */
function onFirstCall<T extends object>(load: () => Promise<T>): T {
  let module: Promise<Record<string, (...a: unknown[]) => unknown>> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      // not a promise itself, and nothing to show to an inspector
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return async (...args: unknown[]) => (await (module ??= load() as Promise<never>))[name](...args);
    },
  });
}

/**
 * Sign-in, whose code (and with it Firebase Auth) is fetched by the first call that needs it: the
 * ID token of a device with no session is answered without it, as the module itself would.
 */
function signInOnFirstUse(): AuthPlatform {
  const mark = preferencesSessionMark(() => resolve('preferences'));
  let module: Promise<AuthPlatform> | null = null;
  const load = () =>
    (module ??= import('./auth').then((m) => m.createFirebaseAuthPlatform(() => resolve('firebase'), mark)));
  return {
    signInWithGoogle: async () => (await load()).signInWithGoogle(),
    signOutGoogle: async () => (await load()).signOutGoogle(),
    signOutFirebase: async () => (await load()).signOutFirebase(),
    async getIdToken() {
      if (!module && !(await mayBeSignedIn(mark))) return null;
      return (await load()).getIdToken();
    },
    signInWithCustomToken: async (token) => (await load()).signInWithCustomToken(token),
    getFcmToken: async () => (await load()).getFcmToken(),
    onFcmTokenRefresh(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void load().then((auth) => {
        if (!stopped) stop = auth.onFcmTokenRefresh(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const defaults: Factories = {
  preferences: createCapacitorPreferences,
  device: createCapacitorDevice,
  launcher: createDefaultLauncher,
  connectivity: createCapacitorConnectivity,
  clipboard: () => onFirstCall(() => import('./clipboard').then((m) => m.createCapacitorClipboard())),
  log: createConsoleLog,
  youtubePlayer: loaded('youtubePlayer'),
  auth: signInOnFirstUse,
  webView: createDefaultWebView,
  canvas: loaded('canvas'),
  fileStore: () => onFirstCall(() => import('./file_store').then((m) => m.createDefaultFileStore())),
  share: () =>
    onFirstCall(() => import('./share').then((m) => m.createDefaultShare(() => resolve('fileStore')))),
  fileShare: () => onFirstCall(() => import('./share').then((m) => m.createDefaultFileShare())),
  backButton: createCapacitorBackButton,
  orientation: createCapacitorOrientation,
  payments: createLocalPayments,
  firebase: createFirebaseCore,
  messaging: () => createDefaultMessaging(log),
  localNotifications: createDefaultLocalNotifications,
  deepLinks: createDefaultDeepLinks,
  deviceStore: createIndexedDbStore,
  appShellCache: createServiceWorkerShell,
  screenWake: createDefaultScreenWake,
  volumeKeys: () => createCapacitorVolumeKeys(log),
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

/**
 * Whether start-up sets up the Firebase app. On the web only sign-in uses it, and sign-in sets it up
 * itself, so a device with no session does not fetch it before the feed; the native shell's push
 * messaging may need it, so there it is set up at start.
 */
export async function firebaseNeededAtStartUp(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  return mayBeSignedIn(preferencesSessionMark(() => resolve('preferences')));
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
export type { Canvas, FileShare, FileStore, SocialShare };
export type { BackButton, Orientation, Payments, FirebaseCore };
export type { Messaging, LocalNotifications, DeepLinks };
export type { DeviceStore, AppShellCache, ScreenWake };
