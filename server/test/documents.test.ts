// The service must accept every document the app sends, exactly as the app writes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSchema, parse, validate } from 'graphql';
import { ALL_DOCUMENTS, AD_SERVER_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { readSchema } from '../src/graphql.js';
import { signLoginData } from '../src/telegram.js';
import { idTokenFor, namedUser, startStack, type TestStack } from './helpers.js';
import { follow } from './live_client.js';

/**
 * Both schemas are built once while the file loads. SDL that does not parse makes `buildSchema`
 * throw, so the whole file fails before a single test runs.
 */
const apiSchema = buildSchema(readSchema('api'));
const adSchema = buildSchema(readSchema('ad'));

/** Variables a real session would send, per operation. */
const SAMPLE_VARIABLES: Record<string, Record<string, unknown>> = {
  GetAlbums: { choir: null, language: null, limit: 20, page: 1 },
  GetSongs: { artistID: 'artist-01', albumID: 'album-001' },
  GetSong: { songID: 'song-0001' },
  'GetSong:lyrics': { songID: 'song-0001' },
  GetAlbumsBySearch: { searchQuery: 'ፍቅር' },
  GetArtistBySearch: { searchQuery: 'hel' },
  GetLyricsBySearch: { searchQuery: 'ልቤ' },
  GetSongBySearch: { searchQuery: 'Hope' },
  GetAlbumsByArtist: { artist_id: 'artist-01' },
  GetArtistPopularSongs: { artistID: 'artist-01' },
  GetSongsByScaleAndGenre: { scaleID: 'scale-1', genreID: 'genre-1', page: 1, limit: 20 },
  GetPlaylistSongs: { playlistID: '1' },
  GetArtistMonthlyViews: { artist_id: 'artist-01' },
  GetTrendingAlbums: { viewPeriod: 'views_this_week' },
  GetFavoriteAlbumsByUser: { userID: 'seed-contributor' },
  GetFavoriteArtistsByUser: { userID: 'seed-contributor' },
  GetTrendingArtists: { viewPeriod: 'views_this_week' },
  GetTopSongs: { viewPeriod: 'views_today' },
  CreateRecordView: {
    songId: 'song-0002',
    deviceId: 'device-doc',
    artistId: 'artist-01',
    albumId: 'album-001',
    userId: null,
  },
  GetProposedLyricsBySong: { limit: 20, page: 1, isApproved: false, isRejected: false },
  'GetProposedLyricsBySong:song': {
    limit: 6,
    page: 1,
    isApproved: false,
    isRejected: false,
    songId: 'song-0001',
  },
  CreateProposedLyrics: {
    songId: 'song-0002',
    title_am: 'ርዕስ',
    lyrics: 'አዲስ መስመር',
    proposed_by: 'seed-newbie',
    is_approved: false,
    is_rejected: false,
  },
  ApproveLyrics: {
    songId: 'song-0002',
    proposedBy: 'seed-newbie',
    proposedLyrics: 'አዲስ መስመር',
    approvedBy: 'seed-reviewer',
  },
  RejectLyrics: { songId: 'song-0002', proposedBy: 'seed-newbie', approvedBy: 'seed-reviewer' },
  GetBanner: { name: 'albums' },
  GetYoutubeShort: { page: 1, limit: 10 },
  GetUserByUID: { uid: 'seed-admin' },
  CreateUser: {
    uid: 'doc-user',
    photo_url: '',
    username: 'doc_user',
    email: null,
    display_name: 'Doc User',
    points: 100,
    fcm_token: 'token',
    phone_number: '',
  },
  UpdateUserDeviceStatus: {
    userId: null,
    deviceId: 'device-doc',
    deviceOs: 'android',
    appVersion: '1.0.0',
    lastVisit: '2026-03-10T12:00:00.000',
    pushNotification: true,
    fcmToken: '',
    language: 'am',
  },
  SendNotification: {
    userId: 'seed-newbie',
    title: 'You got 100 point rewards!',
    body: 'Initial registration bonus',
  },
  GetProposedLyricsCount: { proposed_by: 'seed-contributor' },
  UpdateNotification: { id: '1' },
  GetFavoriteAlbums: { userID: 'seed-contributor' },
  GetFavoriteArtists: { userID: 'seed-contributor' },
  UpdateUser: { uid: 'seed-newbie', fcm_token: 'new-token' },
  GetNotifications: { userId: 'seed-contributor', page: 1, limit: 10 },
  AddAlbumToFavorites: { userID: 'seed-newbie', albumID: 'album-002' },
  RemoveAlbumFromFavorites: { userID: 'seed-newbie', albumID: 'album-002' },
  AddArtistToFavorites: { userID: 'seed-newbie', artistID: 'artist-02' },
  RemoveArtistFromFavorites: { userID: 'seed-newbie', artistID: 'artist-02' },
  GetPhoneNumberFromBotResponse: { userId: '700000002' },
  SendBotMessage: { telegramUserId: '700000002' },
  VerifyTelegramHash: { hash: '0'.repeat(64), dataCheckString: 'auth_date=1\nid=1' },
  // filled in by the test with a freshly signed login
  SignInWithTelegram: {},
  GetLyricsHistory: { songId: 'song-0002' },
  // filled in by the test with the song's first version
  RevertLyrics: {},
  ReportLyrics: { songId: 'song-0003', reason: 'Wrong lyrics', note: 'The second line is missing' },
  GetReportedSongs: { limit: 20, page: 1 },
  HandleLyricsReports: { songId: 'song-0003' },
  GetAuditLog: { limit: 20, page: 1 },
  SaveSetList: {
    id: 'sample-list',
    name: 'Sunday',
    songIds: ['song-0001', 'song-0002'],
    changedAt: '2020-01-01T00:00:00.000Z',
    share: true,
  },
  // a code nobody shared answers null
  GetSharedSetList: { code: 'NOSUCHCODE23456789' },
  DeleteSetList: { id: 'sample-list', changedAt: '2020-01-01T00:01:00.000Z' },
  OpenLiveRoom: { songId: 'song-0001', setListId: null },
  // filled in by the test with the code of the room the sample opened
  MoveLiveRoom: { songId: 'song-0001', stanza: 1, position: 0 },
  HandOverLiveRoom: { uid: 'seed-reviewer' },
  EndLiveRoom: {},
  GetLiveRoom: {},
  LiveRoom: {},
};

/** The room the OpenLiveRoom sample opens, which the other live room samples act on. */
const LIVE_ROOM = new Set(['MoveLiveRoom', 'HandOverLiveRoom', 'EndLiveRoom', 'GetLiveRoom', 'LiveRoom']);
/**
 * Written by the OpenLiveRoom case and read by the cases named in `LIVE_ROOM`, so that case has to
 * run first. A test filter that picks one of the others alone leaves it without a room's code.
 */
let liveRoomCode = '';

/** Who sends the operations that name no user in their variables. */
const SENT_BY: Record<string, string> = {
  RevertLyrics: 'seed-reviewer',
  ReportLyrics: 'seed-newbie',
  GetReportedSongs: 'seed-reviewer',
  HandleLyricsReports: 'seed-reviewer',
  GetAuditLog: 'seed-admin',
  GetSetLists: 'seed-newbie',
  SaveSetList: 'seed-newbie',
  DeleteSetList: 'seed-newbie',
  OpenLiveRoom: 'seed-admin',
  MoveLiveRoom: 'seed-admin',
  HandOverLiveRoom: 'seed-admin',
  // handed over by then
  EndLiveRoom: 'seed-reviewer',
  LiveRoom: 'seed-admin',
};

/** The user a sample acts for: the one its variables name (the notification's owner for a mark). */
async function actingUser(
  stack: TestStack,
  name: string,
  vars: Record<string, unknown> = {},
): Promise<string | undefined> {
  // The variables of a mark are just `{ id: '1' }`, with no user in them, so the owner is looked
  // up in the database. The id is a string, as the app sends it, hence the `Number`.
  if (name === 'UpdateNotification') {
    const row = await stack.db
      .selectFrom('notifications')
      .select('user_id')
      .where('id', '=', Number(vars.id))
      .executeTakeFirst();
    // No such row gives undefined, and the mark is then sent with no user named.
    return row?.user_id;
  }
  // `SENT_BY` has to win over the variables. HandOverLiveRoom carries `uid: 'seed-reviewer'`,
  // which is the user receiving the room, while 'seed-admin' is the one who must send it.
  return SENT_BY[name] ?? namedUser(vars);
}

/** A revert of song-0002 (changed by the approval sample) back to its first version. */
async function revertSample(stack: TestStack): Promise<Record<string, unknown>> {
  // Reads the history through the API, so the version id has the form a client would get. The
  // ApproveLyrics sample must have run on this stack already, as it is what changes song-0002.
  const { body } = await stack.api<{ GetLyricsHistory: { id: string }[] }>(
    ALL_DOCUMENTS.GetLyricsHistory.document,
    { songId: 'song-0002' },
  );
  // `at(-1)` takes the last entry as the first version, which relies on the history being listed
  // newest first. The `!` marks check nothing at run time: an answer without data, or an empty
  // history, throws here before any revert is sent.
  return { songId: 'song-0002', versionId: body.data!.GetLyricsHistory.at(-1)!.id };
}

/** A login of a new Telegram user, signed with the service's development bot token, and its nonce. */
async function telegramSample(stack: TestStack): Promise<Record<string, unknown>> {
  // The nonce is asked of the running service, so the login carries one that this stack handed
  // out.
  const { body } = await stack.api<{ GetTelegramAuthUrl: { nonce: string } }>(
    ALL_DOCUMENTS.GetTelegramAuthUrl.document,
  );
  // `auth_date` is in whole seconds while the stack's clock counts milliseconds: 1700000000500
  // becomes 1700000000. Using that clock keeps the login's date in step with the time the stack
  // runs on.
  const signed = signLoginData(stack.servers.config.telegramBotToken, {
    auth_date: Math.floor(stack.clock.now / 1000),
    first_name: 'Sample',
    id: 700000070,
  });
  // The string must spell out exactly the signed fields, as `key=value` lines sorted by key,
  // because that text is what the hash covers. A changed `first_name` or `id` above has to be
  // changed here as well.
  return {
    hash: signed.hash,
    dataCheckString: `auth_date=${signed.auth_date}\nfirst_name=Sample\nid=700000070`,
    nonce: body.data!.GetTelegramAuthUrl.nonce,
  };
}

/** Operations whose field may rightly answer null for the sample. */
const NULLABLE = new Set(['GetPhoneNumberFromBotResponse', 'GetSharedSetList']);

describe('the app documents', () => {
  // A syntax error fails the case too, since `parse` throws. Comparing the messages with an empty
  // list makes a failure print what is wrong.
  it.each(Object.entries(ALL_DOCUMENTS))('%s validates against the API schema', (_name, entry) => {
    expect(validate(apiSchema, parse(entry.document)).map((e) => e.message)).toEqual([]);
  });

  it.each(Object.entries(AD_SERVER_DOCUMENTS))(
    '%s validates against the ad server schema',
    (_name, entry) => {
      expect(validate(adSchema, parse(entry.document)).map((e) => e.message)).toEqual([]);
    },
  );

  it('has sample variables for every declared operation', () => {
    // The pattern picks documents that declare variables: `query GetAlbums($page: Int)` matches,
    // `query GetGenre {` does not. Comparing both sorted lists catches a missing sample as well as
    // a leftover one, so an operation without variables must have no entry, and one filled in
    // later still needs its `{}`.
    expect(Object.keys(SAMPLE_VARIABLES).sort()).toEqual(
      Object.entries(ALL_DOCUMENTS)
        .filter(([, e]) => /^\s*(query|mutation|subscription)\s+\w+\s*\(/.test(e.document))
        .map(([n]) => n)
        .sort(),
    );
  });
});

// The cases share one stack and run in the order `ALL_DOCUMENTS` lists them, so each sees what
// earlier ones wrote. Reordering that list can break the samples that build on others: approve
// before revert, open before the other room operations, hand over before end.
describe('answers to the app documents on the seeded service', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.close());

  it.each(Object.entries(ALL_DOCUMENTS))('%s is answered without errors', async (name, entry) => {
    // The helpers run just for their own operation, at the moment it is tested. Room samples are
    // spread into a new object, so MoveLiveRoom sends `{ songId, stanza: 1, position: 0, code }`
    // and the table stays unchanged. Operations without variables get undefined.
    const vars =
      name === 'SignInWithTelegram'
        ? await telegramSample(stack)
        : name === 'RevertLyrics'
          ? await revertSample(stack)
          : LIVE_ROOM.has(name)
            ? { ...SAMPLE_VARIABLES[name], code: liveRoomCode }
            : SAMPLE_VARIABLES[name];
    // A document without `auth` is sent with no user, even where its variables name one.
    const as = entry.auth ? await actingUser(stack, name, vars) : undefined;
    if (name === 'LiveRoom') {
      // a subscription: answered as server-sent events, the room's state first
      const stream = await follow(stack.servers.apiUrl, liveRoomCode, {
        token: await idTokenFor(as!),
        query: entry.document,
      });
      // Nothing in this case closes the stream or the room, so it relies on the stream ending by
      // itself; one that stayed open would run into the test's timeout.
      await stream.ended;
      expect(stream.errors).toEqual([]);
      expect(stream.states[0]?.state.code).toBe(liveRoomCode);
      return;
    }
    const { status, body } = await stack.api(entry.document, vars, { keys: entry.headers === 'keyed', as });
    expect(status).toBe(200);
    expect(body.errors).toBeUndefined();
    const field = Object.keys(body.data ?? {});
    // A request refused for its keys or its rate comes back with status 200 and `{ error }`, which
    // passes both checks above. It is caught here, because without `data` there are no fields to
    // count.
    expect(field).toHaveLength(1);
    if (!NULLABLE.has(name)) expect(body.data?.[field[0] as keyof typeof body.data]).not.toBeNull();
    // Kept after the checks, so a failed opening never passes a code on to the later room cases.
    if (name === 'OpenLiveRoom')
      liveRoomCode = (body.data as { OpenLiveRoom: { code: string } }).OpenLiveRoom.code;
  });
});
