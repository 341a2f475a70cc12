/*
 * Runs the push service against in-memory fakes: a message goes in through the fake messaging, and
 * the assertions look at what reached the fake local notifications and the memory log. The statics
 * of `Service` are the functions of `PushService` themselves, so calls through either name share
 * one state. That state, the running listeners, outlives a test, so new fakes are set before each
 * one and the listeners are stopped after it. The last group compares the icon's name with the
 * Capacitor configuration and the drawable file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { createFakeDevice } from '../platform/fakes/device';
import { pushMessageOf, type PushMessage, type PushPermission } from '../platform/messaging';
import { createFakeMessaging } from '../platform/fakes/messaging';
import { resourceName } from '../platform/local_notifications';
import { createFakeLocalNotifications } from '../platform/fakes/local_notifications';
import { DEFAULT_NOTIFICATION_ICON, PushService } from './push_service';
import { Service } from './service';

let memory: ReturnType<typeof createMemoryLog>;
let messaging: ReturnType<typeof createFakeMessaging>;
let local: ReturnType<typeof createFakeLocalNotifications>;

/**
 * Must run before `setupFCM`: the listeners attach to whichever messaging fake the platform holds
 * at that moment, and later fakes would hear nothing.
 */
function setUp(platform = 'android') {
  memory = createMemoryLog();
  messaging = createFakeMessaging();
  local = createFakeLocalNotifications();
  setPlatform({ log: memory, messaging, localNotifications: local, device: createFakeDevice({ platform }) });
}

/**
 * Builds a new notification object on each call. Ids are kept per object, so two calls with equal
 * texts still stand for two notifications.
 */
const visible = (title: string, body: string, messageId = 'm-1'): PushMessage => ({
  messageId,
  notification: { title, body },
  data: {},
});
const dataOnly: PushMessage = { messageId: 'd-1', notification: null, data: { kind: 'sync' } };

beforeEach(() => setUp());
// Without this the next test's `setupFCM` would find listeners already running and return before
// attaching to its new messaging fake.
afterEach(() => PushService.reset());

describe('set-up', () => {
  it('initialises with the notification drawable, creates one loud channel on Android and shows on it', async () => {
    await Service.setupFCM();
    // The second call initialises and creates the channel again, with the same id, and one channel
    // must remain.
    await Service.setupFCM();
    expect(local.initializedWith).toBe('@drawable/ic_stat_lirova');
    expect(local.channels).toHaveLength(1);
    // a channel below high importance shows no heads-up banner, and one without sound goes unnoticed
    expect(local.channels[0]).toMatchObject({ importance: 'high', playSound: true, enableVibration: true });
    expect(local.channels[0].name).not.toBe('');
    messaging.deliver(visible('Lyrics approved', 'Thanks'));
    // Android drops a notification posted on a channel that was never created
    expect(local.shown.map((n) => n.channelId)).toEqual([local.channels[0].id]);
  });

  it('skips the channel in the browser but still shows foreground messages', async () => {
    setUp('web');
    await Service.setupFCM();
    messaging.deliver(visible('Hello', 'There'));
    // Channel creation depends on the platform name being `android`; the listeners are attached on
    // every platform, so the message below is still shown.
    expect(local.channels).toEqual([]);
    expect(local.shown).toHaveLength(1);
  });

  it('a second set-up (a fresh app root) does not show each message twice', async () => {
    await Service.setupFCM();
    await Service.setupFCM();
    // A second pair of listeners would show this message twice; the set-up returns early once a
    // pair is running.
    messaging.deliver(visible('Approved', 'Your lyrics were approved'));
    expect(local.shown).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  it('shows one notification on the channel with the message texts', async () => {
    await Service.setupFCM();
    messaging.deliver(visible('Lyrics approved', 'Thanks for your contribution'));
    expect(local.shown).toEqual([
      {
        id: expect.any(Number) as number,
        title: 'Lyrics approved',
        body: 'Thanks for your contribution',
        channelId: local.channels[0].id,
        importance: 'high',
        priority: 'default',
      },
    ]);
    const id = local.shown[0].id;
    // Ids start between 1 and 0x3fffffff, go up by one and return to 1 after 0x7ffffffe, so they
    // stay within a positive 32-bit integer.
    expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
  });

  it('two messages with identical texts show two notifications with their own ids', async () => {
    await Service.setupFCM();
    // Even the message id is the same here, so neither it nor the texts can be what tells the two
    // apart. On Android a repeated id would replace the first notification instead of adding a
    // second.
    messaging.deliver(visible('Same', 'Text', 'a'));
    messaging.deliver(visible('Same', 'Text', 'a'));
    expect(local.shown).toHaveLength(2);
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
  });

  it('a data-only message shows nothing', async () => {
    await Service.setupFCM();
    messaging.deliver(dataOnly);
    expect(local.shown).toEqual([]);
  });

  it('a failure to show is logged, and later messages still show', async () => {
    await Service.setupFCM();
    let calls = 0;
    const show = local.show;
    // Being async, the replacement turns its throw into a rejected promise, which is what the
    // service's `catch` handles. Only the first call fails; the second goes on to the fake's own
    // `show`.
    local.show = async (n) => {
      if (calls++ === 0) throw new Error('channel blocked');
      return show(n);
    };
    messaging.deliver(visible('One', '1'));
    messaging.deliver(visible('Two', '2'));
    // The listener returns nothing to wait for, so the test yields to pending promise callbacks
    // until the rejection has been logged.
    await Promise.resolve();
    await Promise.resolve();
    expect(memory.lines).toContain('Error showing notification: Error: channel blocked');
    expect(local.shown.map((n) => n.title)).toEqual(['Two']);
  });
});

describe('opened and background messages', () => {
  it('logs the title of a notification that opened the app, and nothing for a data-only one', async () => {
    await Service.setupFCM();
    messaging.open(visible('Welcome', 'You got points'));
    // With no notification part there is no title to log, so the opened-message listener passes
    // over this one.
    messaging.open(dataOnly);
    expect(memory.lines.filter((l) => l.startsWith('Notification clicked'))).toEqual([
      'Notification clicked: Welcome',
    ]);
    expect(local.shown).toEqual([]);
  });

  it('the background handler is registered at start-up and only logs; it shows nothing itself', async () => {
    // No `setupFCM` comes first: the background handler is registered on its own and needs neither
    // the channel nor the foreground listeners.
    await PushService.registerBackgroundHandler();
    expect(messaging.backgroundHandler).toBe(Service._firebaseMessagingBackgroundHandler);
    await messaging.backgroundHandler?.(visible('Later', 'Body', 'msg-42'));
    await messaging.backgroundHandler?.(dataOnly);
    // The whole log is compared, so each message must leave exactly two lines, the data-only one
    // included.
    expect(memory.lines).toEqual([
      'Got a background message',
      'Handling a background message: msg-42',
      'Got a background message',
      'Handling a background message: d-1',
    ]);
    expect(local.shown).toEqual([]);
  });
});

describe('permission and plugin messages', () => {
  it.each<[PushPermission, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ])('permission %s counts as enabled: %s', async (permission, enabled) => {
    messaging.permission = permission;
    await expect(Service.isPushNotificationEnabled()).resolves.toBe(enabled);
  });

  it.each([
    ['title and body', { id: 'x', title: 'T', body: 'B' }, { title: 'T', body: 'B' }],
    ['body only', { body: 'B' }, { title: '', body: 'B' }],
    ['neither (data only)', { id: 'y', data: { a: 1 } }, null],
    ['empty texts (data only)', { title: '', body: '' }, null],
  ])('a plugin message with %s', (_, notification, part) => {
    // One missing text becomes an empty string, but with both missing or empty the notification is
    // null, and the service then shows nothing.
    expect(pushMessageOf(notification).notification).toEqual(part);
  });
});

describe('the notification icon', () => {
  // the plugin only accepts drawables: a name that is not one leaves Android notifications without an icon
  it('is one white vector drawable, named alike by the app and the plugin configuration', () => {
    const name = resourceName(DEFAULT_NOTIFICATION_ICON);
    expect(DEFAULT_NOTIFICATION_ICON).toBe(`@drawable/${name}`);
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(name);
    // Two levels up from this folder is `app`, which holds the Android project.
    const file = join(import.meta.dirname, '../../android/app/src/main/res/drawable', `${name}.xml`);
    expect(existsSync(file)).toBe(true);
    const xml = readFileSync(file, 'utf8');
    expect(xml).toContain('<vector');
    expect([...xml.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1])).toEqual(
      expect.arrayContaining(['#FFFFFFFF']),
    );
    // Rejects a fill other than opaque white, written with eight digits or six. The closing quote
    // in the second form matters: `#FFFFFF80` begins like white but is still caught.
    expect(xml).not.toMatch(/android:fillColor="(?!#FFFFFFFF|#FFFFFF")/);
  });
});
