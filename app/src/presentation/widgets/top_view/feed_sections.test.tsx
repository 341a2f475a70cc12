// The feed's self-loading sections: visibility, the charts period, the playlist sheet, the ranking.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GetTopSongs } from '../../../domain/usecases/get_top_songs';
import { GetPlaylists } from '../../../domain/usecases/get_playlists';
import { GetPlaylistSongs } from '../../../domain/usecases/get_playlist_songs';
import { GetTrendingAlbums } from '../../../domain/usecases/get_trending_albums';
import { GetTopContributors } from '../../../domain/usecases/get_top_contributors';
import { GetTrendingArtists } from '../../../domain/usecases/get_trending_artists';
import { GetLyricsOfTheDay } from '../../../domain/usecases/get_lyrics_of_the_day';
import { TrendingArtist } from '../artist/artist_sections';
import { LyricsOfTheDay } from './lyrics_of_the_day';
import { StaticLocalizations, AppLocalizations, ENGLISH } from '../../../localization';
import { TopSongsWidget } from './top_songs_widget';
import { prefetchFeedSections } from './feed_prefetch';
import { Playlists } from '../playlists/playlists';
import { TrendingAlbums } from '../albums/album_sections';
import { TopContributors } from '../top_contributors/top_contributors';
import { inApp, settle, setupGraphQLService } from '../albums/test_support';
import { albumJson, songJson } from '../../../test_support/fixtures';
import en from '../../../../public/assets/lang/en.json';

/**
 * Shared by every test below: `answer` sets the reply for an operation name, and `of` lists the
 * requests sent under that name, which the tests count to tell a fresh fetch from a reused one.
 */
const service = setupGraphQLService();

// The loaders keep their results outside the component tree, so unmounting does not clear them.
// Without these resets a later test could start from the songs of an earlier one:
// `TopSongsWidget`, for example, skips its waiting state when `GetTopSongs.isLoaded` is true.
afterEach(() => {
  GetTopSongs.reset();
  GetPlaylists.reset();
  GetPlaylistSongs.reset();
  GetTrendingAlbums.reset();
  GetTopContributors.reset();
  GetTrendingArtists.reset();
  GetLyricsOfTheDay.reset();
});

// the app's own English table
const strings = en;

/**
 * Draws a section with the English table and lets its first load land inside `act`, so callers can
 * check the outcome at once. Labels such as "This week" therefore come from the app's own language
 * file.
 */
async function show(node: React.ReactNode) {
  const table = AppLocalizations.fromEntries(ENGLISH, strings);
  render(inApp(<StaticLocalizations table={table}>{node}</StaticLocalizations>).tree);
  await act(() => settle(30));
}

describe('charts', () => {
  it.each([
    ['another period', 'Today', 'views_today'],
    ['the period already shown', 'This week', 'views_this_week'],
  ])('choosing %s fetches it again and shows its songs', async (_name, label, period) => {
    // The reply repeats the requested period in the song's id and title, so the text in the grid
    // proves which request it came from.
    service.answer('GetTopSongs', (op) => ({
      data: {
        GetTopSongs: [
          songJson(`${op.variables!['viewPeriod']}`, { title_am: `ዘፈን ${op.variables!['viewPeriod']}` }),
        ],
      },
    }));
    await show(<TopSongsWidget />);
    // The full title has 19 characters: three letters, a space and the 15 of `views_this_week`.
    // The card shows the first 18 and three dots, so the last "k" is missing.
    expect(screen.getByText('ዘፈን views_this_week'.slice(0, 18) + '...')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'This week' }));
    // the sheet's code loads on its first opening
    const sheet = (await screen.findByText('This month')).closest('[role="presentation"]') as HTMLElement;
    // Searched inside the sheet only, because "This week" is also the text of the button behind
    // it.
    await userEvent.click(within(sheet).getByText(label));
    await act(() => settle(30));
    // One request comes from the mount and one from the choice. The second row of the table
    // expects `views_this_week` twice, since picking the current period must still refresh.
    expect(service.of('GetTopSongs').map((op) => op.variables!['viewPeriod'])).toEqual([
      'views_this_week',
      period,
    ]);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // The same cut serves both cases: the title for `views_today` has 15 characters and stays
    // whole, while the one for `views_this_week` is compared without its last letter and without
    // the dots.
    expect(screen.getByTestId('top-songs-grid')).toHaveTextContent(`ዘፈን ${period}`.slice(0, 18));
  });
});

describe('section visibility', () => {
  it('hides the trending albums row for an empty list and shows it with albums', async () => {
    service.answer('GetTrendingAlbums', () => ({ data: { GetTrendingAlbums: [] } }));
    await show(<TrendingAlbums />);
    expect(screen.queryByRole('region', { name: 'Trending Albums' })).not.toBeInTheDocument();

    // Drops the empty result kept from the first mount, so that the second one starts with nothing
    // in memory and meets the new answer.
    GetTrendingAlbums.reset();
    service.answer('GetTrendingAlbums', () => ({
      data: { GetTrendingAlbums: [albumJson('t1', { views: 1234567 })] },
    }));
    await show(<TrendingAlbums />);
    expect(
      within(screen.getByRole('region', { name: 'Trending Albums' })).getByText('1,234,567 views'),
    ).toBeInTheDocument();
  });
});

describe('playlists', () => {
  it('fetches a playlist’s songs once however often its sheet opens, and says when it has none', async () => {
    service.answer('GetPlaylists', () => ({
      data: {
        GetPlaylists: [
          { id: '1', name: 'Morning', about: 'Songs for the dawn', coverImage: 'not a url' },
          { id: '2', name: 'Empty', about: 'Nothing yet', coverImage: '' },
        ],
      },
    }));
    // The id is turned into a string before the comparison, so the answer works whether the
    // request carries a number or text. Playlist 2 has no songs; any other id gets one.
    service.answer('GetPlaylistSongs', (op) => ({
      data: { GetPlaylistSongs: String(op.variables!['playlistID']) === '2' ? [] : [songJson('p1')] },
    }));
    await show(<Playlists />);
    const row = screen.getByRole('region', { name: 'Playlists' });
    for (let i = 0; i < 2; i++) {
      // the closing sheet gives the page back to assistive technology once its exit ends
      await userEvent.click(await waitFor(() => within(row).getByRole('button', { name: 'Morning' })));
      // the sheet's content loads on its first opening
      expect(await screen.findByRole('list', { name: 'Playlist songs' })).toHaveTextContent('መዝሙር p1');
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await act(() => settle(10));
    }
    // Two openings, one request: the second opening has to reuse the songs of the first.
    expect(service.of('GetPlaylistSongs')).toHaveLength(1);

    await userEvent.click(await waitFor(() => within(row).getByRole('button', { name: 'Empty' })));
    expect(await screen.findByText('No songs found')).toBeInTheDocument();
  });
});

describe('top contributors', () => {
  it('shows the first ten of the ranking with badges, thousands separators and the default picture', async () => {
    // Fifteen entries are more than the section shows. The first has 1,200,000 points, above the
    // 500,000 needed for Admin; the second has 999 + 1 = 1000, exactly the lowest value for
    // Contributor, so it checks that the limit is inclusive.
    const ranking = Array.from({ length: 15 }, (_, i) => ({
      uid: `u${i}`,
      display_name: `User ${i}`,
      photo_url: '',
      points: i === 0 ? 1200000 : 999 + i,
    }));
    service.answer('GeTopContributors', () => ({ data: { GeTopContributors: ranking } }));
    await show(<TopContributors />);
    const section = screen.getByRole('region', { name: 'Top Contributors' });
    const rows = within(section).getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent('1,200,000');
    expect(within(rows[0]).getByTestId('level-badge')).toHaveTextContent('Admin');
    expect(within(rows[1]).getByTestId('level-badge')).toHaveTextContent('Contributor');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('assets/icons/default_profile.png');
  });

  it('says so when nobody is ranked', async () => {
    service.answer('GeTopContributors', () => ({ data: { GeTopContributors: [] } }));
    await show(<TopContributors />);
    expect(screen.getByText('No contributors found.')).toBeInTheDocument();
  });
});

describe('feed prefetch', () => {
  it('lets a section that mounts during its prefetch wait for it instead of asking again', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned before anything can call it.
    // Until then the albums request stays open.
    const held = new Promise<void>((r) => (release = r));
    service.answer('GetTrendingAlbums', async () => {
      await held;
      return { data: { GetTrendingAlbums: [albumJson('t9')] } };
    });
    // the other sections' loads end at once, so nothing keeps retrying after the test
    for (const op of ['GetTrendingArtists', 'GetTopSongs', 'GetPlaylists', 'GeTopContributors']) {
      service.answer(op, () => ({ data: { [op]: [] } }));
    }
    // Kept out of the loop above because this operation answers with a single song, not a list.
    service.answer('GetLyricsOfTheDay', () => ({ data: { GetLyricsOfTheDay: songJson('l1') } }));
    // Must come before the mount: the section can only join a load that is already in flight.
    prefetchFeedSections();
    await show(<TrendingAlbums />);
    expect(screen.queryByRole('region', { name: 'Trending Albums' })).not.toBeInTheDocument();
    // Ending the load also removes its key from the prefetch's in-flight map. That map is not
    // cleared by `afterEach`, and a key left there would make later prefetches skip the albums.
    release();
    await act(() => settle(30));
    expect(screen.getByRole('region', { name: 'Trending Albums' })).toHaveTextContent('አልበም t9');
    // A section that sent its own request instead of joining the prefetch would make this two.
    expect(service.of('GetTrendingAlbums')).toHaveLength(1);
  });

  it.each<[string, string, () => React.ReactNode]>([
    ['trending artists without views', 'GetTrendingArtists', () => <TrendingArtist />],
    ['trending albums', 'GetTrendingAlbums', () => <TrendingAlbums />],
    ['charts', 'GetTopSongs', () => <TopSongsWidget />],
    ['the ranking', 'GeTopContributors', () => <TopContributors />],
    ['lyrics of the day', 'GetLyricsOfTheDay', () => <LyricsOfTheDay />],
  ])(
    'a section whose prefetch failed (%s) makes no second round of attempts',
    async (_name, failing, section) => {
      // Only these two timer functions are replaced, so the waits between attempts can be advanced
      // by hand while promises keep running normally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        for (const op of ['GetTrendingAlbums', 'GetTopSongs', 'GetPlaylists', 'GeTopContributors']) {
          service.answer(op, () => ({ data: { [op]: [] } }));
        }
        service.answer('GetLyricsOfTheDay', () => ({ data: { GetLyricsOfTheDay: songJson('l1') } }));
        // The artist has no `views`. In the first case no 500 reply is installed, so this answer
        // alone has to make the load fail.
        service.answer('GetTrendingArtists', () => ({
          data: { GetTrendingArtists: [{ id: 'a1', nameEn: 'Selam', profile_image: '' }] },
        }));
        // Set after the defaults so that it takes the place of the failing operation's normal
        // answer; the other sections still load and stop.
        if (failing !== 'GetTrendingArtists') {
          service.answer(failing, () => new Response('down', { status: 500 }));
        }
        prefetchFeedSections();
        await show(section());
        // Twelve steps of one second, rather than one jump, let each attempt finish and set its
        // next wait before the clock moves on. They also leave time for an unwanted second round
        // to show up.
        for (let second = 0; second < 12; second++) {
          await act(async () => {
            await vi.advanceTimersByTimeAsync(1000);
            await settle(10);
          });
        }
        // Three is the number of attempts of a single load. A section starting its own load after
        // the prefetch failed would raise it to six.
        expect(service.of(failing)).toHaveLength(3);
      } finally {
        // In `finally`, so a failed expectation cannot leave the fake timers on for the tests that
        // follow.
        vi.useRealTimers();
      }
    },
  );
});

describe('in the Amharic interface', () => {
  const named = { id: 'a1', nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን', profile_image: '' };
  const latinOnly = { id: 'a2', nameEn: 'Dawit Trio', profile_image: '' };
  // Each row wraps the same artist in the shape its operation returns: a list of artists, songs or
  // albums, or one song for the lyrics. The artists get `views` here so that their load succeeds.
  it.each([
    [
      'trending artists',
      'GetTrendingArtists',
      () => <TrendingArtist />,
      (artist: object) => [{ ...artist, views: 3 }],
    ],
    ['charts', 'GetTopSongs', () => <TopSongsWidget />, (artist: object) => [songJson('s1', { artist })]],
    [
      'trending albums',
      'GetTrendingAlbums',
      () => <TrendingAlbums />,
      (artist: object) => [albumJson('al1', { artist })],
    ],
    [
      'lyrics of the day',
      'GetLyricsOfTheDay',
      () => <LyricsOfTheDay />,
      (artist: object) => songJson('l1', { artist }),
    ],
  ])(
    '%s name the artist in Amharic, or in Latin letters when there is no Amharic name',
    async (_name, operation, section, answer) => {
      for (const [artist, shown, hidden] of [
        [named, 'ሔለን መዘምራን', 'Helen Choir'],
        [latinOnly, 'Dawit Trio', null],
      ] as const) {
        service.answer(operation, () => ({ data: { [operation]: answer(artist) } }));
        const view = render(inApp(section(), 'am').tree);
        await act(() => settle(30));
        expect(await screen.findByText(shown)).toBeInTheDocument();
        if (hidden) expect(screen.queryByText(hidden)).toBeNull();
        // Both artists run within one test, before `afterEach`, so the old view and the kept
        // results must go here. Otherwise the second pass could find the first artist's data.
        view.unmount();
        for (const loader of [GetTrendingArtists, GetTopSongs, GetTrendingAlbums, GetLyricsOfTheDay])
          loader.reset();
      }
    },
  );
});
