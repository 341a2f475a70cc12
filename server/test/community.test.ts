// Users, device visits, favourites, proposals with their review, and the notification inbox.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { namedUser, startStack, type TestStack } from './helpers.js';

/**
 * Looks up the app's own query text by its key, so the tests send what the app sends. An unknown
 * key throws here, before any request is made.
 */
const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;

/**
 * One stack serves the whole file, and what a test writes stays for those after it. Several tests
 * need the user u-greedy that the first one creates, so they depend on running in the written
 * order.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ minAppVersion: '2.3.0' });
});
afterAll(() => stack?.close());

// Who a request acts for: the user its variables name, signed in with that user's real token.
async function call<T = unknown>(
  name: string,
  variables?: Record<string, unknown>,
  as = namedUser(variables),
) {
  // Unwraps the first root field of the answer, which suits operations with a single one. An
  // answer without data gives the value undefined, whereas a field that resolved to null gives
  // null, and the tests tell the two apart.
  const { body } = await stack.api<Record<string, T>>(doc(name), variables, { as });
  return {
    value: body.data ? (Object.values(body.data)[0] as T) : undefined,
    errors: body.errors?.map((e) => e.message),
  };
}

const pointsOf = async (uid: string) =>
  (await call<{ points: number }>('GetUserByUID', { uid })).value?.points;

/**
 * The extra fields are spread last, so a test can replace any default, as the first test does with
 * points.
 */
const newUser = (uid: string, username: string, extra: Record<string, unknown> = {}) => ({
  uid,
  photo_url: '',
  username,
  email: null,
  display_name: `${username} tester`,
  points: 100,
  fcm_token: 'fcm-abc',
  phone_number: '',
  ...extra,
});

describe('users', () => {
  it('creates a user with 100 points whatever the client asks for, and finds it by uid', async () => {
    const created = await call('CreateUser', newUser('u-greedy', 'greedy', { points: 999_999 }));
    expect(created.errors).toBeUndefined();
    expect(await call('GetUserByUID', { uid: 'u-greedy' })).toMatchObject({
      value: { uid: 'u-greedy', username: 'greedy', points: 100, fcm_token: 'fcm-abc', email: null },
    });
  });

  // The first two rows clash with the u-greedy/greedy user created above, the second through a
  // different case. The uid of two spaces counts as empty, and 65 characters is one over the
  // limit.
  it.each([
    ['a taken uid', newUser('u-greedy', 'someone_else'), 'A user with the uid "u-greedy" already exists'],
    ['a taken user name (any case)', newUser('u-other', 'GREEDY'), 'The user name "GREEDY" is already taken'],
    ['an empty uid', newUser('  ', 'blank'), 'uid must not be empty'],
    [
      'an overlong user name',
      newUser('u-long', 'x'.repeat(65)),
      'username is too long (at most 64 characters)',
    ],
  ])('refuses %s with a clear message', async (_label, variables, message) => {
    expect((await call('CreateUser', variables)).errors).toEqual([message]);
  });

  // An empty user name is exempt from the uniqueness rule: the second user here would otherwise be
  // refused as a duplicate of the first.
  it('allows several Telegram users without a user name', async () => {
    expect((await call('CreateUser', newUser('800000001', ''))).errors).toBeUndefined();
    expect((await call('CreateUser', newUser('800000002', ''))).errors).toBeUndefined();
  });

  it('answers null for an unknown uid and updates the FCM token of a known one', async () => {
    expect(await call('GetUserByUID', { uid: 'nobody' })).toEqual({ value: null, errors: undefined });
    expect((await call('UpdateUser', { uid: 'u-greedy', fcm_token: 'fcm-new' })).value).toEqual({
      uid: 'u-greedy',
      fcm_token: 'fcm-new',
    });
    expect((await call('UpdateUser', { uid: 'nobody', fcm_token: 't' })).errors).toEqual(['User not found']);
  });

  // The 2.10.0 row guards the comparison by number: compared as text, "2.10.0" would sort before
  // "2.3.0" and be turned away. A client that sends no version is let through.
  it.each([
    ['1.9.9', { success: false, updateURL: expect.stringMatching(/^https:\/\//) }],
    ['2.3.0', { success: true, updateURL: null }],
    ['2.10.0', { success: true, updateURL: null }],
    [null, { success: true, updateURL: null }],
  ])('answers device status for app version %s against a minimum of 2.3.0', async (appVersion, expected) => {
    // Counts the rows in the table itself, and the test compares before and after, because the
    // earlier rows of this table-driven test have already added visits.
    const visits = async () =>
      (
        await stack.db
          .selectFrom('device_visits')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const before = await visits();
    const { value } = await call<{ success: boolean; message: string | null; updateURL: string | null }>(
      'UpdateUserDeviceStatus',
      {
        userId: null,
        deviceId: 'dev-1',
        deviceOs: 'android',
        appVersion,
        lastVisit: '2026-03-10T12:00:00.123',
        pushNotification: false,
        fcmToken: '',
        language: 'en',
      },
    );
    expect(value).toMatchObject(expected);
    if (!value?.success) expect(value?.message).toMatch(/2\.3\.0/);
    // A visit is recorded even when the version is refused, and the same device adds a new row
    // each time instead of updating its old one.
    expect(await visits()).toBe(before + 1);
  });
});

describe('favourites', () => {
  const ids = async (op: 'GetFavoriteAlbums' | 'GetFavoriteArtists', userID: string) =>
    ((await call<{ id: string }[]>(op, { userID })).value ?? []).map((r) => r.id);

  it('adds, lists and removes favourite albums and artists, idempotently', async () => {
    const user = 'seed-listener-3';
    await call('AddAlbumToFavorites', { userID: user, albumID: 'album-003' });
    // Adding the same album twice must succeed both times; the list read further down then holds
    // album-003 once, which shows that no duplicate was stored.
    const again = await call<{ success: boolean; message: string }>('AddAlbumToFavorites', {
      userID: user,
      albumID: 'album-003',
    });
    expect(again.value?.success).toBe(true);
    await call('AddAlbumToFavorites', { userID: user, albumID: 'album-004' });
    await call('AddArtistToFavorites', { userID: user, artistID: 'artist-05' });
    // Sorted before comparing, so the test fixes which albums are listed but not their order.
    expect((await ids('GetFavoriteAlbums', user)).sort()).toEqual(['album-003', 'album-004']);
    const records = await call<{ id: string; cover_image: string }[]>('GetFavoriteAlbumsByUser', {
      userID: user,
    });
    expect(records.value?.map((a) => a.id).sort()).toEqual(['album-003', 'album-004']);
    expect(
      (await call<{ id: string }[]>('GetFavoriteArtistsByUser', { userID: user })).value?.map((a) => a.id),
    ).toEqual(['artist-05']);

    const removed = await call<{ success: boolean; message: string }>('RemoveAlbumFromFavorites', {
      userID: user,
      albumID: 'album-003',
    });
    expect(removed.value).toEqual({ success: true, message: 'Album removed from favorites' });
    // Removing an album that is already gone must still answer with a message instead of failing,
    // and must leave album-004 in place.
    const gone = await call<{ message: string }>('RemoveAlbumFromFavorites', {
      userID: user,
      albumID: 'album-003',
    });
    expect(gone.value?.message).not.toBe('');
    expect(await ids('GetFavoriteAlbums', user)).toEqual(['album-004']);
  });

  it.each([
    ['an unknown user', { userID: 'nobody', albumID: 'album-001' }, 'User not found'],
    ['an unknown album', { userID: 'seed-newbie', albumID: 'album-999' }, 'Album not found'],
  ])('refuses a favourite for %s', async (_label, variables, message) => {
    expect((await call('AddAlbumToFavorites', variables)).errors).toEqual([message]);
  });
});

describe('proposals and review', () => {
  const SONG = 'song-0150';
  const lyricsOf = async (songID: string) =>
    (await call<{ lyrics: string }>('GetSong', { songID })).value?.lyrics;
  // Spreading extra last lets a test claim is_approved: true, in place of the false sent by
  // default.
  const propose = (proposed_by: string, lyrics: string, extra: Record<string, unknown> = {}) =>
    call<{ success: boolean }>('CreateProposedLyrics', {
      songId: SONG,
      title_am: 'የሙከራ ርዕስ',
      lyrics,
      proposed_by,
      is_approved: false,
      is_rejected: false,
      ...extra,
    });
  // The key with the ":song" suffix picks the document that takes a songId; the plain key, used
  // further down, lists proposals across songs.
  const pendingForSong = async () =>
    (
      await call<{ lyrics: string; proposed_by: string; is_approved: boolean }[]>(
        'GetProposedLyricsBySong:song',
        {
          songId: SONG,
          limit: 6,
          page: 1,
          isApproved: false,
          isRejected: false,
        },
      )
    ).value ?? [];
  // Sends the proposed text along with the proposer, so the approval is tied to the wording the
  // reviewer saw. A rejection below names just the song and the proposer.
  const approve = (proposedBy: string, approvedBy: string, proposedLyrics: string) =>
    call<{ success: boolean; message: string }>('ApproveLyrics', {
      songId: SONG,
      proposedBy,
      proposedLyrics,
      approvedBy,
    });
  const reject = (proposedBy: string, approvedBy: string) =>
    call<{ success: boolean; message: string }>('RejectLyrics', { songId: SONG, proposedBy, approvedBy });

  // Clears the song's proposals in every state, so each test starts with none pending. Points and
  // the song's lyrics are not reset, which is why the tests read them first and compare against
  // that.
  beforeEach(async () => {
    await stack.db.deleteFrom('proposed_lyrics').where('song_id', '=', SONG).execute();
  });

  it('keeps a new proposal pending even when the client claims it is approved', async () => {
    expect((await propose('seed-newbie', 'ልቤ አዲስ ዝማሬ', { is_approved: true })).value?.success).toBe(true);
    expect(await pendingForSong()).toMatchObject([
      { lyrics: 'ልቤ አዲስ ዝማሬ', proposed_by: 'seed-newbie', is_approved: false },
    ]);
  });

  it('approves the pending proposal with the text shown once: lyrics replaced, +100 to both', async () => {
    await propose('seed-editor', 'first text');
    // Moves the stack's clock on between the two proposals, so that they do not carry the same
    // time.
    stack.clock.now += 1000;
    await propose('seed-manager', 'second text');
    const [proposer, reviewer] = [await pointsOf('seed-editor'), await pointsOf('seed-reviewer')];

    expect((await approve('seed-editor', 'seed-reviewer', 'first text')).value?.success).toBe(true);
    expect(await lyricsOf(SONG)).toBe('first text');
    expect(await pointsOf('seed-editor')).toBe((proposer as number) + 100);
    expect(await pointsOf('seed-reviewer')).toBe((reviewer as number) + 100);
    // Approving one proposal leaves the other user's proposal for the same song pending, and it
    // can still be approved afterwards and replace the lyrics again.
    expect((await pendingForSong()).map((p) => p.lyrics)).toEqual(['second text']);

    // Repeating an approval is an error, not a silent success, so a reviewer who sends it twice
    // learns that the proposal has already been settled.
    const again = await approve('seed-editor', 'seed-reviewer', 'first text');
    expect(again.errors).toEqual(['This proposal is no longer pending']);
    expect(await approve('seed-manager', 'seed-reviewer', 'second text')).toMatchObject({
      value: { success: true },
    });
    expect(await lyricsOf(SONG)).toBe('second text');
  });

  it('rejects: −20 to the proposer, +100 to the reviewer, lyrics untouched', async () => {
    const lyrics = await lyricsOf(SONG);
    await propose('seed-contributor', 'a worse text');
    const [proposer, reviewer] = [await pointsOf('seed-contributor'), await pointsOf('seed-admin')];
    expect((await reject('seed-contributor', 'seed-admin')).value?.success).toBe(true);
    expect(await pointsOf('seed-contributor')).toBe((proposer as number) - 20);
    expect(await pointsOf('seed-admin')).toBe((reviewer as number) + 100);
    expect(await lyricsOf(SONG)).toBe(lyrics);
  });

  // The first row is the boundary: exactly 50000 points is not enough to review. In the last row
  // seed-reviewer, who may approve other users' texts in the test above, is refused because the
  // proposal is their own.
  it.each([
    ['exactly 50000 points', 'seed-contributor', 'seed-coordinator-50000'],
    ['a newbie', 'seed-contributor', 'seed-newbie'],
    ['an unknown reviewer', 'seed-contributor', 'nobody'],
    ['the proposer reviewing their own proposal', 'seed-reviewer', 'seed-reviewer'],
  ])('refuses a review by %s and changes nothing', async (_label, proposer, reviewerId) => {
    await propose(proposer, 'pending text');
    const lyrics = await lyricsOf(SONG);
    // The reviews are wrapped in functions so that the rejection starts after the approval has
    // been answered. Both must fail with the same message, whatever the reason for the refusal.
    for (const review of [
      () => approve(proposer, reviewerId, 'pending text'),
      () => reject(proposer, reviewerId),
    ]) {
      expect((await review()).errors).toEqual(['Not allowed to review this proposal']);
    }
    expect(await lyricsOf(SONG)).toBe(lyrics);
    expect(await pendingForSong()).toHaveLength(1);
  });

  it.each([
    ['empty lyrics', { lyrics: '' }, 'lyrics must not be empty'],
    [
      'lyrics over 50 000 characters',
      { lyrics: 'ሀ'.repeat(50_001) },
      'lyrics is too long (at most 50000 characters)',
    ],
    ['an unknown song', { songId: 'no-such-song' }, 'Song not found'],
    ['an unknown proposer', { proposed_by: 'nobody' }, 'User not found'],
  ])('refuses a proposal with %s', async (_label, override, message) => {
    // The override comes last, so each row spoils one field of a proposal that would otherwise be
    // accepted, and the message can be traced to that field.
    const { errors } = await call('CreateProposedLyrics', {
      songId: SONG,
      title_am: 't',
      lyrics: 'ok',
      proposed_by: 'seed-newbie',
      is_approved: false,
      is_rejected: false,
      ...override,
    });
    expect(errors).toEqual([message]);
    expect(await pendingForSong()).toHaveLength(0);
  });

  it('accepts lyrics of exactly 50 000 characters', async () => {
    // The limit counts characters, not bytes: this letter takes three bytes in UTF-8, so the
    // accepted text is 150,000 bytes long.
    expect((await propose('seed-newbie', 'ሀ'.repeat(50_000))).value?.success).toBe(true);
  });

  it("lists all pending proposals oldest first, paged, and counts a user's proposals", async () => {
    const page = (p: number) =>
      call<{ proposed_time: string; is_approved: boolean; is_rejected: boolean }[]>(
        'GetProposedLyricsBySong',
        {
          limit: 20,
          page: p,
          isApproved: false,
          isRejected: false,
        },
      );
    // A full first page needs at least 20 pending proposals in the seed. The second page may be
    // shorter, and joining the two also checks the order across the page break.
    const first = (await page(1)).value ?? [];
    const second = (await page(2)).value ?? [];
    expect(first).toHaveLength(20);
    const all = [...first, ...second];
    expect(all.every((p) => !p.is_approved && !p.is_rejected)).toBe(true);
    const times = all.map((p) => p.proposed_time);
    // The default sort compares text, so this check relies on proposed_time being written in a
    // form whose text order is its time order.
    expect(times).toEqual([...times].sort());

    const counts = (
      await call<Record<string, number>>('GetProposedLyricsCount', { proposed_by: 'seed-contributor' })
    ).value;
    expect(counts).toMatchObject({ approved: 5 });
    // The total must equal the three states added up, so a proposal that is missing from each of
    // them, or counted in two, would show here.
    expect(counts?.total).toBe((counts?.approved ?? 0) + (counts?.rejected ?? 0) + (counts?.onPending ?? 0));
  });
});

describe('notifications', () => {
  // u-greedy was made above and has had no welcome yet
  it('stores a notification, pushes it, pages the inbox newest first and marks one read', async () => {
    const welcome = { title: 'You got 100 point rewards!', body: 'Initial registration bonus' };
    const sent = await call<{ success: boolean }>('SendNotification', { userId: 'u-greedy', ...welcome });
    expect(sent.value?.success).toBe(true);
    // Looks at the latest push alone, as earlier actions on the shared stack may have sent others.
    expect(stack.push.sent.at(-1)).toEqual({ userId: 'u-greedy', ...welcome });

    const inbox = await call<
      { id: string; title: string; message: string; read: boolean; user_id: string }[]
    >('GetNotifications', {
      userId: 'u-greedy',
      page: 1,
      limit: 10,
    });
    const newest = inbox.value?.[0];
    expect(newest).toMatchObject({
      title: welcome.title,
      message: welcome.body,
      read: false,
      user_id: 'u-greedy',
    });

    // These variables hold a notification id but no user, so the user to sign in as, the owner of
    // the inbox, is passed explicitly.
    expect((await call('UpdateNotification', { id: newest?.id }, 'u-greedy')).value).toEqual({
      id: newest?.id,
      read: true,
    });
    const after = await call<{ id: string; read: boolean }[]>('GetNotifications', {
      userId: 'u-greedy',
      page: 1,
      limit: 10,
    });
    expect(after.value?.[0]).toMatchObject({ id: newest?.id, read: true });
  });

  it('pages the seeded inbox without overlap', async () => {
    const page = async (p: number) =>
      (
        (await call<{ id: string }[]>('GetNotifications', { userId: 'seed-contributor', page: p, limit: 10 }))
          .value ?? []
      ).map((n) => n.id);
    const [one, two] = [await page(1), await page(2)];
    expect(one).toHaveLength(10);
    expect(two.length).toBeGreaterThan(0);
    expect(one.filter((id) => two.includes(id))).toEqual([]);
    // Ids are compared as numbers because as text "9" would rank above "10". A higher id at the
    // top of the page means newest first.
    expect(Number(one[0])).toBeGreaterThan(Number(one[9]));
  });

  // An id that is not a number gets the same answer as one that does not exist, so it is refused
  // as not found and does not surface as a database error. The limit of 101 is one above the
  // highest allowed.
  it.each([
    [
      'an unknown user',
      'SendNotification',
      { userId: 'nobody', title: 'You got 100 point rewards!', body: 'Initial registration bonus' },
      'User not found',
    ],
    ['an unknown notification', 'UpdateNotification', { id: '999999' }, 'Notification not found'],
    [
      'a notification id that is not a number',
      'UpdateNotification',
      { id: '1 OR 1=1' },
      'Notification not found',
    ],
    [
      'a limit above 100',
      'GetNotifications',
      { userId: 'seed-newbie', page: 1, limit: 101 },
      'limit must be between 1 and 100',
    ],
  ])('refuses %s', async (_label, op, variables, message) => {
    expect((await call(op, variables)).errors).toEqual([message]);
  });
});

describe('top contributors', () => {
  it('ranks the ten users with the most points', async () => {
    const { value } = await call<{ uid: string; points: number }[]>('GeTopContributors');
    expect(value).toHaveLength(10);
    expect(value?.[0].uid).toBe('seed-admin');
    const points = value?.map((u) => u.points) ?? [];
    // Sorts a copy, since sort works in place and would otherwise make the list equal to itself.
    // Users with equal points may stand in either order.
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });

  it('gives every ranked user a picture address the app can load', async () => {
    const { value } = await call<{ photo_url: string }[]>('GeTopContributors');
    for (const { photo_url } of value ?? []) expect(photo_url).toMatch(/^https?:\/\//);
    // Loads the first picture for real, because a well-formed address alone would not show that an
    // image is served there.
    const picture = await fetch(value?.[0].photo_url as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('shows no contact details of the ranked users', async () => {
    // Written by hand because it asks for fields the type does not have. GraphQL validation
    // refuses the whole query before anything runs, with one error per unknown field in query
    // order; uid is a valid field and causes none.
    const { body } = await stack.api('query { GeTopContributors { uid phone_number email fcm_token } }');
    expect(body.errors?.map((e) => e.message)).toEqual([
      'Cannot query field "phone_number" on type "Contributor".',
      'Cannot query field "email" on type "Contributor".',
      'Cannot query field "fcm_token" on type "Contributor".',
    ]);
  });
});
