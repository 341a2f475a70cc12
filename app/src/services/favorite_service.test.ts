/*
 * Drives each FavoriteService operation against a stubbed API server and checks what was sent, the
 * plain value returned and the line logged. Every test sets its reply through api.replies first,
 * makes the call, then reads api.sent and api.logs. One table of the four mutations feeds both the
 * success and the failure tests, so adds and removes are held to the same contract. The id queries
 * are tested apart, because they return lists and log under other prefixes.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import * as docs from '../data/api/documents/favorites';
import { jsonReply, rawReply, startApiTestServer } from '../data/api/test_support';
import { FavoriteService } from './favorite_service';

const api = startApiTestServer();
const service = new FavoriteService();

/**
 * The call is a closure, so no request leaves before the test has set its reply. The key is the
 * field under data where the reply must carry that mutation's result, and adds picks the wording
 * expected for a bad status.
 */
const toggles = [
  {
    name: 'addAlbumToFavorites',
    call: () => service.addAlbumToFavorites('u1', 'al1'),
    document: docs.ADD_ALBUM_TO_FAVORITES,
    variables: { userID: 'u1', albumID: 'al1' },
    key: 'AddAlbumToFavorites',
    adds: true,
  },
  {
    name: 'addArtistToFavorites',
    call: () => service.addArtistToFavorites('u1', 'a1'),
    document: docs.ADD_ARTIST_TO_FAVORITES,
    variables: { userID: 'u1', artistID: 'a1' },
    key: 'AddArtistToFavorites',
    adds: true,
  },
  {
    name: 'removeAlbumFromFavorites',
    call: () => service.removeAlbumFromFavorites('u1', 'al1'),
    document: docs.REMOVE_ALBUM_FROM_FAVORITES,
    variables: { userID: 'u1', albumID: 'al1' },
    key: 'RemoveAlbumFromFavorites',
    adds: false,
  },
  {
    name: 'removeArtistFromFavorites',
    call: () => service.removeArtistFromFavorites('u1', 'a1'),
    document: docs.REMOVE_ARTIST_FROM_FAVORITES,
    variables: { userID: 'u1', artistID: 'a1' },
    key: 'RemoveArtistFromFavorites',
    adds: false,
  },
];

describe('favourite toggles', () => {
  it.each(toggles)('$name sends its mutation with the accepting headers', async (t) => {
    // A null errors field counts as no errors, so the call must still succeed.
    api.replies(() => jsonReply({ data: { [t.key]: { success: true, message: 'done' } }, errors: null }));
    await expect(t.call()).resolves.toBe(true);
    const sent = api.sent[0];
    // Compared as text, so the order of query before variables matters and an extra field would
    // fail the test.
    expect(sent.bodyText).toBe(JSON.stringify({ query: t.document, variables: t.variables }));
    expect(sent.headers['accept']).toBe('application/json');
    expect(sent.headers['public-key']).toBeUndefined();
    expect(api.logs).toEqual(['Success: done']);
  });

  it.each(toggles)('$name fails softly, logging why', async (t) => {
    const why = t.adds ? 'Failed to create favorite intent: ' : 'Failed to update favorite intent: ';
    // The logged tail is String(error), which starts with the error's name: Exception for a bad
    // status or GraphQL errors, TypeError when fetch itself fails.
    const cases: [() => Response, string][] = [
      [() => rawReply('nope', 'text/plain', 500), `Error favorite intent: Exception: ${why}nope`],
      [
        () => jsonReply({ errors: [{ message: 'no such album' }] }),
        'Error favorite intent: Exception: GraphQL Errors: [{"message":"no such album"}]',
      ],
      [() => HttpResponse.error(), 'Error favorite intent: TypeError: Failed to fetch'],
    ];
    for (const [reply, line] of cases) {
      // The three cases share one test, so the previous case's line must go before the exact
      // comparison below.
      api.logs.length = 0;
      api.replies(reply);
      await expect(t.call()).resolves.toBe(false);
      expect(api.logs).toEqual([line]);
    }
  });

  it('an add answered with success false fails with the message', async () => {
    api.replies(() =>
      jsonReply({ data: { AddAlbumToFavorites: { success: false, message: 'already there' } } }),
    );
    await expect(service.addAlbumToFavorites('u1', 'al1')).resolves.toBe(false);
    expect(api.logs).toEqual(['Error favorite intent: Exception: Failed to add favorite: already there']);
  });

  // A remove is judged by its message alone, unlike an add: success false with "removed" resolves
  // to true, while success true with an empty or absent message resolves to false.
  it.each([
    ['a message and success false', { success: false, message: 'removed' }, true],
    ['an empty message and success true', { success: true, message: '' }, false],
    ['no message', { success: true }, false],
  ])('a remove answered with %s counts by its message', async (_name, result, expected) => {
    api.replies(() => jsonReply({ data: { RemoveAlbumFromFavorites: result } }));
    await expect(service.removeAlbumFromFavorites('u1', 'al1')).resolves.toBe(expected);
    if (!expected)
      expect(api.logs).toEqual(['Error favorite intent: Exception: Message is missing in the response']);
  });
});

describe('favourite ids', () => {
  it('reads the ids as text with the plain headers', async () => {
    // The second id is a number on purpose: 7 must come back as the text "7".
    api.replies(() => jsonReply({ data: { GetFavoriteAlbums: [{ id: 'al1' }, { id: 7 }] } }));
    await expect(service.getFavoriteAlbums('u1')).resolves.toEqual(['al1', '7']);
    expect(api.sent[0].bodyText).toBe(
      JSON.stringify({ query: docs.GET_FAVORITE_ALBUMS, variables: { userID: 'u1' } }),
    );
    expect(api.sent[0].headers['accept']).not.toBe('application/json');
  });

  // The last column is the expected log line. Null means silence: a null list is a normal empty
  // answer, not a failure.
  it.each<[string, () => Response, string | null]>([
    ['a null list', () => jsonReply({ data: { GetFavoriteArtists: null } }), null],
    ['errors', () => jsonReply({ errors: [{ message: 'x' }] }), 'Get favorites error: [{"message":"x"}]'],
    ['a bad status', () => rawReply('down', 'text/plain', 502), 'Get favorites error: 502 - down'],
    ['a network failure', () => HttpResponse.error(), 'Get favorites exception: TypeError: Failed to fetch'],
  ])('yields no ids for %s', async (_name, reply, line) => {
    api.replies(reply);
    await expect(service.getFavoriteArtists('u1')).resolves.toEqual([]);
    expect(api.logs).toEqual(line ? [line] : []);
  });
});
