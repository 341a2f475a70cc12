/*
 * Runs the catalogue service against a test server that supplies the replies and records the
 * requests and log lines. Most list operations are described as rows of one table, and the same
 * set of tests runs over every row, covering the request sent, the mapped records and each kind of
 * failure. Two operations have tests of their own: fetchSong, which reads a single record and
 * looks at an "error" member, and fetchSongsByScaleandGenre, which logs its failures and yields an
 * empty list instead of raising.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/utils/app_exception';
import { AlbumModel } from '../models/album_model';
import { ArtistModel } from '../models/artist_model';
import { Genre } from '../models/genre';
import { ScaleModel } from '../models/scale_model';
import { SongModel } from '../models/song_model';
import { ApiService } from './api_service';
import * as docs from './documents/catalogue';
import { jsonReply, rawReply, startApiTestServer } from './test_support';

/**
 * The tests read the first sent request as their own and compare the log lines whole, so they rely
 * on both records starting empty for each test.
 */
const api = startApiTestServer();
const service = new ApiService();

/**
 * The view count is text on purpose: the fetchSong test expects the model to turn '3' into the
 * number 3.
 */
const song = {
  id: 's1',
  title_am: 'የምስጋና መዝሙር',
  view_records_length: '3',
  artist: { id: 'a1', nameEn: 'Choir' },
};
const album = { id: 'al1', title_am: 'አልበም', language: 'am', artist: { id: 'a1' } };

/**
 * One row of the table: how to call an operation, what it should send, and what it should yield or
 * raise. A new list operation that behaves like these needs only a new row to get all the shared
 * tests.
 */
interface Operation {
  name: string;
  call: (s: ApiService) => Promise<unknown[]>;
  document: string;
  /**
   * Left out for an operation without variables; the body must then have no "variables" member at
   * all.
   */
  variables?: Record<string, unknown>;
  /**
   * Whether the request carries the public and secret key headers; for 'plain' both must be
   * absent.
   */
  headers: 'keyed' | 'plain';
  /**
   * The member under "data" that holds the list, used to build the replies.
   */
  key: string;
  item: Record<string, unknown>;
  /**
   * Parameters typed as never let any model class fit here, whatever its constructor takes; it is
   * only used for an instanceof check.
   */
  record: new (...args: never[]) => unknown;
  /**
   * Ends with a colon and a space because the reply body follows it directly in the message.
   */
  badStatus: string;
  /**
   * Compared exactly, and the wording differs between operations: some say "in response", others
   * "in the response".
   */
  notFound: string;
  /** A null "data" raises the not-found message. */
  nonNullData: boolean;
}

/**
 * The order of the names inside each variables object matters, since the request is compared as
 * JSON text and not as a parsed object.
 */
const operations: Operation[] = [
  {
    name: 'fetchAlbums',
    // Only the page is given a value here; the limit of 20 in the expected variables is filled in
    // by the service, and the two null filters are sent as null, not dropped.
    call: (s) => s.fetchAlbums(null, null, 2),
    document: docs.GET_ALBUMS,
    variables: { choir: null, language: null, limit: 20, page: 2 },
    headers: 'keyed',
    key: 'GetAlbums',
    item: album,
    record: AlbumModel,
    badStatus: 'Failed to load albums: ',
    notFound: 'No albums found in response',
    nonNullData: false,
  },
  {
    name: 'fetchSongs',
    // The two ids differ, so passing them on in the wrong order would show up in the variables.
    call: (s) => s.fetchSongs('a1', 'al1'),
    document: docs.GET_SONGS,
    variables: { artistID: 'a1', albumID: 'al1' },
    headers: 'keyed',
    key: 'GetSongs',
    item: song,
    record: SongModel,
    badStatus: 'Failed to load songs: ',
    notFound: 'No data found in response',
    nonNullData: false,
  },
  {
    name: 'fetchAlbumsByArtist',
    call: (s) => s.fetchAlbumsByArtist('a1'),
    document: docs.GET_ALBUMS_BY_ARTIST,
    variables: { artist_id: 'a1' },
    headers: 'keyed',
    key: 'GetAlbumsByArtist',
    item: album,
    record: AlbumModel,
    badStatus: 'Failed to load albums: ',
    notFound: 'No albums found in response',
    nonNullData: false,
  },
  {
    name: 'fetchArtistPopularSongs',
    // Here a null "data" counts as nothing found, whereas the operations above fail on it with a
    // type error.
    call: (s) => s.fetchArtistPopularSongs('a1'),
    document: docs.GET_ARTIST_POPULAR_SONGS,
    variables: { artistID: 'a1' },
    headers: 'keyed',
    key: 'GetArtistPopularSongs',
    item: song,
    record: SongModel,
    badStatus: 'Failed to load songs: ',
    notFound: 'No data found in the response',
    nonNullData: true,
  },
  {
    name: 'fetchSongsBySearch',
    // The outer spaces, the quotes and the Amharic letters must reach the service as typed: the
    // text is neither trimmed nor altered beyond JSON escaping.
    call: (s) => s.fetchSongsBySearch(' ፍቅር "x" '),
    document: docs.GET_SONG_BY_SEARCH,
    variables: { searchQuery: ' ፍቅር "x" ' },
    headers: 'keyed',
    key: 'GetSongBySearch',
    item: song,
    record: SongModel,
    badStatus: 'Failed to load songs: ',
    notFound: 'No data found in the response',
    nonNullData: true,
  },
  {
    name: 'fetchLyricsBySearch',
    call: (s) => s.fetchLyricsBySearch('grace'),
    document: docs.GET_LYRICS_BY_SEARCH,
    variables: { searchQuery: 'grace' },
    headers: 'keyed',
    key: 'GetLyricsBySearch',
    item: song,
    record: SongModel,
    badStatus: 'Failed to load lyrics: ',
    notFound: 'No data found in the response',
    nonNullData: true,
  },
  {
    name: 'fetchAlbumsBySearch',
    call: (s) => s.fetchAlbumsBySearch('grace'),
    document: docs.GET_ALBUMS_BY_SEARCH,
    variables: { searchQuery: 'grace' },
    headers: 'keyed',
    key: 'GetAlbumsBySearch',
    item: album,
    record: AlbumModel,
    badStatus: 'Failed to load albums: ',
    notFound: 'No data found in the response',
    nonNullData: true,
  },
  {
    name: 'fetchArtistsBySearch',
    call: (s) => s.fetchArtistsBySearch('grace'),
    document: docs.GET_ARTIST_BY_SEARCH,
    variables: { searchQuery: 'grace' },
    headers: 'keyed',
    key: 'GetArtistBySearch',
    item: { id: 'a1', nameEn: 'Choir' },
    record: ArtistModel,
    badStatus: 'Failed to load artist: ',
    notFound: 'No data found in the response',
    nonNullData: true,
  },
  {
    name: 'fetchScales',
    // Takes no variables and sends no keys, so the body is expected to hold the query alone.
    call: (s) => s.fetchScales(),
    document: docs.GET_SCALES,
    headers: 'plain',
    key: 'GetScale',
    item: { id: 'sc1', name: 'Tizita', coverImage: 'https://img.test/t.jpg' },
    record: ScaleModel,
    badStatus: 'Failed to load scales: ',
    notFound: 'No scales found in response',
    nonNullData: false,
  },
  {
    name: 'fetchGenres',
    call: (s) => s.fetchGenres(),
    document: docs.GET_GENRES,
    headers: 'plain',
    key: 'GetGenre',
    item: { id: 'g1', name: null },
    record: Genre,
    badStatus: 'Failed to load genres: ',
    notFound: 'No genres found in response',
    nonNullData: false,
  },
  {
    name: 'fetchPlaylistSongs',
    call: (s) => s.fetchPlaylistSongs('7'),
    document: docs.GET_PLAYLIST_SONGS,
    // the id goes out as text although the variable is an Int
    variables: { playlistID: '7' },
    headers: 'keyed',
    key: 'GetPlaylistSongs',
    item: song,
    record: SongModel,
    badStatus: 'Failed to load songs: ',
    notFound: 'No data found in response',
    nonNullData: false,
  },
];

/**
 * Turns a rejection into a plain value to inspect. Both handlers go into one then call, so the
 * failure raised when the operation succeeds is not caught by the second handler and still fails
 * the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('expected the operation to fail'),
    (error: unknown) => error,
  );
}

describe('catalogue operations', () => {
  it.each(operations)('$name sends its document and maps the list in order', async (op) => {
    // The second element is a copy with another id, which lets the last check tell the order of
    // the results.
    api.replies(() => jsonReply({ data: { [op.key]: [op.item, { ...op.item, id: 'second' }] } }));
    const result = await op.call(service);
    const sent = api.sent[0];
    // Compared as text, so a stray member or a changed order of members fails too.
    expect(sent.bodyText).toBe(
      JSON.stringify(op.variables ? { query: op.document, variables: op.variables } : { query: op.document }),
    );
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers['public-key']).toBe(op.headers === 'keyed' ? 'test-public' : undefined);
    expect(sent.headers['secret-key']).toBe(op.headers === 'keyed' ? 'test-secret' : undefined);
    expect(result).toHaveLength(2);
    expect(result[0]).toBeInstanceOf(op.record);
    expect((result[1] as { id: string }).id).toBe('second');
  });

  it.each(operations)('$name raises its phrase and the whole body on a bad status', async (op) => {
    // The non-Latin text checks that the body is quoted with its characters intact, and the JSON
    // is expected word for word, not reduced to its message.
    const body = '{"errors":[{"message":"down for maintenance, ዝግ"}]}';
    api.replies(() => rawReply(body, 'application/json; charset=utf-8', 500));
    const error = await failure(op.call(service));
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(`Exception: ${op.badStatus}${body}`);
  });

  it.each(operations)('$name raises its not-found message when the key is missing', async (op) => {
    // The errors in the reply don't reach the message; a missing key reads the same whether "data"
    // is empty or, as in the second reply, absent.
    api.replies(() => jsonReply({ data: {}, errors: [{ message: 'x' }] }));
    expect(String(await failure(op.call(service)))).toBe(`Exception: ${op.notFound}`);
    api.replies(() => jsonReply({ errors: [{ message: 'x' }] }));
    expect(String(await failure(op.call(service)))).toBe(`Exception: ${op.notFound}`);
  });

  it.each(operations)('$name and a null "data"', async (op) => {
    api.replies(() => jsonReply({ data: null }));
    const error = await failure(op.call(service));
    // A null "data" is where the operations part ways, so the row decides between the not-found
    // message and a type error.
    if (op.nonNullData) expect(String(error)).toBe(`Exception: ${op.notFound}`);
    else expect(error).toBeInstanceOf(TypeError);
  });

  it.each(operations)('$name fails as a type error on a null list or a bad element', async (op) => {
    api.replies(() => jsonReply({ data: { [op.key]: null } }));
    expect(await failure(op.call(service))).toBeInstanceOf(TypeError);
    // One bad element fails the whole call, even though the element before it is good; no partial
    // list is returned.
    api.replies(() => jsonReply({ data: { [op.key]: [op.item, 'not a record'] } }));
    expect(await failure(op.call(service))).toBeInstanceOf(TypeError);
  });

  it('passes a result under "data" even when "errors" came along', async () => {
    // The genre has no name, so this also shows the model falling back to 'Unknown'.
    api.replies(() => jsonReply({ data: { GetGenre: [{ id: 'g1' }] }, errors: [{ message: 'partial' }] }));
    expect((await service.fetchGenres()).map((g) => g.name)).toEqual(['Unknown']);
  });
});

// Kept out of the table because it yields one song instead of a list and raises certain "error"
// texts as they are.
describe('fetchSong', () => {
  it('sends the song id and reads one song', async () => {
    api.replies(() => jsonReply({ data: { GetSong: song } }));
    const result = await service.fetchSong('s1');
    expect(api.sent[0].bodyText).toBe(JSON.stringify({ query: docs.GET_SONG, variables: { songID: 's1' } }));
    expect(result).toBeInstanceOf(SongModel);
    expect(result.view_records_length).toBe(3);
  });

  // The first two texts are recognised and raised word for word; the third row has no "error"
  // member and falls through to the not-found message.
  it.each([
    ['API key invalid', { error: 'API key invalid' }, 'Exception: API key invalid'],
    ['Rate limit exceeded', { error: 'Rate limit exceeded' }, 'Exception: Rate limit exceeded'],
    ['no data', { data: {} }, 'Exception: No song data found in response'],
  ])('raises %s', async (_name, reply, message) => {
    api.replies(() => jsonReply(reply));
    expect(String(await failure(service.fetchSong('s1')))).toBe(message);
  });

  it('reads past an "error" member with any other text', async () => {
    // An unrecognised "error" text doesn't stop the call as long as the song is there.
    api.replies(() => jsonReply({ error: 'something else', data: { GetSong: song } }));
    expect((await service.fetchSong('s1')).id).toBe('s1');
  });

  it('fails as a type error for a null song, and quotes the body on a bad status', async () => {
    // The key is present but null, which is a different failure from the missing key above.
    api.replies(() => jsonReply({ data: { GetSong: null } }));
    expect(await failure(service.fetchSong('s1'))).toBeInstanceOf(TypeError);
    api.replies(() => rawReply('gone', 'text/plain', 404));
    expect(String(await failure(service.fetchSong('s1')))).toBe('Exception: Failed to load song: gone');
  });
});

// Unlike the other operations, this one resolves to an empty list on each failure tried here, so
// the log lines are what tell the cases apart.
describe('fetchSongsByScaleandGenre', () => {
  it('asks for the first 20 songs and logs the count', async () => {
    api.replies(() => jsonReply({ data: { GetSongsByScaleAndGenre: [song] } }));
    const songs = await service.fetchSongsByScaleandGenre('sc1', 'g1');
    // Page and limit are not arguments of this call; the service sets them.
    expect(api.sent[0].body.variables).toEqual({ scaleID: 'sc1', genreID: 'g1', page: 1, limit: 20 });
    expect(songs.map((s) => s.id)).toEqual(['s1']);
    expect(api.logs).toEqual(['Fetched 1 songs from API']);
  });

  // Each row holds a name, a function that sets up the reply, and the exact log lines expected.
  // The first two cases log twice, once where the failure is found and once where the raised
  // exception is caught; the empty answer raises nothing and logs a single line.
  it.each<[string, () => void, string[]]>([
    [
      'a bad status',
      () => api.replies(() => rawReply('busy', 'text/plain', 503)),
      ['Failed to fetch songs: busy', 'Error fetching songs: Exception: Failed to fetch songs: busy'],
    ],
    [
      'an "errors" member',
      () => api.replies(() => jsonReply({ errors: [{ message: 'bad scale' }] })),
      [
        'GraphQL errors: [{"message":"bad scale"}]',
        'Error fetching songs: Exception: Failed to fetch songs: [{"message":"bad scale"}]',
      ],
    ],
    [
      'an empty answer',
      () => api.replies(() => jsonReply({ data: null })),
      ['No songs returned from API query'],
    ],
  ])('yields the empty list for %s', async (_name, arrange, lines) => {
    // The reply is set up inside the test, not while the table is built, so each row gets its own.
    arrange();
    await expect(service.fetchSongsByScaleandGenre('sc1', 'g1')).resolves.toEqual([]);
    expect(api.logs).toEqual(lines);
  });

  it('yields the empty list when the network fails or an element is bad', async () => {
    api.networkDown();
    await expect(service.fetchSongsByScaleandGenre('sc1', 'g1')).resolves.toEqual([]);
    // The song has no id, which makes it unreadable as a record; that too ends in an empty list
    // instead of a rejection.
    api.replies(() => jsonReply({ data: { GetSongsByScaleAndGenre: [{ title_am: 'no id' }] } }));
    await expect(service.fetchSongsByScaleandGenre('sc1', 'g1')).resolves.toEqual([]);
    // Covers the lines of both calls; only the prefix is fixed, and the error text after it is
    // left open.
    expect(api.logs.every((line) => line.startsWith('Error fetching songs: '))).toBe(true);
  });
});
