// The stand-in for tests of the messaging module: same interface, driven by the test.
import type { BackgroundMessageHandler, Messaging, PushMessage, PushPermission } from '../messaging';

/** Messaging that tests drive: `deliver` a foreground message, `open` one from its notification. */
export function createFakeMessaging(permission: PushPermission = 'notDetermined') {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const fake: Messaging & {
    permission: PushPermission;
    backgroundHandler: BackgroundMessageHandler | null;
    deliver(message: PushMessage): void;
    open(message: PushMessage): void;
    readonly listenerCount: number;
  } = {
    permission,
    backgroundHandler: null,
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async setBackgroundMessageHandler(handler) {
      fake.backgroundHandler = handler;
    },
    async getPermission() {
      return fake.permission;
    },
    deliver(message) {
      [...foreground].forEach((l) => l(message));
    },
    open(message) {
      [...opened].forEach((l) => l(message));
    },
    get listenerCount() {
      return foreground.size + opened.size;
    },
  };
  return fake;
}
