/*
 * Runs one set of tests over both favourites holders and a few more on the album holder alone, all
 * against a scripted API server. A test scripts the answers by operation name, drives a new holder
 * through its public methods, and compares the marks it then reports with the operations that were
 * sent. The order of those operations matters, as it shows when the section is loaded again.
 * Several tests hold an answer back on purpose, to look at the holder between the optimistic
 * change and the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, rawReply, startApiTestServer, type SentRequest } from '../data/api/test_support';
import { GetFavoriteAlbums } from '../domain/usecases/get_favorite_albums';
import { GetFavoriteArtists } from '../domain/usecases/get_favorite_artists';
import { FavoriteAlbumsProvider } from './favorite_albums_provider';
import { FavoriteArtistsProvider } from './favorite_artists_provider';

const api = startApiTestServer();

beforeEach(() => {
  // The use cases are reset through static calls, so what they keep is shared between tests; as
  // the tests reuse user u1, leftovers could change which operations are sent.
  GetFavoriteAlbums.reset();
  GetFavoriteArtists.reset();
});

/**
 * The operation names serve twice: to choose the answer and as the key under `data` in the reply.
 */
const holders = [
  {
    name: 'FavoriteAlbumsProvider',
    // A function, so that each test starts with a holder that has no ids.
    make: () => new FavoriteAlbumsProvider(),
    add: 'AddAlbumToFavorites',
    remove: 'RemoveAlbumFromFavorites',
    ids: 'GetFavoriteAlbums',
    section: 'GetFavoriteAlbumsByUser',
  },
  {
    name: 'FavoriteArtistsProvider',
    make: () => new FavoriteArtistsProvider(),
    add: 'AddArtistToFavorites',
    remove: 'RemoveArtistFromFavorites',
    ids: 'GetFavoriteArtists',
    section: 'GetFavoriteArtistsByUser',
  },
];

/** Answers by operation; the toggle waits until `release` is called. */
function script(answers: Record<string, () => Response>) {
  // A promise runs its executor at once, so the placeholder is replaced by the real resolver
  // before script returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  api.answer(async (request: SentRequest) => {
    const answer = answers[request.operation];
    // An operation the test did not script gets empty data instead of an error.
    if (!answer) return jsonReply({ data: {} });
    // Only the toggles wait; queries pass straight through. Once released, the gate stays open for
    // later toggles.
    if (request.operation.startsWith('Add') || request.operation.startsWith('Remove')) await gate;
    return answer();
  });
  return { release };
}

describe.each(holders)('$name', (h) => {
  it('marks at once and reverts when the service refuses the add', async () => {
    const holder = h.make();
    // Records the mark as a listener would see it at each notification, not just at the end.
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.isFavorite('u1', 'x1')));
    const { release } = script({
      [h.add]: () => jsonReply({ data: { [h.add]: { success: false, message: 'no' } } }),
    });

    // Not awaited: toggleFavorite runs up to its first request before it returns, so the mark and
    // the loading flag can be checked while the server is still holding its answer.
    const toggling = holder.toggleFavorite('u1', 'x1');
    expect(holder.isFavorite('u1', 'x1')).toBe(true);
    expect(holder.isLoading).toBe(true);
    release();
    await toggling;

    expect(holder.isFavorite('u1', 'x1')).toBe(false);
    expect(holder.isLoading).toBe(false);
    // The toggle notifies three times, with the mark reading true, true, false. The undo itself
    // sends none; listeners learn of it from the one that ends the loading.
    expect(seen.at(-1)).toBe(false);
    // A refused add must not load the section again.
    expect(api.sent.map((r) => r.operation)).toEqual([h.add]);
  });

  it('keeps the mark and refreshes the section after a successful add', async () => {
    const holder = h.make();
    const { release } = script({
      [h.add]: () => jsonReply({ data: { [h.add]: { success: true, message: 'added' } } }),
      [h.section]: () => jsonReply({ data: { [h.section]: [{ id: 'x1' }] } }),
    });
    // Opened beforehand, as this test looks only at the outcome and can await the toggle in one
    // go.
    release();
    await holder.toggleFavorite('u1', 'x1');
    expect(holder.isFavorite('u1', 'x1')).toBe(true);
    expect(api.sent.map((r) => r.operation)).toEqual([h.add, h.section]);
  });

  it('counts a remove answered with a message as done, whatever its flag', async () => {
    const holder = h.make();
    const { release } = script({
      [h.ids]: () => jsonReply({ data: { [h.ids]: [{ id: 'x1' }] } }),
      [h.remove]: () => jsonReply({ data: { [h.remove]: { success: false, message: 'removed' } } }),
      [h.section]: () => jsonReply({ data: { [h.section]: [] } }),
    });
    // The ids have to be in first: a toggle takes its direction from the current mark, and without
    // x1 loaded it would send an add.
    await holder.fetchFavorites('u1');
    expect(holder.isFavorite('u1', 'x1')).toBe(true);
    release();
    await holder.toggleFavorite('u1', 'x1');
    // Had the reply counted as a refusal, the undo would have put x1 back.
    expect(holder.isFavorite('u1', 'x1')).toBe(false);
  });

  it('undoes only its own change when one of two quick toggles fails', async () => {
    const holder = h.make();
    let adds = 0;
    // Answers by hand here, since the reply depends on how many adds came before: the first
    // succeeds, the second gets a 500.
    api.answer((request) => {
      if (request.operation === h.add) {
        adds++;
        return adds === 1
          ? jsonReply({ data: { [h.add]: { success: true, message: 'ok' } } })
          : rawReply('down', 'text/plain', 500);
      }
      return jsonReply({ data: { [h.section]: [] } });
    });
    // Both toggles mark their item before either reply arrives and share one id set. The failed
    // one takes back x2 alone, which leaves x1.
    await Promise.all([holder.toggleFavorite('u1', 'x1'), holder.toggleFavorite('u1', 'x2')]);
    expect([...holder.getFavoriteIds('u1')]).toEqual(['x1']);
  });

  // the action a sign-in completes: the item marked, never unmarked, whatever the page loads meanwhile
  it.each<[string, string[], string[]]>([
    ['adds an item not yet a favourite', ['x0'], [h.ids, h.section, h.add, h.section]],
    ['leaves an item that is a favourite already', ['x0', 'x1'], [h.ids, h.section]],
  ])('ensureFavorite %s', async (_name, saved, operations) => {
    // In the first row the section appears twice: once with the load of the ids, once refreshed
    // after the add. In the second x1 is in the loaded ids, so nothing follows the load.
    const holder = h.make();
    api.answer((request) => {
      if (request.operation === h.ids) return jsonReply({ data: { [h.ids]: saved.map((id) => ({ id })) } });
      if (request.operation === h.add)
        return jsonReply({ data: { [h.add]: { success: true, message: 'ok' } } });
      return jsonReply({ data: { [request.operation]: [] } });
    });
    await holder.ensureFavorite('u1', 'x1');
    expect(holder.isFavorite('u1', 'x1')).toBe(true);
    // Guards the order inside ensureFavorite. A toggle before the load would create a set with x1
    // alone, the load would then count as done, and x0 would be missing.
    expect(holder.isFavorite('u1', 'x0')).toBe(true);
    expect(api.sent.map((r) => r.operation)).toEqual(operations);
  });

  it('a load of the ids answered after a mark made meanwhile keeps the mark', async () => {
    const holder = h.make();
    let answerIds: () => void = () => undefined;
    // Keeps the id query open until answerIds is called, so the test decides which reply comes
    // first.
    const idsHeld = new Promise<void>((resolve) => (answerIds = resolve));
    api.answer(async (request) => {
      if (request.operation === h.ids) {
        await idsHeld;
        return jsonReply({ data: { [h.ids]: [] } });
      }
      if (request.operation === h.add)
        return jsonReply({ data: { [h.add]: { success: true, message: 'ok' } } });
      return jsonReply({ data: { [request.operation]: [] } });
    });
    // the page's load starts first; the mark is made before its answer comes
    const loading = holder.fetchFavorites('u1');
    // No ids are in yet, so the toggle creates the user's set with x1 in it.
    await holder.toggleFavorite('u1', 'x1');
    answerIds();
    await loading;
    // The late reply is an empty list; stored over the existing set, it would have wiped the mark.
    expect(holder.isFavorite('u1', 'x1')).toBe(true);
  });
});

describe('favourite ids per user', () => {
  it('answers false and an empty set for a user never fetched', () => {
    const holder = new FavoriteAlbumsProvider();
    expect(holder.isFavorite('nobody', 'al1')).toBe(false);
    expect(holder.getFavoriteIds('nobody').size).toBe(0);
    // Asking does not create an entry: the empty set returned above is not stored, so a later
    // fetch still goes out.
    expect(holder.isFavoriteLoaded('nobody')).toBe(false);
  });

  it('fetches ids and the section once; a failed id query leaves an empty set that is not asked again', async () => {
    const holder = new FavoriteAlbumsProvider();
    // Only the id query fails; the section query still gets a valid empty answer.
    api.answer((request) =>
      request.operation === 'GetFavoriteAlbums'
        ? rawReply('down', 'text/plain', 500)
        : jsonReply({ data: { GetFavoriteAlbumsByUser: [] } }),
    );
    await holder.fetchFavorites('u1');
    await holder.fetchFavorites('u1');
    // Loaded means that the ids were asked for and a set was stored, not that the query succeeded.
    expect(holder.isFavoriteLoaded('u1')).toBe(true);
    expect(holder.getFavoriteIds('u1').size).toBe(0);
    // One pair for two calls: the second returns early on the stored set. The section query after
    // the failed one shows that the failure reached the holder as an empty list, since an
    // exception would have skipped it.
    expect(api.sent.map((r) => r.operation)).toEqual(['GetFavoriteAlbums', 'GetFavoriteAlbumsByUser']);
    expect(holder.isLoading).toBe(false);
  });
});
