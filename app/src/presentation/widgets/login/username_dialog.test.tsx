/*
 * Covers the user name rules as tables and then the dialog that applies them. The dialog runs with
 * the real user service, whose requests an msw server intercepts, records in `sent` and answers.
 * The hook before each test empties that record and installs a fake platform with a known FCM
 * token, so the expected request can be written out in full.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { setEnvironment } from '../../../core/constants/environment';
import { TEST_KEYS } from '../../../data/api/test_support';
import { setPlatform } from '../../../platform';
import { createFakeAuth } from '../../../platform/fakes/auth';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createUserService } from '../../../services/user_service';
import { UsernameDialog } from './username_dialog';
import { checkUsername, filterUsernameInput } from './username_filter';

/**
 * Holds the requests in order of arrival; the dialog test reads them by index.
 */
const sent: { operation: string; variables: Record<string, unknown> }[] = [];
const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const body = (await request.json()) as { query: string; variables: Record<string, unknown> };
    // Takes the word after the query or mutation keyword, so "mutation CreateUser(...)" gives
    // "CreateUser"; an operation without a name gives an empty string.
    const operation = /(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '';
    sent.push({ operation, variables: body.variables });
    if (operation === 'CreateUser') return HttpResponse.json({ data: { createUser: { uid: 'g-1' } } });
    return HttpResponse.json({ data: { SendNotification: { success: true, message: 'sent' } } });
  }),
);
// A request that no handler matches fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  sent.length = 0;
  setEnvironment(TEST_KEYS);
  setPlatform({ auth: createFakeAuth({ fcmToken: 'tok' }), log: createMemoryLog() });
});

describe('user name rules', () => {
  it.each([
    ['abebe12', 'abebe12'],
    ['abe be', 'abebe'],
    ['ሰላም', ''],
    ['Zoë9', 'Zo9'],
    ['a_b-c.d', 'abcd'],
  ])('the field keeps only ASCII letters and digits of %j', (typed, kept) => {
    expect(filterUsernameInput(typed)).toBe(kept);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [' abebe ', 'ok'],
    ['abe be', 'invalid'],
    ['ሰላም', 'invalid'],
  ])('submitting %j is %s', (text, verdict) => {
    // The ends are trimmed before the check, so " abebe " is ok, while the inner space of "abe be"
    // remains and makes it invalid.
    expect(checkUsername(text)).toBe(verdict);
  });
});

describe('UsernameDialog', () => {
  const user = { uid: 'g-1', displayName: null, email: 'a@example.com', photoURL: null, phoneNumber: null };

  it('ignores an empty name, then creates the user with the Google values and closes', async () => {
    const snackBars: string[] = [];
    let closed = 0;
    render(
      <UsernameDialog
        user={user}
        apiService={createUserService()}
        sink={{ showSnackBar: (t) => snackBars.push(t) }}
        onClose={() => closed++}
      />,
    );
    const field = screen.getByLabelText('Username');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(closed).toBe(0);
    expect(sent).toHaveLength(0);

    // Each keystroke passes through the field's filter, which drops the space and the "!", so "Abe
    // be!7" ends as "Abebe7".
    await userEvent.type(field, 'Abe be!7');
    expect(field).toHaveValue('Abebe7');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(closed).toBe(1));
    // The null fields of `user` arrive as empty strings, and "tok" is the token of the fake auth.
    expect(sent[0]).toEqual({
      operation: 'CreateUser',
      variables: {
        uid: 'g-1',
        photo_url: '',
        username: 'Abebe7',
        email: 'a@example.com',
        display_name: '',
        points: 100,
        fcm_token: 'tok',
        phone_number: '',
      },
    });
    // The dialog itself calls only createUser, so this second request comes from the user service.
    expect(sent[1].operation).toBe('SendNotification');
    expect(snackBars).toEqual([]);
  });
});
