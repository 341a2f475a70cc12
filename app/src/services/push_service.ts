// Makes push messages visible: the local notification channel, a local notification for each
// foreground message with a visible part, the log line of a message opened from its notification,
// and the background handler. Reads the permission state; never asks for it.
import { getPlatform, log } from '../platform';
import type { PushMessage, PushNotificationPart } from '../platform/messaging';
import type { NotificationChannel } from '../platform/local_notifications';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

// the status bar icon of local notifications; the plugin takes drawables only (also set as the
// plugin's default in the Capacitor configuration)
export const DEFAULT_NOTIFICATION_ICON = '@drawable/ic_stat_lirova';

// Each notification part gets its own id, drawn once: two messages with the same texts are two
// notifications. Ids stay positive 32-bit integers, as Android wants them.
const ids = new WeakMap<PushNotificationPart, number>();
let nextId = 1 + Math.floor(Math.random() * 0x3fffffff);

export function notificationIdOf(part: PushNotificationPart): number {
  let id = ids.get(part);
  if (id === undefined) {
    id = nextId;
    nextId = nextId >= 0x7ffffffe ? 1 : nextId + 1;
    ids.set(part, id);
  }
  return id;
}

let stopListening: (() => void) | null = null;

export class PushService {
  /** Prepares the channel and starts showing foreground messages. Later calls only re-prepare. */
  static async setupFCM(): Promise<void> {
    const platform = getPlatform();
    const local = platform.localNotifications;
    await local.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
    if (platform.device.platformName() === 'android') await local.createChannel(HIGH_IMPORTANCE_CHANNEL);
    // one set of listeners for the run, however many app roots start it
    if (stopListening) return;
    const stopForeground = platform.messaging.onMessage((message) => PushService.showForeground(message));
    const stopOpened = platform.messaging.onMessageOpenedApp((message) => {
      if (message.notification) log(`Notification clicked: ${message.notification.title}`);
    });
    stopListening = () => {
      stopForeground();
      stopOpened();
    };
  }

  private static showForeground(message: PushMessage): void {
    const part = message.notification;
    if (!part) return;
    getPlatform()
      .localNotifications.show({
        id: notificationIdOf(part),
        title: part.title,
        body: part.body,
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        importance: 'high',
        priority: 'default',
      })
      .catch((error: unknown) => log(`Error showing notification: ${String(error)}`));
  }

  /** Runs in the messaging service's background context; touches no app state. */
  static async _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    log('Got a background message');
    log(`Handling a background message: ${message.messageId ?? 'null'}`);
  }

  /** Registers the background handler with the messaging service (a start-up step). */
  static registerBackgroundHandler(): Promise<void> {
    return getPlatform().messaging.setBackgroundMessageHandler(
      PushService._firebaseMessagingBackgroundHandler,
    );
  }

  /** Whether notifications may be shown: authorised or provisional. */
  static async isPushNotificationEnabled(): Promise<boolean> {
    const permission = await getPlatform().messaging.getPermission();
    return permission === 'authorized' || permission === 'provisional';
  }

  /** Stops the listeners, so the next set-up starts them again. For tests. */
  static reset(): void {
    stopListening?.();
    stopListening = null;
  }
}
