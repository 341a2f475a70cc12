// Catalogue reads, search, view counting and the charts, against the seeded sample catalogue.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { startStack, type TestStack } from './helpers.js';

/**
 * The cast allows lookup by a plain string. A misspelt name gives undefined, and reading .document
 * from it throws at once.
 */
const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

type Album = { id: string; language?: string; type?: string; artist?: { id: string } };
/**
 * One shape for the answers of several documents; the optional fields are there only when the
 * document asks for them.
 */
type Song = {
  id: string;
  title_am: string | null;
  title_en: string | null;
  lyrics: string | null;
  views?: number;
  view_records_length?: number;
  today_lyrics?: string;
};

/**
 * One database and one clock for the whole file. Recorded views stay and clock jumps add up, so
 * order matters: the monthly views test needs the 40 views recorded by the ranking test before it.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Returns the first top-level field of the answer, whatever its name, and fails the test on any
 * GraphQL error. Tests that expect an error therefore call stack.api themselves.
 */
async function data<T>(name: string, variables?: Record<string, unknown>): Promise<T> {
  const { body } = await stack.api<Record<string, T>>(doc(name), variables);
  expect(body.errors).toBeUndefined();
  return Object.values(body.data as Record<string, T>)[0];
}

describe('albums', () => {
  it('pages through all albums 20 at a time without repeats', async () => {
    const seen: string[] = [];
    // A page with fewer than 20 albums ends the loop. The bound of nine pages, or 180 albums,
    // stops it even if the service ignored the page number.
    for (let page = 1; page < 10; page++) {
      const albums = await data<Album[]>('GetAlbums', { choir: null, language: null, limit: 20, page });
      seen.push(...albums.map((a) => a.id));
      if (albums.length < 20) break;
    }
    expect(seen.length).toBeGreaterThanOrEqual(60);
    // An id that came on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['choir albums', { choir: true, language: null }, (a: Album) => a.type === 'choir'],
    ['live worship', { choir: false, language: 'live-worship' }, (a: Album) => a.language === 'live-worship'],
    [
      'amharic without choirs',
      { choir: false, language: 'amharic' },
      (a: Album) => a.language === 'amharic' && a.type !== 'choir',
    ],
  ])('filters %s', async (_label, filter, holds) => {
    const albums = await data<Album[]>('GetAlbums', { ...filter, limit: 20, page: 1 });
    // Needed before the next check, because every() is true for an empty list.
    expect(albums.length).toBeGreaterThan(0);
    expect(albums.every(holds)).toBe(true);
  });

  it("lists an album's songs in track order, each with its album and artist", async () => {
    const songs = await data<(Song & { album: { id: string }; artist: { id: string } })[]>('GetSongs', {
      artistID: 'artist-01',
      albumID: 'album-001',
    });
    expect(songs.length).toBeGreaterThanOrEqual(5);
    expect(songs.every((s) => s.album.id === 'album-001')).toBe(true);
    // Compares with the ids in sorted order, which equals track order only as long as the sample
    // catalogue numbers the songs of an album by track.
    expect(songs.map((s) => s.id)).toEqual([...songs.map((s) => s.id)].sort());
  });

  it('answers null for an unknown song', async () => {
    expect(await data('GetSong', { songID: 'no-such-song' })).toBeNull();
  });
});

describe('search', () => {
  // Joins both titles so that a match in either language counts; a null title becomes empty text
  // instead of the word "null".
  const titleOf = (s: Song) => `${s.title_am ?? ''} ${s.title_en ?? ''}`.toLowerCase();

  // The last column checks every song returned, not just one. Two-character and one-character
  // queries have rows of their own because a trigram needs three characters, so such a search must
  // find its songs another way.
  it.each([
    ['an Ethiopic substring inside a word', 'GetSongBySearch', 'ስፋ', (s: Song) => titleOf(s).includes('ስፋ')],
    ['Latin text in any case', 'GetSongBySearch', 'hOPe', (s: Song) => titleOf(s).includes('hope')],
    ['a two-character query (no trigram)', 'GetSongBySearch', 'ጸጋ', (s: Song) => titleOf(s).includes('ጸጋ')],
    ['lyrics text', 'GetLyricsBySearch', 'በተስፋ ይጠብቃል', (s: Song) => (s.lyrics ?? '').includes('በተስፋ ይጠብቃል')],
    ['one character of lyrics', 'GetLyricsBySearch', 'ሃ', (s: Song) => (s.lyrics ?? '').includes('ሃ')],
  ])('finds songs by %s', async (_label, op, searchQuery, holds) => {
    const songs = await data<Song[]>(op, { searchQuery });
    expect(songs.length).toBeGreaterThan(0);
    expect(songs.length).toBeLessThanOrEqual(50);
    expect(songs.every(holds)).toBe(true);
  });

  it('finds artists and albums by part of a name', async () => {
    const artists = await data<{ nameEn: string }[]>('GetArtistBySearch', { searchQuery: 'tadess' });
    expect(artists.length).toBeGreaterThan(0);
    expect(artists.every((a) => a.nameEn.toLowerCase().includes('tadess'))).toBe(true);
    const albums = await data<{ title_am: string }[]>('GetAlbumsBySearch', { searchQuery: 'ዝማሬ' });
    expect(albums.every((a) => a.title_am.includes('ዝማሬ'))).toBe(true);
  });

  it('finds artists and albums by a two-character query too (no trigram)', async () => {
    const artists = await data<{ nameEn: string }[]>('GetArtistBySearch', { searchQuery: 'TA' });
    expect(artists.length).toBeGreaterThan(0);
    expect(artists.every((a) => a.nameEn.toLowerCase().includes('ta'))).toBe(true);
    const albums = await data<{ title_am: string }[]>('GetAlbumsBySearch', { searchQuery: 'ዝማ' });
    expect(albums.length).toBeGreaterThan(0);
    expect(albums.every((a) => a.title_am.includes('ዝማ'))).toBe(true);
  });

  it('caps a broad query at 50 results', async () => {
    expect(await data<Song[]>('GetLyricsBySearch', { searchQuery: 'ልቤ በደስታ' })).toHaveLength(50);
  });

  // Quotes, operators, wildcards, blanks and SQL must neither raise an error nor change what kind
  // of answer comes back. An empty list is fine here; data() already fails on errors.
  it.each(['"', 'a" OR "b', 'ተስ*', 'NEAR(a b)', '   ', "'; DROP TABLE songs; --"])(
    'treats %j as plain text',
    async (searchQuery) => {
      const songs = await data<Song[]>('GetSongBySearch', { searchQuery });
      expect(Array.isArray(songs)).toBe(true);
    },
  );

  it('refuses an overlong query', async () => {
    const { body } = await stack.api(doc('GetSongBySearch'), { searchQuery: 'ሀ'.repeat(101) });
    expect(body.errors?.[0].message).toBe('searchQuery is too long (at most 100 characters)');
  });
});

describe('views and charts', () => {
  // Hands back the whole reply without checking it, so the same helper serves views that are
  // counted and views that are refused.
  const record = (songId: string, deviceId: string) =>
    stack.api(doc('CreateRecordView'), { songId, deviceId, artistId: null, albumId: null, userId: null });
  const viewsOf = async (songId: string) =>
    (await data<Song>('GetSong', { songID: songId })).view_records_length as number;
  // Counts the stored rows directly, since view_records_length shows only the views that counted.
  const storedReports = async (deviceId: string) =>
    (
      await stack.query<{ n: number }>(
        sql`SELECT count(*) AS n FROM view_records WHERE device_id = ${deviceId}`,
      )
    )[0].n;

  it('counts one view per device and song per hour but keeps every report', async () => {
    const before = await viewsOf('song-0400');
    await record('song-0400', 'dev-a');
    await record('song-0400', 'dev-a');
    // Still inside the hour of the first report, so three reports from dev-a have added one view.
    stack.clock.now += 59 * 60 * 1000;
    await record('song-0400', 'dev-a');
    expect(await viewsOf('song-0400')).toBe(before + 1);
    // Now 61 minutes after the first report but only 2 after the latest: dev-a counts again, so a
    // repeat does not extend the hour. With dev-b the total is before + 3, while dev-a alone has 4
    // stored reports.
    stack.clock.now += 2 * 60 * 1000;
    await record('song-0400', 'dev-a');
    await record('song-0400', 'dev-b');
    expect(await viewsOf('song-0400')).toBe(before + 3);
    expect(await storedReports('dev-a')).toBe(4);
  });

  it('refuses a view of an unknown song and stores nothing', async () => {
    const { body } = await record('no-such-song', 'dev-ghost');
    expect(body.errors?.[0].message).toBe('Song not found');
    expect(await storedReports('dev-ghost')).toBe(0);
  });

  it('ranks top songs by the views of the period', async () => {
    // Each view comes from another device, so all 40 count within the same hour.
    for (let d = 0; d < 40; d++) await record('song-0399', `burst-${d}`);
    const today = await data<Song[]>('GetTopSongs', { viewPeriod: 'views_today' });
    expect(today[0]).toMatchObject({ id: 'song-0399', views: 40 });
    stack.clock.now += 2 * DAY;
    const laterToday = await data<Song[]>('GetTopSongs', { viewPeriod: 'views_today' });
    // The song may have dropped out of the list or be there with no views; both read as 0.
    expect(laterToday.find((s) => s.id === 'song-0399')?.views ?? 0).toBe(0);
    const week = await data<Song[]>('GetTopSongs', { viewPeriod: 'views_this_week' });
    expect(week[0]).toMatchObject({ id: 'song-0399', views: 40 });
  });

  it('refuses an unknown view period', async () => {
    const { body } = await stack.api(doc('GetTrendingAlbums'), { viewPeriod: 'views_forever' });
    expect(body.errors?.[0].message).toMatch(
      /^viewPeriod must be one of views_today, views_this_week, views_this_month/,
    );
  });

  it("counts an artist's monthly views over the last 30 days only", async () => {
    // Looks up the artist of the song that got the 40 views above, so the lower bound of 40 holds
    // whichever artist the sample data gave it.
    const [{ artist_id: artistId }] = await stack.query<{ artist_id: string }>(
      sql`SELECT artist_id FROM songs WHERE id = 'song-0399'`,
    );
    const monthly = () => data<number>('GetArtistMonthlyViews', { artist_id: artistId });
    const now = await monthly();
    expect(now).toBeGreaterThanOrEqual(40);
    // Puts every view so far more than 30 days back. A known artist then has 0, while an unknown
    // one gets null.
    stack.clock.now += 31 * DAY;
    expect(await monthly()).toBe(0);
    expect(await data('GetArtistMonthlyViews', { artist_id: 'no-such-artist' })).toBeNull();
  });

  it('always fills the trending lists, even in a quiet period', async () => {
    // A year on, none of the recorded views falls in today or this week, yet the lists must not
    // come back empty.
    stack.clock.now += 365 * DAY;
    expect(await data<Album[]>('GetTrendingAlbums', { viewPeriod: 'views_today' })).toHaveLength(20);
    const artists = await data<{ views: number }[]>('GetTrendingArtists', { viewPeriod: 'views_this_week' });
    expect(artists.length).toBeGreaterThan(0);
    // Also rejects null, so an artist without views in the period has to carry a number.
    expect(artists.every((a) => Number.isInteger(a.views))).toBe(true);
  });
});

describe('lyrics of the day', () => {
  it('is one song all day with a short excerpt of its lyrics, and changes with the date', async () => {
    // Months count from zero in Date.UTC, so 5 is June. Setting the clock outright makes this test
    // independent of the jumps before it.
    const dayStart = Date.UTC(2026, 5, 1);
    const picks: string[] = [];
    for (let d = 0; d < 5; d++) {
      // One minute after midnight UTC, and below one minute before the next: for d = 0 that is
      // 00:01 and 23:59 on 1 June. The two ends of the day would differ if the day were cut at
      // another hour.
      stack.clock.now = dayStart + d * DAY + 60_000;
      const morning = await data<Song>('GetLyricsOfTheDay');
      stack.clock.now = dayStart + (d + 1) * DAY - 60_000;
      const evening = await data<Song>('GetLyricsOfTheDay');
      expect(evening.id).toBe(morning.id);
      // Splitting an empty text still gives one empty line, so the length checks alone would pass
      // without an excerpt; the test for empty lines further down catches that.
      const lines = (morning.today_lyrics ?? '').split('\n');
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.length).toBeLessThanOrEqual(4);
      // Some lyrics may hold a backslash and an n as two characters instead of a real line break.
      // Both are turned into breaks and the lines trimmed before the excerpt is compared.
      const lyricLines = (morning.lyrics ?? '')
        .replace(/\\n/g, '\n')
        .split('\n')
        .map((l) => l.trim());
      expect(lines.every((l) => l !== '' && lyricLines.includes(l))).toBe(true);
      picks.push(morning.id);
    }
    // Two days may share a song by chance; five days with a single song would mean the date plays
    // no part.
    expect(new Set(picks).size).toBeGreaterThan(1);
  });
});
