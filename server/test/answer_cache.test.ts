// The kept answers of the public feed reads: what is kept, for how long, and what forgets them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { documentKind } from '../src/answer_cache.js';
import { KEYS, startStack, type TestStack } from './helpers.js';

const D = ALL_DOCUMENTS;
const TTL = 10_000;

/**
 * One stack serves the whole file, so the database, the kept answers and the clock carry over from
 * test to test: a banner renamed in one test stays renamed in the next, and the clock is only ever
 * moved forward.
 */
let stack: TestStack;
beforeAll(async () => {
  // Answers age by stack.clock.now, which the tests move by hand, so no test has to wait ten real
  // seconds.
  stack = await startStack({ answerCacheMs: TTL });
});
// If startStack fails, stack is still undefined; the `?.` keeps the teardown from adding a second
// error to the first.
afterAll(() => stack?.close());

/** What another node (or an import) writes: straight into the database, unseen by this process. */
const renameBanner = (name: string, image: string) =>
  stack.db.updateTable('banners').set({ image_url: image }).where('name', '=', name).execute();

/**
 * Asks through the API, so a kept copy may answer, while renameBanner goes around it. The gap
 * between the two is how these tests tell a copy from a fresh read.
 */
const banner = async (name: string) =>
  (await stack.api<{ GetBanner: string }>(D.GetBanner.document, { name })).body.data?.GetBanner;

describe('documents whose answers may be kept', () => {
  // One field outside the public reads makes the whole query 'other'. Mutations lean the opposite
  // way: an unknown one forgets, and one forgetting field outweighs a keeping one such as
  // CreateRecordView, so stale answers are not left behind by a write nobody listed.
  it.each<[string, string, ReturnType<typeof documentKind>]>([
    ['a feed read', D.GetTopSongs.document, 'public read'],
    ['two public reads in one query', '{ GetScale { id } GetGenre { id } }', 'public read'],
    [
      'public reads through a fragment',
      'query { ...F } fragment F on Query { GetGenre { id } }',
      'public read',
    ],
    ['a public read beside a read of a user', '{ GetGenre { id } getUserByUID(uid: "u") { uid } }', 'other'],
    ['a read of one song (its views change with every view)', D.GetSong.document, 'other'],
    ['a search', D.GetSongBySearch.document, 'other'],
    ['two operations', 'query A { GetGenre { id } } query B { GetScale { id } }', 'other'],
    ['a fragment that is not there', 'query { ...F }', 'other'],
    ['a review (lyrics and points change)', D.ApproveLyrics.document, 'forgetting write'],
    ['a view counted', D.CreateRecordView.document, 'other'],
    ['an unknown mutation', 'mutation { __typename }', 'forgetting write'],
    [
      'a forgetting write beside a keeping one',
      'mutation { CreateRecordView(songId: "s", deviceId: "d") { message } rejectLyrics { message } }',
      'forgetting write',
    ],
    [
      'a mutation beside a query',
      'query A { GetGenre { id } } mutation B { __typename }',
      'forgetting write',
    ],
    ['text that does not parse', '{ GetGenre {', 'other'],
  ])('%s', (_label, query, kind) => {
    expect(documentKind(query, 1000)).toBe(kind);
  });
});

describe('kept answers', () => {
  it("answers a public read from its copy for the time kept, then shows another node's write", async () => {
    const before = await banner('albums');
    await renameBanner('albums', '/media/banners/elsewhere.png');
    expect(await banner('albums')).toBe(before);
    // The copy is now 9,999 ms old and still answers. One more millisecond makes its age equal to
    // TTL, which already counts as too old.
    stack.clock.now += TTL - 1;
    expect(await banner('albums')).toBe(before);
    stack.clock.now += 1;
    expect(await banner('albums')).toMatch(/\/media\/banners\/elsewhere\.png$/);
  });

  it('keeps each set of variables apart', async () => {
    // Both reads send the same query text and differ only in `name`, so a key made of the text
    // alone would return the first banner twice.
    const [a, b] = [await banner('albums'), await banner('live_worship')];
    expect(a).not.toBe(b);
    expect(await banner('albums')).toBe(a);
  });

  it('shows the views counted at this node once the kept chart is old, like those of any node', async () => {
    const top = async () =>
      (
        await stack.api<{ GetTopSongs: { id: string; views: number }[] }>(D.GetTopSongs.document, {
          viewPeriod: 'views_today',
        })
      ).body.data!.GetTopSongs;
    const before = await top();
    // Each view comes from a device of its own, so the expected 30 does not depend on how repeated
    // views from one device are counted.
    for (let d = 0; d < 30; d++)
      await stack.api(D.CreateRecordView.document, { songId: 'song-0401', deviceId: `kept-${d}` });
    // Counting a view is an 'other' document: it leaves the kept chart in place, and the 30 views
    // stay hidden until the clock moves.
    expect(await top()).toEqual(before);
    stack.clock.now += TTL;
    expect((await top())[0]).toMatchObject({ id: 'song-0401', views: 30 });
  });

  it('forgets every kept answer when this node reviews a proposal, so the new points show at once', async () => {
    const contributors = async () =>
      (
        await stack.api<{ GeTopContributors: { uid: string; points: number }[] }>(
          D.GeTopContributors.document,
        )
      ).body.data!.GeTopContributors;
    const pointsOf = (list: { uid: string; points: number }[]) =>
      list.find((u) => u.uid === 'seed-contributor')?.points;
    const before = pointsOf(await contributors());
    // This read puts the old image among the kept answers. Without it the last check would pass
    // even if the approval forgot nothing, since the banner would be read fresh anyway.
    await banner('songs_training');
    await renameBanner('songs_training', '/media/banners/renamed.png');
    const proposal = { songId: 'song-0150', proposedBy: 'seed-contributor' };
    await stack.api(
      D.CreateProposedLyrics.document,
      {
        ...proposal,
        proposed_by: 'seed-contributor',
        title_am: 'ርዕስ',
        lyrics: 'አዲስ መስመር',
        is_approved: false,
        is_rejected: false,
      },
      { as: 'seed-contributor' },
    );
    expect(pointsOf(await contributors())).toBe(before);
    // The clock does not move in this test, so the new points can show only because the approval
    // drops the kept list, not because the list grew old.
    const { body } = await stack.api(
      D.ApproveLyrics.document,
      { ...proposal, proposedLyrics: 'አዲስ መስመር', approvedBy: 'seed-reviewer' },
      { as: 'seed-reviewer' },
    );
    // A refused approval fails here with its own errors instead of showing up below as points that
    // did not rise.
    expect(body.errors).toBeUndefined();
    expect(pointsOf(await contributors())).toBeGreaterThan(before!);
    // every kept answer goes, not only the ones the write touched
    expect(await banner('songs_training')).toMatch(/\/media\/banners\/renamed\.png$/);
  });

  it('never keeps an answer with errors, and answers a bad request the same each time', async () => {
    const bad = () => stack.api(D.GetTrendingAlbums.document, { viewPeriod: 'views_forever' });
    const first = await bad();
    expect(first.body.errors?.[0].message).toMatch(/^viewPeriod must be one of/);
    expect((await bad()).body).toEqual(first.body);
  });

  it('sends a kept answer with the CORS headers of each request and compressed like a new one', async () => {
    // Plain fetch lets the test set Origin and read the response headers. Brotli is the only
    // encoding offered, so the expected content-encoding is fixed.
    const ask = (origin: string) =>
      fetch(stack.servers.apiUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'br', Origin: origin, ...KEYS },
        body: JSON.stringify({ query: D.GetTopSongs.document, variables: { viewPeriod: 'views_this_week' } }),
      });
    const first = await ask('capacitor://localhost');
    const again = await ask('https://elsewhere.example');
    expect(first.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(again.headers.get('access-control-allow-origin')).toBeNull();
    for (const res of [first, again]) {
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
    }
    const [a, b] = [Buffer.from(await first.arrayBuffer()), Buffer.from(await again.arrayBuffer())];
    expect(b.equals(a)).toBe(true);
    // (fetch has undone the brotli)
    expect(JSON.parse(a.toString()).data.GetTopSongs).toHaveLength(20);
  });

  it('still counts every answered request against the rate limit', async () => {
    // A limit of 3 would starve the other tests, so this one starts its own stack.
    const limited = await startStack({ answerCacheMs: TTL, rateLimit: 3 });
    try {
      const replies = [];
      // The first request fills the copy, the second and third are answered from it, and the
      // fourth passes the limit of 3. If kept answers went uncounted, the fourth would get data
      // too.
      for (let i = 0; i < 4; i++)
        replies.push((await limited.api(D.GetBanner.document, { name: 'albums' })).body);
      expect(replies[2].data).toEqual(replies[0].data);
      expect(replies[3]).toEqual({ error: 'Rate limit exceeded' });
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the second stack
      // running.
      await limited.close();
    }
  });
});
