// Push messages: Firebase Cloud Messaging through the Capacitor plugin on Android. In the browser this
// build receives no pushes (web push needs a service worker and a VAPID key it does not ship), so the
// message streams stay silent there and only the browser's notification permission is read.
// The app never asks for permission itself.
import { Capacitor } from '@capacitor/core';
import { createConsoleLog } from './log';

/** The visible part of a push message. */
export interface PushNotificationPart {
  title: string;
  body: string;
}

export interface PushMessage {
  messageId: string | null;
  /** Null for data-only messages. */
  notification: PushNotificationPart | null;
  data: Record<string, unknown>;
}

/** The permission to show notifications, in FCM's terms. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface Messaging {
  /** Messages that arrive while the app is in the foreground; yields the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void>;
  /** Reads the permission state; never asks the user. */
  getPermission(): Promise<PushPermission>;
}

interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

/** The plugin reports data-only messages with neither title nor body. */
export function pushMessageOf(notification: PluginNotification): PushMessage {
  const title = typeof notification.title === 'string' ? notification.title : '';
  const body = typeof notification.body === 'string' ? notification.body : '';
  const data = notification.data;
  return {
    messageId: typeof notification.id === 'string' ? notification.id : null,
    notification: title !== '' || body !== '' ? { title, body } : null,
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
}

function listen(
  event: 'notificationReceived' | 'notificationActionPerformed',
  listener: (message: PushMessage) => void,
  log: (line: string) => void,
): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  void import('@capacitor-firebase/messaging')
    .then(async ({ FirebaseMessaging }) => {
      const deliver = (e: { notification: PluginNotification }) => listener(pushMessageOf(e.notification));
      const handle =
        event === 'notificationReceived'
          ? await FirebaseMessaging.addListener('notificationReceived', deliver)
          : await FirebaseMessaging.addListener('notificationActionPerformed', deliver);
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    })
    .catch((error: unknown) => log(`Error listening to push messages: ${String(error)}`));
  return () => {
    stopped = true;
    void remove?.();
  };
}

function consoleLine(line: string): void {
  createConsoleLog().write(line);
}

function browserPermission(): PushPermission {
  if (typeof Notification === 'undefined') return 'notDetermined';
  switch (Notification.permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Push messages of this device; `log` takes the lines about failures (the console when not given). */
export function createDefaultMessaging(log: (line: string) => void = consoleLine): Messaging {
  const native = Capacitor.isNativePlatform();
  return {
    onMessage(listener) {
      return native ? listen('notificationReceived', listener, log) : () => undefined;
    },
    onMessageOpenedApp(listener) {
      return native ? listen('notificationActionPerformed', listener, log) : () => undefined;
    },
    async setBackgroundMessageHandler() {
      // Android shows the notification part of a background message itself and wakes no script for
      // it; there is nothing to hand the handler to.
    },
    async getPermission() {
      if (!native) return browserPermission();
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      const { receive } = await FirebaseMessaging.checkPermissions();
      if (receive === 'granted') return 'authorized';
      if (receive === 'denied') return 'denied';
      return 'notDetermined';
    },
  };
}
