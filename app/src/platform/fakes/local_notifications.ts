// The stand-in for tests of the local notifications module: same interface, driven by the test.
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local_notifications';

/** Records what the app shows; channels persist like the system's do. */
export function createFakeLocalNotifications() {
  const fake: LocalNotifications & {
    shown: LocalNotification[];
    channels: NotificationChannel[];
    initializedWith: string | null;
  } = {
    shown: [],
    channels: [],
    initializedWith: null,
    async initialize({ defaultIcon }) {
      fake.initializedWith = defaultIcon;
    },
    async createChannel(channel) {
      if (fake.channels.some((c) => c.id === channel.id)) return false;
      fake.channels.push(channel);
      return true;
    },
    async show(notification) {
      fake.shown.push(notification);
    },
  };
  return fake;
}
