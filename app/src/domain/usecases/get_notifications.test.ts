/*
 * Checks the inbox loader and the call that marks a notification as read, against a fake API
 * server that records requests and logs. Most loader tests serve numbered rows in pages, load one
 * or more of them, then compare the ids held and the requests sent. The loader is shared for the
 * run, so it is reset before each test. The two parts fail differently: the loader logs and keeps
 * its rows, while the read-status call raises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, rawReply, startApiTestServer } from '../../data/api/test_support';
import { GetNotifications, updateNotificationReadStatus } from './get_notifications';
import { notificationJson } from '../../test_support/fixtures';

const api = startApiTestServer();

/** Pages of `total` rows, newest first, as the service pages them. */
function servePages(total: number) {
  api.answer(({ body }) => {
    const { page, limit } = body.variables as { page: number; limit: number };
    const rows = [];
    // Ids count down from total. With 12 rows and a limit of 10, page 2 runs i from 10 to 11 and
    // gives ids 2 and 1; page 3 starts at 20, past the end, and gives an empty list.
    for (let i = (page - 1) * limit; i < Math.min(total, page * limit); i++)
      rows.push(notificationJson(total - i));
    return jsonReply({ data: { notifications: rows } });
  });
}

beforeEach(() => GetNotifications.reset());

describe('GetNotifications', () => {
  it('asks for page 1 once per run with the user id and limit 10, without keys', async () => {
    servePages(3);
    const loader = GetNotifications.instance;
    await loader.loadNotifications('u1');
    // A repeated load of page 1 for the same user is answered from what is held, so one request is
    // recorded.
    await loader.loadNotifications('u1');
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].body.variables).toEqual({ userId: 'u1', page: 1, limit: 10 });
    expect(api.sent[0].headers['public-key']).toBeUndefined();
    expect(loader.notifications.map((n) => n.id)).toEqual(['3', '2', '1']);
    expect(api.logs).toContain('Notifications fetched successfully.');
  });

  it('two openings at once share one request for page 1', async () => {
    servePages(3);
    const loader = GetNotifications.instance;
    // Both calls start before a reply is in, so a flag set after loading could not stop the second
    // one. The row count also shows that the shared page is not appended twice.
    await Promise.all([loader.loadNotifications('u1'), loader.loadNotifications('u1')]);
    expect(api.sent).toHaveLength(1);
    expect(loader.notifications).toHaveLength(3);
  });

  it('appends further pages in order; pages past the end add nothing', async () => {
    servePages(12);
    const loader = GetNotifications.instance;
    await loader.loadNotifications('u1');
    await loader.loadNotifications('u1', 2);
    await loader.loadNotifications('u1', 3);
    // Pages 3 and 4 are both empty, yet both are requested: an empty page does not stop later ones
    // from being asked for.
    await loader.loadNotifications('u1', 4);
    expect(loader.notifications.map((n) => n.id)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    expect(api.sent.map((r) => r.body.variables?.page)).toEqual([1, 2, 3, 4]);
  });

  it('an empty user id asks nothing', async () => {
    await GetNotifications.instance.loadNotifications('');
    expect(api.sent).toEqual([]);
    // The flag stays false, so a call without a user does not count as the load of this run.
    expect(GetNotifications.instance.isLoaded).toBe(false);
  });

  // The expected line is compared by its beginning, since the last case leaves the rest of the
  // error text open. That case pairs a good row with a broken one: the page is dropped whole, so
  // id 9 is not added either.
  it.each([
    [
      'GraphQL errors',
      () => jsonReply({ errors: [{ message: 'bad page' }] }),
      'GraphQL errors: [{"message":"bad page"}]',
    ],
    ['another status', () => rawReply('busy', 'text/plain', 503), 'Failed to fetch notifications: busy'],
    [
      'a row with a missing field',
      () =>
        jsonReply({ data: { notifications: [notificationJson(9), notificationJson(8, { title: null })] } }),
      'Error fetching notifications: ',
    ],
  ])('%s: logged, rows already held stay, the loaded flag ends set', async (_, reply, line) => {
    servePages(2);
    const loader = GetNotifications.instance;
    await loader.loadNotifications('u1');
    api.replies(reply);
    await loader.loadNotifications('u1', 2);
    expect(api.logs.some((l) => l.startsWith(line))).toBe(true);
    expect(loader.notifications.map((n) => n.id)).toEqual(['2', '1']);
    // The failed page 2 does not undo the loaded state left by page 1.
    expect(loader.isLoaded).toBe(true);
  });

  it('a failed first load keeps the inbox empty for the run', async () => {
    api.networkDown();
    const loader = GetNotifications.instance;
    await loader.loadNotifications('u1');
    // The service would answer from here on, so the empty list below shows that the second load
    // did not ask it.
    servePages(2);
    await loader.loadNotifications('u1');
    expect(loader.notifications).toEqual([]);
    expect(api.sent).toHaveLength(1);
  });

  // An absent notifications field is a success with no rows, not an error, as the success log line
  // confirms.
  it('a missing list counts as empty', async () => {
    api.replies(() => jsonReply({ data: {} }));
    await GetNotifications.instance.loadNotifications('u1');
    expect(GetNotifications.instance.notifications).toEqual([]);
    expect(api.logs).toContain('Notifications fetched successfully.');
  });

  it("another user never sees the previous user's rows", async () => {
    servePages(2);
    const loader = GetNotifications.instance;
    await loader.loadNotifications('u1');
    api.replies(() => jsonReply({ data: { notifications: [notificationJson(50, { user_id: 'u2' })] } }));
    // A change of user starts again at page 1 and replaces the list: the result is 50 alone, not
    // 2, 1 and 50.
    await loader.loadNotifications('u2');
    expect(loader.notifications.map((n) => n.id)).toEqual(['50']);
    expect(api.sent.at(-1)?.body.variables).toMatchObject({ userId: 'u2', page: 1 });
  });

  it('replaces a row only while that position still holds the same notification', async () => {
    servePages(2);
    const loader = GetNotifications.instance;
    await loader.loadNotifications('u1');
    const before = loader.notifications;
    // Position 0 holds id 2, so asking to replace id 1 there changes nothing, and even the array
    // stays the same object. This covers a list that has shifted since the caller noted the
    // position.
    loader.replace(0, '1', before[1].copyWith());
    expect(loader.notifications).toBe(before);
    // Here position and id agree. copyWith() without arguments gives a copy marked as read, which
    // is why the first row turns true.
    loader.replace(0, '2', before[0].copyWith());
    expect(loader.notifications.map((n) => n.read)).toEqual([true, false]);
    // The row object held earlier is untouched: the change arrives as a new object, not as an edit
    // in place.
    expect(before[0].read).toBe(false);
  });
});

describe('updateNotificationReadStatus', () => {
  it('sends the id without keys', async () => {
    api.replies(() => jsonReply({ data: { updateNotification: { id: '7', read: true } } }));
    await updateNotificationReadStatus('7');
    expect(api.sent[0].operation).toBe('UpdateNotification');
    expect(api.sent[0].body.variables).toEqual({ id: '7' });
    expect(api.sent[0].headers['secret-key']).toBeUndefined();
  });

  // The first case carries an error message from the service, but the raised text reports the
  // missing data instead. With another status, the reply body becomes part of the text.
  it.each([
    [
      'no data',
      () => jsonReply({ data: null, errors: [{ message: 'Notification not found' }] }),
      'Exception: Failed to update notification: No data found',
    ],
    [
      'another status',
      () => rawReply('down', 'text/plain', 500),
      'Exception: Failed to update notification: down',
    ],
  ])('%s raises', async (_, reply, text) => {
    api.replies(reply);
    // The catch turns the rejection into its text; a call that wrongly succeeded would not resolve
    // to that text and would fail the test.
    await expect(updateNotificationReadStatus('7').catch((e: unknown) => String(e))).resolves.toBe(text);
  });
});
