/*
 * Checks two halves of the API client: which requests carry the user's ID token, and how a reply
 * is sorted into status, errors, absent or value. The first half installs a fake sign-in, sends
 * real operations to a test server and inspects the headers it recorded in api.sent. The second
 * half has that server answer with a chosen body and status and passes the reply to readReply.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakeAuth } from '../../platform/fakes/auth';
import { ApiService } from './api_service';
import { readReply, send, type ErrorsRule } from './client';
import { ALL_DOCUMENTS } from './documents';
import { addAlbumToFavorites } from './favorite_api';
import { fetchTopSongs } from './feed_api';
import { fetchNotifications } from './notification_api';
import { jsonReply, rawReply, startApiTestServer } from './test_support';
import { postGraphQL } from './transport';
import { UserApiService } from './user_api';

const api = startApiTestServer();

const signedInUser = { uid: 'u1', displayName: null, email: null, photoURL: null, phoneNumber: null };

/**
 * Returns the installed fake so that a test can still change its token, or make the token request
 * fail, after signing in.
 */
function signIn(idToken = 'id-token-u1') {
  const auth = createFakeAuth({ signedIn: signedInUser, idToken });
  setPlatform({ auth });
  return auth;
}

// the operations that act for a user or read a user's own data
const USER_SCOPED = new Set([
  'GetUserByUID',
  'CreateUser',
  'UpdateUser',
  'AddAlbumToFavorites',
  'RemoveAlbumFromFavorites',
  'AddArtistToFavorites',
  'RemoveArtistFromFavorites',
  'GetFavoriteAlbums',
  'GetFavoriteArtists',
  'GetFavoriteAlbumsByUser',
  'GetFavoriteArtistsByUser',
  'CreateProposedLyrics',
  'ApproveLyrics',
  'RejectLyrics',
  'GetProposedLyricsCount',
  'GetNotifications',
  'UpdateNotification',
  'SendNotification',
  'UpdateUserDeviceStatus',
  'CreateRecordView',
  'SendBotMessage',
  'GetPhoneNumberFromBotResponse',
  'RevertLyrics',
  'ReportLyrics',
  'GetReportedSongs',
  'HandleLyricsReports',
  'GetAuditLog',
  'GetSetLists',
  'SaveSetList',
  'DeleteSetList',
  'OpenLiveRoom',
  'MoveLiveRoom',
  'HandOverLiveRoom',
  'EndLiveRoom',
  // the leader's own stream carries the token, so that it is not counted among the followers
  'LiveRoom',
]);

describe('the ID token on the wire', () => {
  // Runs once for every entry of the document table, so a new operation is covered without a new
  // test. One missing from USER_SCOPED is expected to go out without a token: a new user-scoped
  // operation therefore fails here until its name is added to the set.
  it.each(Object.entries(ALL_DOCUMENTS))('%s', async (name, operation) => {
    signIn();
    await send(operation, {});
    const expected = USER_SCOPED.has(name) ? 'Bearer id-token-u1' : undefined;
    expect(api.sent[0].headers['authorization']).toBe(expected);
  });

  // Only the recorded request matters here, not what the call makes of the reply. Calls that may
  // reject on that reply swallow the rejection, or the test would end before looking at the
  // header.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a user look-up', true, () => new UserApiService().getUserByUID('u1')],
    ['a favourite mutation', true, () => addAlbumToFavorites('u1', 'al1').catch(() => null)],
    ['the inbox', true, () => fetchNotifications('u1', 1, 10)],
    ['a catalogue page', false, () => new ApiService().fetchAlbums(null, null, 1).catch(() => null)],
    ['a home-feed section', false, () => fetchTopSongs('views_today')],
    ['the Telegram login address', false, () => new UserApiService().getTelegramAuthUrl()],
  ])('%s (token sent: %s)', async (_name, withToken, call) => {
    signIn('fresh-token');
    await call();
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].headers['authorization']).toBe(withToken ? 'Bearer fresh-token' : undefined);
  });

  it('asks for the token on every request, so a refreshed one is sent', async () => {
    const auth = signIn('first');
    await new UserApiService().getUserByUID('u1');
    // Changed in the fake without signing in again: a token remembered from the first call would
    // show up as a second "Bearer first".
    auth.state.idToken = 'second';
    await new UserApiService().getUserByUID('u1');
    expect(api.sent.map((r) => r.headers['authorization'])).toEqual(['Bearer first', 'Bearer second']);
  });

  it.each<[string, () => void]>([
    ['nobody is signed in', () => setPlatform({ auth: createFakeAuth() })],
    [
      'the token cannot be had',
      () => {
        const auth = signIn();
        auth.getIdToken = () => Promise.reject(new Error('token refresh failed'));
      },
    ],
  ])('sends a user-scoped request without the header when %s', async (_name, arrange) => {
    // Having no token must not stop the request: send still resolves, and the key header is still
    // there.
    arrange();
    await send(ALL_DOCUMENTS.GetUserByUID, { uid: 'u1' });
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].headers['authorization']).toBeUndefined();
    expect(api.sent[0].headers['public-key']).toBe('test-public');
  });

  it('changes nothing else of the request', async () => {
    const withoutUser = await captured(() => setPlatform({ auth: createFakeAuth() }));
    const withUser = await captured(() => signIn());
    // The token header is set aside because it is the one permitted difference; the remaining
    // headers and the raw body text must be equal.
    const { authorization, ...rest } = withUser.headers;
    expect(authorization).toBe('Bearer id-token-u1');
    expect(rest).toEqual(withoutUser.headers);
    expect(withUser.bodyText).toBe(withoutUser.bodyText);
  });

  // Empties the record before sending, since the test calls this twice and index 0 would otherwise
  // give the first request again.
  async function captured(arrange: () => void) {
    api.sent.length = 0;
    arrange();
    await send(ALL_DOCUMENTS.AddAlbumToFavorites, { userID: 'u1', albumID: 'al1' });
    return api.sent[0];
  }

  // The user is signed in, so the missing header comes from the options alone: send passes on the
  // operation's auth setting, and this direct call gives none.
  it('leaves the transport itself without a token unless asked', async () => {
    signIn();
    await postGraphQL(
      ALL_DOCUMENTS.GetUserByUID.document,
      { uid: 'u1' },
      { headers: 'keyed', decoding: 'utf8' },
    );
    expect(api.sent[0].headers['authorization']).toBeUndefined();
  });
});

describe('readReply', () => {
  // A string body is sent raw, so it can be something other than JSON; anything else is sent as
  // JSON. A status such as 502 still yields a reply rather than a rejection, which leaves the
  // judgement to readReply.
  const reply = async (body: unknown, status = 200) => {
    api.replies(() =>
      typeof body === 'string' ? rawReply(body, 'application/json', status) : jsonReply(body, status),
    );
    return postGraphQL('query Q { K }', undefined, { headers: 'plain', decoding: 'utf8' });
  };

  // The rows with a null "errors" separate two rules: "present" asks only whether the member
  // exists and fails, while "nonNull" looks at its value and reads on to K. For an absent value,
  // the data flag is true when "data" was an object lacking the key, and false when "data" was
  // null or missing.
  it.each<[string, unknown, ErrorsRule, unknown]>([
    ['a value', { data: { K: [1] } }, 'present', { kind: 'value', value: [1] }],
    ['a null value', { data: { K: null } }, 'present', { kind: 'value', value: null }],
    ['no key', { data: { other: 1 } }, 'present', { kind: 'absent', data: true }],
    ['null data', { data: null }, 'present', { kind: 'absent', data: false }],
    ['no data', {}, 'present', { kind: 'absent', data: false }],
    [
      'errors beside data, ignored',
      { data: { K: 1 }, errors: [{ message: 'x' }] },
      'ignored',
      { kind: 'value', value: 1 },
    ],
    ['errors: null, present', { data: { K: 1 }, errors: null }, 'present', { kind: 'errors', errors: null }],
    ['errors: null, non-null rule', { data: { K: 1 }, errors: null }, 'nonNull', { kind: 'value', value: 1 }],
    ['errors: [], non-empty rule', { data: { K: 1 }, errors: [] }, 'nonEmpty', { kind: 'value', value: 1 }],
    ['errors: [x], non-empty rule', { errors: ['x'] }, 'nonEmpty', { kind: 'errors', errors: ['x'] }],
  ])('%s', async (_name, body, rule, expected) => {
    expect(readReply(await reply(body), 'K', rule)).toEqual(expected);
  });

  // The body cannot be parsed, so this passes only while the status is checked before the JSON is
  // read.
  it('reads another status before the body, quoting the body as sent', async () => {
    expect(readReply(await reply('not json', 502), 'K', 'present')).toEqual({
      kind: 'status',
      status: 502,
      body: 'not json',
    });
  });

  it('raises a type error for a reply that is not a JSON object', async () => {
    // Awaited outside the expectation, so the TypeError must come from reading the reply, not from
    // fetching it. The body is valid JSON; its being a list is what is refused.
    const list = await reply('[1, 2]');
    expect(() => readReply(list, 'K')).toThrow(TypeError);
  });
});
