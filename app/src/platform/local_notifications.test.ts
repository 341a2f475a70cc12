// The browser side of notifications: shown only where the user already allowed them, and the
// permission is read, never requested.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDefaultLocalNotifications, resourceName } from './local_notifications';
import { createDefaultMessaging } from './messaging';

/**
 * Puts a recording class in place of the global `Notification`. The permission is a static member
 * because the code under test reads it from the class, and each constructed notification lands in
 * `created`.
 */
function stubNotification(permission: NotificationPermission) {
  const created: { title: string; options?: NotificationOptions }[] = [];
  // Would grant permission if asked, so the tests check that it is never called.
  const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  class FakeNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options?: NotificationOptions) {
      created.push({ title, options });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { created, requestPermission };
}

// Without this the stub would outlive its test, and the case that runs without the Notification
// API would still find one.
afterEach(() => vi.unstubAllGlobals());

const notification = {
  id: 41,
  title: 'Lyrics approved',
  body: 'Thank you',
  channelId: 'high_importance_channel',
  importance: 'high' as const,
  priority: 'default' as const,
};

describe('in the browser', () => {
  it('shows a notification tagged with its id where permission was given', async () => {
    const { created, requestPermission } = stubNotification('granted');
    const local = createDefaultLocalNotifications();
    await local.show(notification);
    // Same text with another id: the tags "41" and "42" differ, so the browser does not treat the
    // second notification as a replacement of the first.
    await local.show({ ...notification, id: 42 });
    expect(created).toEqual([
      { title: 'Lyrics approved', options: { body: 'Thank you', tag: '41' } },
      { title: 'Lyrics approved', options: { body: 'Thank you', tag: '42' } },
    ]);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'with permission %s shows nothing and never asks',
    async (permission) => {
      const { created, requestPermission } = stubNotification(permission);
      const local = createDefaultLocalNotifications();
      await local.show(notification);
      // Messaging reads the same stubbed permission but names it differently: the browser's
      // "default", meaning not yet decided, becomes "notDetermined".
      await expect(createDefaultMessaging().getPermission()).resolves.toBe(
        permission === 'denied' ? 'denied' : 'notDetermined',
      );
      expect(created).toEqual([]);
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it('has no channels to create, and reads a given permission as authorised', async () => {
    stubNotification('granted');
    // An empty object is enough, since the browser version ignores the channel and answers false.
    await expect(createDefaultLocalNotifications().createChannel({} as never)).resolves.toBe(false);
    await expect(createDefaultMessaging().getPermission()).resolves.toBe('authorized');
  });

  it('without the Notification API nothing breaks', async () => {
    // `typeof` on an undeclared global gives "undefined" instead of throwing, so `show` returns
    // early and resolves.
    await expect(createDefaultLocalNotifications().show(notification)).resolves.toBeUndefined();
    await expect(createDefaultMessaging().getPermission()).resolves.toBe('notDetermined');
  });
});

it.each([
  ['@mipmap/ic_launcher', 'ic_launcher'],
  ['@drawable/ic_stat_bell', 'ic_stat_bell'],
  ['ic_launcher', 'ic_launcher'],
])('the icon %s is the resource %s', (icon, name) => {
  expect(resourceName(icon)).toBe(name);
});
