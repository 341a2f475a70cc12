/*
 * Checks the two read calls of `ProposalApiService` against a scripted local server. Each test
 * sets the reply, calls the service, then looks at the mapped model, the request recorded in
 * `api.sent`, or the text of the raised error. The recorded requests are emptied before each test,
 * so index 0 is the test's own first request.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, rawReply, startApiTestServer, TEST_KEYS } from './test_support';
import { ProposalApiService } from './proposal_api';
import { proposalJson } from '../../test_support/fixtures';

const api = startApiTestServer();
const service = () => new ProposalApiService();

const row = proposalJson(1, { proposed_by: 'u1' });

describe('fetchProposedLyrics', () => {
  it('asks for the pending proposals of all songs, or of one song, with the keyed headers', async () => {
    // One handler serves both calls, since the service reads the same reply key with or without a
    // song id.
    api.answer(() => jsonReply({ data: { GetProposedLyricsBySong: [row] } }));
    const all = await service().fetchProposedLyrics(20, 1);
    await service().fetchProposedLyrics(6, 2, 's9');
    expect(all.map((p) => p.proposed_by)).toEqual(['u1']);
    const [first, second] = api.sent;
    // `songId` must be missing here, not null: the service adds the key only when a song is given,
    // and `envelope` would send an undefined value as null.
    expect(first.body.variables).toEqual({ isApproved: false, isRejected: false, limit: 20, page: 1 });
    expect(first.body.query).not.toContain('song_id:');
    expect(second.body.variables).toEqual({
      isApproved: false,
      isRejected: false,
      limit: 6,
      page: 2,
      songId: 's9',
    });
    expect(second.body.query).toContain('song_id: $songId');
    expect(first.headers['public-key']).toBe(TEST_KEYS.LIROVA_API_PUBLISHABLE_KEY);
    expect(first.headers['secret-key']).toBe(TEST_KEYS.LIROVA_API_SECRET_KEY);
  });

  it.each([
    [
      'only errors',
      () => jsonReply({ errors: [{ message: 'bad' }] }),
      'Exception: No proposed lyrics found in response',
    ],
    [
      'a null field',
      () => jsonReply({ data: { GetProposedLyricsBySong: null } }),
      'Exception: No proposed lyrics found in response',
    ],
    [
      'another status',
      () => rawReply('overloaded', 'text/plain', 503),
      'Exception: Failed to load proposed lyrics: overloaded',
    ],
  ])('raises on %s', async (_name, reply, text) => {
    api.answer(reply);
    // Turning the rejection into a string lets the whole message be compared; a call that wrongly
    // succeeded would resolve to a list and fail too.
    await expect(
      service()
        .fetchProposedLyrics(20, 1)
        .catch((e: unknown) => String(e)),
    ).resolves.toBe(text);
  });
});

describe('fetchSongLyric', () => {
  it('reads the present lyrics, decoding the reply as UTF-8', async () => {
    // The Content-Type names no charset, so decoding by the declared charset would yield Latin-1
    // characters instead of this Ethiopic text.
    api.answer(() =>
      rawReply(JSON.stringify({ data: { GetSong: { id: 's1', lyrics: 'ሰላም\nብርሃን' } } }), 'application/json'),
    );
    const song = await service().fetchSongLyric('s1');
    expect([song.id, song.lyrics]).toEqual(['s1', 'ሰላም\nብርሃን']);
    expect(api.sent[0].body.variables).toEqual({ songID: 's1' });
  });

  it.each([
    ['no song', () => jsonReply({ data: { GetSong: null } }), 'Exception: No song data found in response'],
    ['another status', () => rawReply('gone', 'text/plain', 500), 'Exception: Failed to load song: gone'],
  ])('raises on %s', async (_name, reply, text) => {
    api.answer(reply);
    await expect(
      service()
        .fetchSongLyric('s1')
        .catch((e: unknown) => String(e)),
    ).resolves.toBe(text);
  });
});
