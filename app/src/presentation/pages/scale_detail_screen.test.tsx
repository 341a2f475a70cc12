/*
 * Runs the scale page against stubbed services and checks which songs are shown, which requests
 * are sent and which messages appear. A test sets up the catalogue first, then opens the page and
 * waits until the first genre's songs have settled, and only then taps tabs or cuts the
 * connection. The recorded requests matter as much as the screen, because they tell a list fetched
 * from the network from one served from memory.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { ScaleModel } from '../../data/models/scale_model';
import { inApp, settle } from '../widgets/albums/test_support';
import { adJson, scaleJson, songJson } from '../../test_support/fixtures';
import { setupServices } from '../widgets/category/test_support';
import { NO_CACHED_SONGS, NO_GENRES, ScaleDetailScreen } from './scale_detail_screen';

const service = setupServices();
const scale = ScaleModel.fromJson(scaleJson(1));
const GENRES = [
  { id: 'g1', name: 'Worship' },
  { id: 'g2', name: 'Praise' },
  { id: 'g3', name: 'Hymn' },
];

/** Each genre has two songs named after it; `down` genres fail at the network level. */
function serveCatalogue(down: Set<string> = new Set()) {
  // The stub names its result field GetGenre although the operation is called GetGenres; the two
  // names are separate.
  service.answer('GetGenres', () => ({ data: { GetGenre: GENRES } }));
  service.answer('GetSongsByScaleAndGenre', (op) => {
    const genre = String(op.variables?.['genreID']);
    // This makes the request itself fail, unlike a reply that carries GraphQL errors.
    if (down.has(genre)) return HttpResponse.error();
    return {
      data: {
        GetSongsByScaleAndGenre: [1, 2].map((n) =>
          songJson(`${genre}-${n}`, { title_am: `መዝሙር ${genre}-${n}` }),
        ),
      },
    };
  });
}

function shownSongs(): string[] {
  // Song buttons are looked up inside the named list, so the back button and the ad are not
  // counted. An empty list gives an empty array instead of an error.
  return within(screen.getByRole('list', { name: 'Scale songs' }))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

async function openPage() {
  render(inApp(<ScaleDetailScreen scale={scale} />).tree);
  // Tabs appear only once loading has ended, so seeing the first one means that both genres and
  // songs have been dealt with.
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Worship' })).toBeInTheDocument());
  await act(() => settle());
}

async function chooseGenre(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
  // The tab is looked up again on each try, because the tabs are replaced by placeholders during a
  // load and the clicked element may be gone.
  await waitFor(() => expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true'));
  await act(() => settle());
}

describe('ScaleDetailScreen', () => {
  it('selects the first genre and lists its songs under the scale’s name', async () => {
    serveCatalogue();
    await openPage();
    expect(screen.getByRole('heading', { name: 'Scale 1' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Worship' })).toHaveAttribute('aria-selected', 'true');
    expect(shownSongs()).toEqual(['መዝሙር g1-1', 'መዝሙር g1-2']);
    // A single request proves that only the selected genre is loaded, not all three in advance.
    expect(service.of('GetSongsByScaleAndGenre').map((op) => op.variables)).toEqual([
      { scaleID: 'sc1', genreID: 'g1', page: 1, limit: 20 },
    ]);
  });

  it('shows the placeholder while a genre loads, and a genre seen before comes from memory', async () => {
    serveCatalogue();
    await openPage();
    // Does nothing until the stub below is called and puts the real resolver here.
    let release = () => {};
    // Replaces the catalogue's answer after the first genre has loaded, so only the next genre is
    // held back.
    service.answer(
      'GetSongsByScaleAndGenre',
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ data: { GetSongsByScaleAndGenre: [songJson('g2-1', { title_am: 'መዝሙር g2-1' })] } });
        }),
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Praise' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading songs' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // The request must have reached the stub before the release; until then `release` is still the
    // empty function and the reply would never come.
    await waitFor(() => expect(service.of('GetSongsByScaleAndGenre')).toHaveLength(2));
    await act(async () => release());
    await waitFor(() => expect(shownSongs()).toEqual(['መዝሙር g2-1']));

    await chooseGenre('Worship');
    expect(shownSongs()).toEqual(['መዝሙር g1-1', 'መዝሙር g1-2']);
    // Tapping the tab that is already selected runs the fetch again, yet the request list below
    // still holds one entry for each genre.
    await chooseGenre('Worship');
    expect(service.of('GetSongsByScaleAndGenre').map((op) => op.variables?.['genreID'])).toEqual([
      'g1',
      'g2',
    ]);
  });

  it('offline, shows the songs fetched earlier in the run, or says none are kept', async () => {
    // Hymn must fail at the network as well, because the page still asks for a genre it has not
    // seen when the device is offline.
    serveCatalogue(new Set(['g3']));
    await openPage();
    // Only now, after the first genre was fetched online, so that Worship is in memory and Hymn is
    // not.
    await act(async () => service.state.connectivity.set(false));

    await chooseGenre('Hymn');
    await waitFor(() => expect(service.snacks()).toContain(NO_CACHED_SONGS));
    expect(service.snacks()).toContain('Check your internet connection');
    expect(shownSongs()).toEqual([]);

    await chooseGenre('Worship');
    await waitFor(() => expect(shownSongs()).toEqual(['መዝሙር g1-1', 'መዝሙር g1-2']));
    // Hymn shows up as a tried request, while the return to Worship adds no second g1.
    expect(service.of('GetSongsByScaleAndGenre').map((op) => op.variables?.['genreID'])).toEqual([
      'g1',
      'g3',
    ]);
  });

  it('says so when there are no genres, and asks for no songs', async () => {
    service.answer('GetGenres', () => ({ data: { GetGenre: [] } }));
    render(inApp(<ScaleDetailScreen scale={scale} />).tree);
    // Comparing the whole list also proves that the message is shown once and that no other
    // message joins it.
    await waitFor(() => expect(service.snacks()).toEqual([NO_GENRES]));
    expect(await screen.findByText(NO_GENRES)).toBeInTheDocument();
    expect(service.of('GetSongsByScaleAndGenre')).toHaveLength(0);
  });

  it('shows the banner ad, reports its impression, and reports the click before opening it', async () => {
    serveCatalogue();
    // Set before the page opens, so the footer finds the ad when it first asks for one.
    service.state.ad = adJson('banner', {
      id: 'ad-b',
      creative_url: 'https://media.test/ad.png',
      destination_url: '',
    });
    await openPage();
    const ad = await screen.findByRole('button', { name: 'Advertisement' });
    // The impression has to be recorded before the click, otherwise the order checked at the end
    // would prove nothing.
    await waitFor(() => expect(service.state.adEvents).toEqual(['impression']));
    await userEvent.click(ad);
    await waitFor(() => expect(service.state.adEvents).toEqual(['impression', 'click']));
  });
});
