// Live rooms over the real service: opening, moving, following over server-sent events, handing over,
// ending, the idle end, the bounds, and who may do what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamCap } from '../src/app.js';
import { readRoomCode, CODE_ALPHABET } from '../src/live/rooms.js';
import { forgedToken, idTokenFor, startStack, type TestStack } from './helpers.js';
import { follow, type RoomState } from './live_client.js';

/**
 * The stack is shared by the whole file, so rooms left open and limits used up carry over from one
 * test to the next. That is why each test opens its rooms as a leader of its own, leader-a
 * onwards; reusing a name would eat into that leader's room and move allowances.
 */
let stack: TestStack;
beforeAll(async () => {
  // The limits are set low enough for a test to reach: three streams fill a room, three open rooms
  // fill a leader's share and a burst of 15 moves passes 10 a second. The tests under `bounds`
  // repeat these numbers, so change both together.
  stack = await startStack({
    live: {
      followersPerRoom: 3,
      roomsPerLeader: 3,
      opensPerHour: 30,
      movesPerSecond: 10,
      joinsPerHour: 300,
      idleMinutes: 30,
    },
  });
});
// The `?.` matters when startStack itself failed: `stack` is then unset, and a throw here would
// only add noise to the real error.
afterAll(() => stack?.close());

const ROOM = 'code leader_uid song_id stanza set_list_id position followers ended version';
/**
 * Each document has one top-level field, because `call` returns the first value in `data` and
 * would drop a second.
 */
const DOCS = {
  open: `mutation ($songId: ID, $setListId: ID) { OpenLiveRoom(songId: $songId, setListId: $setListId) { ${ROOM} } }`,
  move: `mutation ($code: String!, $songId: ID!, $stanza: Int!, $position: Int) {
    MoveLiveRoom(code: $code, songId: $songId, stanza: $stanza, position: $position) { ${ROOM} } }`,
  handOver: `mutation ($code: String!, $uid: String!) { HandOverLiveRoom(code: $code, uid: $uid) { success message } }`,
  end: `mutation ($code: String!) { EndLiveRoom(code: $code) { success message } }`,
  get: `query ($code: String!) { GetLiveRoom(code: $code) { ${ROOM} } }`,
};

/**
 * A string is a user the stack signs in as, an object carries a raw token sent just as written,
 * and undefined sends no Authorization header.
 */
type Who = string | { token: string } | undefined;

/**
 * A refusal doesn't throw; it comes back as `error`, the first message only, so a test that
 * ignores `error` won't notice it. `value` is undefined when the answer had no data, and null when
 * the field itself was null.
 */
async function call<T = RoomState>(doc: string, variables: Record<string, unknown>, who?: Who) {
  const opts =
    typeof who === 'string' ? { as: who } : who ? { headers: { Authorization: `Bearer ${who.token}` } } : {};
  const { body } = await stack.api<Record<string, T>>(doc, variables, opts);
  return {
    value: body.data ? (Object.values(body.data)[0] as T | null) : undefined,
    error: body.errors?.[0]?.message,
  };
}

const SONG = 'song-0001';
const OTHER_SONG = 'song-0002';

/**
 * Checks the error here, so a failed opening shows its own message instead of a null dereference
 * later in the test.
 */
async function openRoom(leader: string, songId: string | null = SONG): Promise<RoomState> {
  const { value, error } = await call(DOCS.open, { songId }, leader);
  expect(error).toBeUndefined();
  return value!;
}

/**
 * Reads the room with no caller at all, which the service allows: knowing the code is enough.
 */
const room = async (code: string) => (await call(DOCS.get, { code })).value;

describe('a room', () => {
  it('gets a six-character code without look-alike letters, and its followers follow each move', async () => {
    const opened = await openRoom('leader-a');
    // The alphabet goes into a character class unescaped, so a character such as ] or - added to
    // it could change what this pattern accepts.
    expect(opened.code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    expect(opened).toMatchObject({ leader_uid: 'leader-a', song_id: SONG, stanza: 0, ended: false });

    // The phone joins with the code in lower case and the projector with the code as given; both
    // must land in the same room.
    const phone = await follow(stack.servers.apiUrl, opened.code.toLowerCase());
    const projector = await follow(stack.servers.apiUrl, opened.code);
    // the current state comes first, before any move
    expect((await phone.next()).stanza).toBe(0);
    // Both streams have delivered a first state before the move is made, so stanza 3 has to reach
    // them over streams that are already open.
    await projector.next();

    const moved = await call(
      DOCS.move,
      { code: opened.code, songId: OTHER_SONG, stanza: 3, position: 1 },
      'leader-a',
    );
    expect(moved.error).toBeUndefined();
    for (const f of [phone, projector]) {
      // `until` looks through the states already received as well as new ones, so it doesn't
      // matter that the projector's state may arrive while the phone's is awaited.
      const state = await f.until((s) => s.stanza === 3);
      expect(state).toMatchObject({ song_id: OTHER_SONG, position: 1 });
    }
    // the leader sees how many follow
    await expect.poll(async () => (await room(opened.code))?.followers, { timeout: 5000 }).toBe(2);
    phone.close();
    projector.close();
    // Closing only aborts the request on this side. The server learns of it a little later, so the
    // count is polled down to 0 instead of read once.
    await expect.poll(async () => (await room(opened.code))?.followers, { timeout: 5000 }).toBe(0);
  });

  it('gives a follower that comes back the current stanza first', async () => {
    const opened = await openRoom('leader-b');
    await call(DOCS.move, { code: opened.code, songId: SONG, stanza: 2 }, 'leader-b');
    const first = await follow(stack.servers.apiUrl, opened.code);
    expect((await first.next()).stanza).toBe(2);
    // Closed before the next move, so this follower misses stanza 5 and only the new stream can
    // show it.
    first.close();
    await call(DOCS.move, { code: opened.code, songId: SONG, stanza: 5 }, 'leader-b');
    const again = await follow(stack.servers.apiUrl, opened.code);
    // Without a version, `next` gives the first state the stream sent. A replay that began at
    // stanza 2 and then caught up to 5 would therefore fail the check below.
    const state = await again.next();
    expect(state.stanza).toBe(5);
    again.close();
  });

  it('is handed over: the new leader moves it, the old one no longer can', async () => {
    const opened = await openRoom('leader-c');
    const watcher = await follow(stack.servers.apiUrl, opened.code);
    await watcher.next();
    // The refused hand-over must leave leader-c in charge, since the valid one further down is
    // made by the same leader.
    expect((await call(DOCS.handOver, { code: opened.code, uid: 'no-such-user' }, 'leader-c')).error).toBe(
      'No such user',
    );
    // A room can only go to a user who is stored, so co-leader is created first, by its own
    // account.
    await call(
      `mutation { createUser(uid: "co-leader", photo_url: "", username: "colead", email: "", display_name: "Co", points: 0, fcm_token: "", phone_number: "") { uid } }`,
      {},
      'co-leader',
    );
    const handed = await call<{ success: boolean }>(
      DOCS.handOver,
      { code: opened.code, uid: 'co-leader' },
      'leader-c',
    );
    expect(handed.value?.success).toBe(true);
    // The change of leader travels down the stream like a move does, so followers learn of it
    // without asking.
    expect((await watcher.until((s) => s.leader_uid === 'co-leader')).leader_uid).toBe('co-leader');
    expect((await call(DOCS.move, { code: opened.code, songId: SONG, stanza: 1 }, 'leader-c')).error).toBe(
      'Only the room’s leader can do this',
    );
    expect(
      (await call(DOCS.move, { code: opened.code, songId: SONG, stanza: 1 }, 'co-leader')).error,
    ).toBeUndefined();
    watcher.close();
  });

  it('ends for everyone, and a follower arriving later is told it ended', async () => {
    const opened = await openRoom('leader-d');
    const watcher = await follow(stack.servers.apiUrl, opened.code);
    await watcher.next();
    expect(
      (await call<{ success: boolean }>(DOCS.end, { code: opened.code }, 'leader-d')).value?.success,
    ).toBe(true);
    expect((await watcher.until((s) => s.ended)).ended).toBe(true);
    // The test never closes this follower, so `ended` resolves only if the server closes the
    // stream after the final state. If it stayed open, the test would time out here.
    await watcher.ended;
    // A room that has ended still accepts a follower: it gets one state with `ended` true, and
    // then the stream finishes.
    const late = await follow(stack.servers.apiUrl, opened.code);
    expect((await late.next()).ended).toBe(true);
    await late.ended;
    expect((await call(DOCS.move, { code: opened.code, songId: SONG, stanza: 1 }, 'leader-d')).error).toBe(
      'This room has ended',
    );
  });

  it('ends by itself when its leader has been away for the idle time', async () => {
    const opened = await openRoom('leader-e');
    const watcher = await follow(stack.servers.apiUrl, opened.code);
    await watcher.next();
    // Moves the stack's clock 31 minutes on, one past the idle limit of 30, without waiting. The
    // clock is not put back, so later tests run at the later time.
    stack.clock.now += 31 * 60_000;
    // At least one, not exactly one: the rooms of leader-a, leader-b and leader-c were never ended
    // and may go idle in the same sweep.
    expect(await stack.servers.live.sweep()).toBeGreaterThanOrEqual(1);
    expect((await watcher.until((s) => s.ended)).ended).toBe(true);
    expect((await room(opened.code))?.ended).toBe(true);
  });
});

describe('who may do what', () => {
  // The rows cover callers without a valid identity and one who is signed in but doesn't lead the
  // room. The expired token's time is two hours before the real clock, not the stack's.
  it.each([
    ['no token', undefined],
    ['a malformed token', { token: 'not-a-token' }],
    ['an expired token', { token: forgedToken('leader-f', Math.floor(Date.now() / 1000) - 7200) }],
    ["another user's token", 'someone-else'],
  ] as [string, Who][])(
    'refuses a move, a hand-over and an end with %s, the room unchanged',
    async (_, who) => {
      const opened = await openRoom('leader-f');
      const before = await room(opened.code);
      // The three refusals run one after another against the same room, and the room is compared
      // once after them.
      for (const [doc, vars] of [
        [DOCS.move, { code: opened.code, songId: OTHER_SONG, stanza: 9 }],
        [DOCS.handOver, { code: opened.code, uid: 'someone-else' }],
        [DOCS.end, { code: opened.code }],
      ] as const) {
        const { error } = await call(doc, vars, who);
        expect(['Not allowed', 'Only the room’s leader can do this']).toContain(error);
      }
      // The comparison includes `version`, so even a refused call that changed nothing visible but
      // raised the version would fail.
      expect(await room(opened.code)).toEqual(before);
      // The four rows share leader-f, who may have three rooms open. Without this, the fourth row
      // could not open its room.
      await call(DOCS.end, { code: opened.code }, 'leader-f');
    },
  );

  it('opens a room only for a verified caller', async () => {
    for (const who of [undefined, { token: 'not-a-token' }] as Who[])
      expect((await call(DOCS.open, { songId: SONG }, who)).error).toBe('Not allowed');
  });
});

describe('bounds', () => {
  it('lets a leader keep three rooms open at once', async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await openRoom('leader-g')).code);
    expect((await call(DOCS.open, { songId: SONG }, 'leader-g')).error).toBe(
      'You can lead at most 3 open rooms',
    );
    // Ending one room takes the leader from three open rooms to two, so the next opening fits
    // again.
    await call(DOCS.end, { code: codes[0] }, 'leader-g');
    await openRoom('leader-g');
  });

  it('turns away followers over the room’s limit, but never its leader', async () => {
    const opened = await openRoom('leader-h');
    const followers = [];
    for (let i = 0; i < 3; i++) {
      const f = await follow(stack.servers.apiUrl, opened.code);
      await f.next();
      followers.push(f);
      // Each follower has its first state, and the live service is flushed, before the next one
      // joins. The fourth is then judged against a settled count of three.
      await stack.servers.live.flush();
    }
    const extra = await follow(stack.servers.apiUrl, opened.code);
    // `follow` returns once the headers are in, before the refusal's text has been read. Waiting
    // for `ended` makes sure `errors` is filled.
    await extra.ended;
    expect(extra.errors).toContain('This room is full');
    // The leader gets in with all three places taken, and the count stays at 3 because a leader's
    // own stream isn't counted as a follower.
    const leader = await follow(stack.servers.apiUrl, opened.code, { token: await idTokenFor('leader-h') });
    expect((await leader.next()).followers).toBe(3);
    for (const f of [...followers, leader]) f.close();
  });

  it('rate-limits a leader’s moves', async () => {
    const opened = await openRoom('leader-i');
    // The 15 moves are sent together against an allowance of 10, which leaves 5 refused. Sent one
    // by one they could spread over more than a second and regain allowance, and the exact count
    // would no longer hold.
    const replies = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        call(DOCS.move, { code: opened.code, songId: SONG, stanza: i }, 'leader-i'),
      ),
    );
    const refused = replies.filter((r) => r.error === 'Too many moves; slow down');
    expect(refused.length).toBe(5);
  });

  // The first two are one kind of mistake, too short and too long. The last two have six
  // characters but use look-alikes such as 0, 1 and O, so only the alphabet can rule them out.
  it.each([['ABC'], ['ABCDEFG'], ['AB0DEF'], ['I1LOO0']])(
    'answers a code that cannot be one (%s) as none',
    async (code) => {
      expect(readRoomCode(code)).toBeNull();
      expect((await call(DOCS.get, { code })).value).toBeNull();
    },
  );
});

describe('streams on one server', () => {
  it('are capped apart from the connections, so requests still get through when the cap is reached', async () => {
    // A separate stack with room for two streams, so streams left over from other tests can't take
    // its places. The other limits are copied from the shared stack.
    const small = await startStack({ limits: { ...stack.servers.config.limits, maxStreams: 2 } });
    try {
      const { body } = await small.api<{ OpenLiveRoom: RoomState }>(
        DOCS.open,
        { songId: SONG },
        { as: 'leader-j' },
      );
      const code = body.data!.OpenLiveRoom.code;
      const open = [await follow(small.servers.apiUrl, code), await follow(small.servers.apiUrl, code)];
      // A first state on both streams shows that both places are really taken before the third one
      // tries.
      await Promise.all(open.map((f) => f.next()));
      const third = await follow(small.servers.apiUrl, code);
      await third.ended;
      expect(third.errors).toEqual(['Too many open streams; try again shortly']);
      // an ordinary request is answered meanwhile
      expect((await small.api(DOCS.get, { code })).body.data).toMatchObject({ GetLiveRoom: { code } });
      open[0].close();
      await open[0].ended;
      await expect
        .poll(async () => {
          const again = await follow(small.servers.apiUrl, code);
          const ok = again.errors.length === 0;
          again.close();
          return ok;
        })
        .toBe(true);
      open[1].close();
    } finally {
      // afterAll only knows the shared stack, so this one has to be closed here, even when an
      // expectation above fails.
      await small.close();
    }
  });

  // The smaller of the two bounds wins: three quarters of 256 is 192, and of 300 is 225, below the
  // 300 asked for. Fractions round down, so 3 connections give 2 (from 2.25), but the cap stays at
  // least 1, as a single connection shows.
  it.each([
    [192, 256, 192],
    [300, 300, 225],
    [192, 3, 2],
    [5, 1, 1],
  ])('are at most %i, or three quarters of %i connections: %i', (maxStreams, maxConnections, cap) => {
    expect(streamCap({ ...stack.servers.config.limits, maxStreams, maxConnections })).toBe(cap);
  });
});
