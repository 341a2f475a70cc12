// Notifications the app shows itself: through the Capacitor plugin on Android, through the browser's
// Notification API elsewhere, and there only when the user has already allowed notifications for the
// site (the app never asks).
import { Capacitor } from '@capacitor/core';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** The default sound. */
  playSound: boolean;
  /** The default pattern. */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** A 32-bit id; a notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance: 'high';
  priority: 'default';
}

export interface LocalNotifications {
  /** `defaultIcon` is an Android drawable such as "@drawable/ic_stat_lirova". */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Creates the channel (Android) unless one with its id exists; yields whether it was created. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

// Android's importance levels as the plugin numbers them.
const IMPORTANCE_HIGH = 4;

/** "@drawable/ic_stat_lirova" → "ic_stat_lirova": the plugin takes bare resource names. */
export function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export function createDefaultLocalNotifications(): LocalNotifications {
  if (!Capacitor.isNativePlatform()) return createBrowserNotifications();
  let smallIcon: string | undefined;
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return {
    async initialize({ defaultIcon }) {
      smallIcon = resourceName(defaultIcon);
    },
    async createChannel(channel) {
      const notifications = await plugin();
      const { channels } = await notifications.listChannels();
      if (channels.some((c) => c.id === channel.id)) return false;
      // without a sound file the channel keeps the system's default sound; badge and the
      // notification audio usage are the channel defaults
      await notifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
      return true;
    },
    async show(notification) {
      const notifications = await plugin();
      await notifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon,
          },
        ],
      });
    },
  };
}

function createBrowserNotifications(): LocalNotifications {
  return {
    async initialize() {},
    async createChannel() {
      return false;
    },
    async show(notification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // the tag keeps two notifications with the same text apart
      new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
    },
  };
}
