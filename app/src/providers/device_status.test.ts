/*
 * Sends the device status report through an intercepted HTTP endpoint and checks both what the app
 * sends and what it shows or logs for a given answer. A test sets `reply`, then calls the service;
 * the handler records the request in `sent` and answers with what `reply` holds at that moment.
 * Dialogs and log lines end up in `dialogs` and `memory`, which are rebuilt before each test
 * together with the fake device and sign-in state. The last case checks the timestamp formatter
 * alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../core/constants/settings';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { createFakeDevice } from '../platform/fakes/device';
import { createFakeAuth } from '../platform/fakes/auth';
import { UserModel } from '../data/models/user_model';
import { UpdateUserDeviceStatusService, localIsoTimestamp } from './device_status';

/**
 * Read when a request arrives, not when the server is set up, so a test can choose its own answer.
 * It is not reset between tests, so a test must assign it before sending a report.
 */
let reply: { status: number; body: unknown };
let sent: { variables: Record<string, unknown>; headers: Headers }[];
const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const body = (await request.json()) as { variables: Record<string, unknown> };
    sent.push({ variables: body.variables, headers: request.headers });
    return HttpResponse.json(reply.body as object, { status: reply.status });
  }),
);
// With 'error', a request to an address without a handler fails instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let memory: ReturnType<typeof createMemoryLog>;
let auth: ReturnType<typeof createFakeAuth>;
let dialogs: [string, string][];
/**
 * The default applies only when the argument is left out, so an explicit null stays null and
 * reaches the service's fallback to 'en'.
 */
const context = (languageCode: string | null = 'am') => ({
  languageCode,
  showUpdateDialog: (message: string, url: string) => dialogs.push([message, url]),
});

beforeEach(() => {
  sent = [];
  dialogs = [];
  memory = createMemoryLog();
  auth = createFakeAuth();
  setPlatform({ log: memory, auth, device: createFakeDevice({ id: 'dev-1', platform: 'android' }) });
});

describe('UpdateUserDeviceStatusService.updateUserStatus', () => {
  const status = (fields: unknown) => ({ status: 200, body: { data: { UpdateUserDeviceStatus: fields } } });

  // A dialog needs `success` to be exactly false and the address to be a string. That is why the
  // row with `success` null shows nothing although it carries the address 'u'.
  it.each([
    ['no message', status({ success: false, message: null, updateURL: 'u' }), [['Update required', 'u']]],
    [
      'a message',
      status({ success: false, message: 'Please update', updateURL: 'u' }),
      [['Please update', 'u']],
    ],
    ['no address', status({ success: false, message: 'Please update', updateURL: null }), []],
    ['success', status({ success: true, message: null, updateURL: 'u' }), []],
    ['success null', status({ success: null, message: null, updateURL: 'u' }), []],
  ])('a reply with %s shows the expected dialogs', async (_label, answer, expected) => {
    reply = answer;
    await UpdateUserDeviceStatusService.updateUserStatus(context(), null);
    expect(dialogs).toEqual(expected);
  });

  // The awaited call resolves in these rows too, because the service catches the error and logs it
  // behind its own prefix.
  it.each([
    [
      '"data" null',
      { status: 200, body: { data: null } },
      'Error updating user status: Exception: Invalid response: "data" is null or missing',
    ],
    [
      'the field null',
      status(null),
      'Error updating user status: Exception: UpdateUserDeviceStatus is null in response data',
    ],
    [
      'status 500',
      { status: 500, body: { error: 'down' } },
      'Error updating user status: Exception: Failed to update user status: {"error":"down"}',
    ],
  ])('a reply with %s is logged and shows nothing', async (_label, answer, line) => {
    reply = answer;
    await UpdateUserDeviceStatusService.updateUserStatus(context(), null);
    expect(dialogs).toEqual([]);
    expect(memory.lines).toContain(line);
  });

  it('reports the device, the user and an empty push token; a null user is sent as null', async () => {
    reply = status({ success: true });
    const user = new UserModel({ uid: 'u-9', username: 'abebe', points: 10 });
    // The reported user id comes from the UserModel argument, while the authorization header
    // follows the sign-in state. The two are set separately here and both cleared for the second
    // report.
    auth.state.signedIn = { uid: 'u-9', displayName: null, email: null, photoURL: null, phoneNumber: null };
    auth.state.idToken = 'id-token-u-9';
    await UpdateUserDeviceStatusService.updateUserStatus(context(), user);
    auth.state.signedIn = null;
    await UpdateUserDeviceStatusService.updateUserStatus(context(null), null);

    expect(sent[0].headers.get('public-key')).toBeNull();
    // the signed-in user's report carries the user's ID token; a signed-out device sends none
    expect(sent[0].headers.get('authorization')).toBe('Bearer id-token-u-9');
    expect(sent[1].headers.get('authorization')).toBeNull();
    // The raw body is logged before it is read, so it is the first line.
    expect(memory.lines[0]).toBe('{"data":{"UpdateUserDeviceStatus":{"success":true}}}');
    expect(sent[0].variables).toMatchObject({
      userId: 'u-9',
      deviceId: 'dev-1',
      deviceOs: 'android',
      appVersion: '1.0.0',
      pushNotification: false,
      fcmToken: '',
      language: 'am',
    });
    // The report uses the current time, so only the shape can be checked.
    expect(sent[0].variables.lastVisit).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(sent[1].variables).toMatchObject({ userId: null, language: 'en', fcmToken: '' });
  });

  it('writes the local time without a zone', () => {
    // Month 0 is January, hence '01', and 45 milliseconds are padded to '045'. The date is built
    // from local parts, so the result is the same in any time zone.
    expect(localIsoTimestamp(new Date(2026, 0, 5, 7, 3, 9, 45))).toBe('2026-01-05T07:03:09.045');
  });
});
