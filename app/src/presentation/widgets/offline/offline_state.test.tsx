/*
 * Checks the choice of list state first as a pure function, then through the album grid, the
 * playlist sheet and a single picture. The component tests set the link before rendering, give the
 * mocked service an answer, and let pending work settle before they look at the screen. Going back
 * online is the step that should trigger a new load, so the service's answer is switched before
 * it. The use cases and the connectivity answer are held outside the components and are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Service } from '../../../services/service';
import { GetAlbums } from '../../../domain/usecases/get_albums';
import { GetPlaylistSongs } from '../../../domain/usecases/get_playlist_songs';
import { PlaylistModel } from '../../../data/models/playlist_model';
import { albumJson, songJson } from '../../../test_support/fixtures';
import { inApp, inTheme, settle, setupGraphQLService } from '../albums/test_support';
import { AlbumsWidget } from '../albums/albums_widget';
import { PlaylistDetails } from '../playlists/playlist_details';
import { Picture } from '../custom/picture';
import { listState, type ListFacts, type ListState } from './offline_state';

const service = setupGraphQLService({
  afterEachTest: () => {
    GetAlbums.reset();
    GetPlaylistSongs.reset();
  },
});
afterEach(() => Service.resetConnectivity());

/** Starts the test with the device's link down (or up): the reachability check follows it. */
function link(online: boolean) {
  // Call it before rendering: `useConnection` takes its initial state from
  // `Service.knownConnectivity()`, and the reset keeps an answer from the former link out of it.
  service.memory.connectivity.set(online);
  Service.resetConnectivity();
}

/**
 * Unlike `link`, this changes the link under mounted components, so their listeners run. Settling
 * inside `act` leaves time for the check that `useConnection` puts off with a zero timeout, and
 * for the retry that follows it.
 */
async function goOnline() {
  await act(async () => {
    service.memory.connectivity.set(true);
    await settle();
  });
}

describe('what a list shows', () => {
  // The defaults describe a finished, successful load with no rows while online, so an empty
  // override gives "empty" and each case names only what differs.
  const facts = (over: Partial<ListFacts>): ListFacts => ({
    loading: false,
    rows: 0,
    failed: false,
    online: true,
    ...over,
  });
  // The cases pin the order of the tests in `listState`: rows win over everything, then loading,
  // then a load that did not fail. The connection counts only after a failure with no rows: false
  // gives "offline", null "loading" and true "failed".
  it.each<[string, Partial<ListFacts>, ListState]>([
    ['rows held offline, after a failure', { rows: 3, failed: true, online: false }, 'rows'],
    ['rows held while loading again', { rows: 3, loading: true }, 'rows'],
    ['nothing yet, loading', { loading: true, online: false }, 'loading'],
    ['a failed load offline', { failed: true, online: false }, 'offline'],
    ['a failed load before the connection is known', { failed: true, online: null }, 'loading'],
    ['a failed load online', { failed: true }, 'failed'],
    ['an answer that the list is empty, offline', { online: false }, 'empty'],
    ['an answer that the list is empty, online', {}, 'empty'],
  ])('%s: %s', (_case, over, expected) => {
    expect(listState(facts(over))).toBe(expected);
  });
});

describe('a list with nothing kept while offline', () => {
  it('the album grid says it is offline, and loads once the connection is back', async () => {
    link(false);
    let up = false;
    // `up` is read at each request, so the first load fails and a later one brings the album
    // without a new handler.
    service.answer('GetAlbums', () =>
      up ? { data: { GetAlbums: [albumJson('a1')] } } : HttpResponse.error(),
    );
    render(inTheme(<AlbumsWidget language="amharic" />));
    await act(() => settle());
    expect(screen.getByTestId('offline-page-note')).toHaveTextContent('You are offline');
    expect(screen.queryByTestId('albums-grid')).toBeNull();

    // Set before the link returns, because the automatic retry asks during `goOnline` and would
    // otherwise meet the error again.
    up = true;
    await goOnline();
    expect(await screen.findByText('አልበም a1')).toBeInTheDocument();
    expect(screen.queryByTestId('offline-page-note')).toBeNull();
  });

  it('the note tries again at a tap', async () => {
    link(false);
    service.answer('GetAlbums', () => HttpResponse.error());
    render(inTheme(<AlbumsWidget language="oromifa" />));
    await act(() => settle());
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle());
    // One request from mounting and one from the tap; the link stays down, so no automatic retry
    // adds a third.
    expect(service.of('GetAlbums')).toHaveLength(2);
    expect(screen.getByTestId('offline-page-note')).toBeInTheDocument();
  });

  // One playlist serves all the cases, so `GetPlaylistSongs` has to be reset between tests for
  // each to see its own answer.
  const playlist = new PlaylistModel({ id: '7', name: 'Morning', about: 'Quiet songs', coverImage: '' });
  async function showPlaylist() {
    const { tree } = inApp(<PlaylistDetails playlist={playlist} onClose={() => undefined} />);
    render(tree);
    await act(() => settle());
  }

  // link, the service's answer; what the sheet says
  it.each<[string, boolean, () => unknown, RegExp, boolean]>([
    ['offline, no answer', false, () => HttpResponse.error(), /You are offline/, false],
    [
      'online, a failed answer',
      true,
      () => new HttpResponse('down', { status: 503 }),
      /No songs found/,
      true,
    ],
    [
      'offline, an empty playlist kept',
      false,
      () => ({ data: { GetPlaylistSongs: [] } }),
      /No songs found/,
      true,
    ],
  ])('a playlist %s', async (_case, online, answer, text, claimsNoSongs) => {
    link(online);
    // The cases return different kinds of answer, a response or plain data, so the cast gets their
    // common type past the handler's parameter.
    service.answer('GetPlaylistSongs', answer as never);
    await showPlaylist();
    expect(screen.getByText(text)).toBeInTheDocument();
    // Tells an unanswered load from an empty one: offline with an error must not claim that there
    // are no songs, while an empty list that did arrive is believed even with the link down.
    expect(screen.queryByText('No songs found') !== null).toBe(claimsNoSongs);
  });

  it('a playlist shown offline lists its songs once the connection is back', async () => {
    link(false);
    let up = false;
    service.answer('GetPlaylistSongs', () =>
      up ? { data: { GetPlaylistSongs: [songJson('s1')] } } : HttpResponse.error(),
    );
    await showPlaylist();
    expect(screen.getByTestId('offline-page-note')).toBeInTheDocument();
    up = true;
    await goOnline();
    expect(await screen.findByText('መዝሙር s1')).toBeInTheDocument();
    // The retried load has replaced the note with rows, and the sheet must not be left saying the
    // playlist is empty.
    expect(screen.queryByText('No songs found')).toBeNull();
  });
});

describe('a picture that fails to load', () => {
  const COVER = 'https://media.test/covers/one.png';
  const picture = () => document.querySelector('img') as HTMLImageElement | null;
  const brokenMark = () => document.querySelector('[data-testid="BrokenImageOutlinedIcon"]');

  it.each(['broken', 'placeholder'] as const)(
    'offline, shows the placeholder instead of %s and asks again once back online',
    async (fallback) => {
      link(false);
      render(inTheme(<Picture src={COVER} alt="Cover" width={60} height={60} fallback={fallback} />));
      // The failure is fired by hand on the image element, so the test does not depend on a real
      // download of `COVER`.
      fireEvent.error(picture()!);
      await act(() => settle());
      expect(screen.getByRole('img', { name: 'Cover' })).toHaveAttribute(
        'data-testid',
        'picture-placeholder',
      );
      expect(brokenMark()).toBeNull();
      // The image element is gone while offline, so its return after `goOnline` shows that the
      // picture is asked for again.
      expect(picture()).toBeNull();

      await goOnline();
      expect(picture()?.getAttribute('src')).toBe(COVER);
      // The placeholder is checked only after the load event, since a new image element alone does
      // not mean the picture has arrived.
      fireEvent.load(picture()!);
      expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    },
  );

  // With the service reachable, the connection cannot explain the error, so the fallback asked for
  // is kept.
  it('online, shows the broken mark: the picture itself is at fault', async () => {
    link(true);
    render(inTheme(<Picture src={COVER} width={60} height={60} fallback="broken" />));
    fireEvent.error(picture()!);
    await act(() => settle());
    expect(brokenMark()).not.toBeNull();
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
  });
});
