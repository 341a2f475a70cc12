/*
 * Renders the album row card against a fake link status and a mock HTTP server, then checks its
 * text lines, the picture source that reaches the DOM and the offline messages queued in the snack
 * bar store. Every test starts offline with the shared state reset, because the card's notice flag
 * and the kept connectivity answer live outside the component and would carry over from one test
 * to the next. Only the last test switches the link on, so it also has to answer the reachability
 * probe.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { createFakeConnectivity } from '../../../platform/fakes/connectivity';
import { Service } from '../../../services/service';
import { AlbumModel } from '../../../data/models/album_model';
import { ArtistModel } from '../../../data/models/artist_model';
import { snackBarStore } from '../snack_bar/snack_bar_store';
import { renderInApp } from '../../pages/main_screen/test_support';
import { AlbumCard, resetAlbumCardNotice } from './album_card';

const server = setupServer();
// A request without a handler is an error here, so a test must register each endpoint it expects
// to reach.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let connectivity: ReturnType<typeof createFakeConnectivity>;
beforeEach(() => {
  connectivity = createFakeConnectivity(false);
  setPlatform({ connectivity });
  // A connectivity answer kept from an earlier test would be used by the cover on its first draw,
  // and the fake set just above would not be asked.
  Service.resetConnectivity();
  resetAlbumCardNotice();
  snackBarStore.clear();
});
afterEach(() => {
  snackBarStore.clear();
  server.resetHandlers();
});

/**
 * Reads the attribute, not the `src` property, which the DOM would resolve to an absolute URL that
 * never equals the relative asset path.
 */
const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('AlbumCard', () => {
  it('shows title, both artist lines, date and views grouped by thousands', () => {
    const album = new AlbumModel({
      title_am: 'የሰንበት መዝሙሮች',
      artist: new ArtistModel({ nameEn: 'Hope Choir' }),
      release_date: '2024-01-07',
      views: 1234567,
    });
    renderInApp(<AlbumCard album={album} artist={new ArtistModel({ nameEn: 'Page Artist' })} />);
    for (const text of ['የሰንበት መዝሙሮች', 'Hope Choir', 'Page Artist', '2024-01-07', '1,234,567 views']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('leaves out the lines whose values are missing', () => {
    renderInApp(<AlbumCard album={new AlbumModel({ title_am: 'ብቻ' })} />);
    expect(screen.queryByText(/views/)).toBeNull();
    // The button's text joins all lines of the card, so equality with the title proves that no
    // artist or date line was drawn either.
    expect(screen.getByRole('button').textContent).toBe('ብቻ');
  });

  it('while offline shows the built-in picture, and the offline message once for many cards', async () => {
    const albums = [1, 2, 3].map(
      (n) => new AlbumModel({ id: `a${n}`, title_am: `a${n}`, cover_image: `http://covers/${n}.jpg` }),
    );
    renderInApp(
      <>
        {albums.map((a) => (
          <AlbumCard key={a.id} album={a} />
        ))}
      </>,
    );
    await waitFor(() => expect(pictures()).toEqual(Array(3).fill('assets/icons/albums.jpg')));
    // The first card to learn it is offline sets the module's flag, and the other two return
    // early: three cards, one message.
    expect(snackBarStore.getSnapshot().map((s) => s.label)).toEqual(['Check your internet connection']);
  });

  it('uses the built-in picture for a cover without a scheme even when online', async () => {
    connectivity.online = true;
    // the reachability probe: any answer counts as online
    server.use(http.head(new URL('/health', settings.apiEndpoint).href, () => new HttpResponse(null)));
    renderInApp(<AlbumCard album={new AlbumModel({ title_am: 'x', cover_image: 'media/cover.jpg' })} />);
    // the built-in path is no network address, so the card falls back to the built-in picture
    await waitFor(() => expect(pictures()).toContain('assets/icons/albums.jpg'));
    expect(snackBarStore.getSnapshot()).toEqual([]);
  });
});
