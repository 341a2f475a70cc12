/*
 * Drives the search results page and the search field through the interface, with canned answers
 * for the four search operations. Each test sets its answers, renders the page, clicks tabs or
 * types, and compares both what is on screen and which operations were sent. The service object
 * records the requests and is shared by the tests. One group holds answers back and releases them
 * in a chosen order, to show that a newer search is not disturbed by an older one.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserModel } from '../../../data/models/user_model';
import { inApp, settle } from '../../widgets/albums/test_support';
import { albumJson, sampleUser, songJson } from '../../../test_support/fixtures';
import { setupServices } from '../../widgets/category/test_support';
import { SEARCH_FAILED, SearchResultsPage } from './search_results_page';
import { SEARCH_HINT, SearchPage } from './search_page';

const service = setupServices();

/**
 * Used as a filter, so that other requests the app sends do not disturb the comparisons of search
 * calls.
 */
const OPERATIONS = ['GetSongBySearch', 'GetLyricsBySearch', 'GetArtistBySearch', 'GetAlbumsBySearch'];

/**
 * Gives each of the four searches at least one hit. The first lyrics hit has the word in mid-text
 * and the second consists of it alone, which covers both ends of the excerpt and marking logic.
 * Tests that need other data call this first and then override one operation.
 */
function serveSearches() {
  service.answer('GetSongBySearch', () => ({
    data: { GetSongBySearch: [songJson('s1', { title_am: 'የሰላም መዝሙር' })] },
  }));
  service.answer('GetLyricsBySearch', () => ({
    data: {
      GetLyricsBySearch: [
        songJson('l1', { title_am: 'ብርሃን', lyrics: 'ልቤ በደስታ ይዘምራል ሰላም ለሁሉ ይሁን' }),
        songJson('l2', { title_am: 'ተስፋ', lyrics: 'ሰላም' }),
      ],
    },
  }));
  service.answer('GetArtistBySearch', () => ({
    data: { GetArtistBySearch: [{ id: 'ar1', nameEn: 'Selam Choir', profile_image: null }] },
  }));
  service.answer('GetAlbumsBySearch', () => ({
    data: { GetAlbumsBySearch: [albumJson('al1', { title_am: 'የሰላም አልበም' })] },
  }));
}

/**
 * Keeps the order of sending and any repeats, so a test can tell a new search from a reused
 * result.
 */
function searched(): string[] {
  return service.sentNames().filter((name) => OPERATIONS.includes(name));
}

/**
 * Returns once the spinner is gone and pending work has settled. It would time out on a search
 * that is held open, so the tests of overlapping searches render the page themselves.
 */
async function openResults(initialTab: string, query = 'ሰላም') {
  const app = inApp(<SearchResultsPage searchQuery={query} initialTab={initialTab} />);
  render(app.tree);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Searching' })).toBeNull());
  await act(() => settle());
  return app;
}

describe('SearchResultsPage', () => {
  // The tab name is matched without regard to case, as "LYRICS" shows, and an unknown or empty
  // name falls back to Songs.
  it.each([
    ['songs', 'Songs', 'GetSongBySearch'],
    ['Albums', 'Albums', 'GetAlbumsBySearch'],
    ['LYRICS', 'Lyrics', 'GetLyricsBySearch'],
    ['artists', 'Artists', 'GetArtistBySearch'],
    ['playlists', 'Songs', 'GetSongBySearch'],
    ['', 'Songs', 'GetSongBySearch'],
  ])('first tab %j selects %s and runs only its search', async (name, tab, operation) => {
    serveSearches();
    await openResults(name);
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // A list with a single entry proves that the other three tabs are not fetched ahead.
    expect(searched()).toEqual([operation]);
    expect(service.of(operation)[0].variables).toEqual({ searchQuery: 'ሰላም' });
  });

  it('searches each tab anew at every visit, also the tab already shown', async () => {
    serveSearches();
    await openResults('songs');
    await userEvent.click(screen.getByRole('tab', { name: 'Lyrics' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Songs' }));
    // The second click lands on the tab that is already selected and must still send a search.
    await userEvent.click(screen.getByRole('tab', { name: 'Songs' }));
    await act(() => settle());
    // One search from opening the page and three from the clicks.
    expect(searched()).toEqual([
      'GetSongBySearch',
      'GetLyricsBySearch',
      'GetSongBySearch',
      'GetSongBySearch',
    ]);
    expect(
      within(screen.getByRole('list', { name: 'Song results' })).getByRole('button', { name: 'የሰላም መዝሙር' }),
    ).toBeInTheDocument();
  });

  it('marks the found text in each lyrics hit', async () => {
    serveSearches();
    await openResults('lyrics');
    const hits = within(screen.getByRole('list', { name: 'Lyrics results' })).getAllByRole('button');
    // The accessible name of a hit is the song title, not the lyrics excerpt.
    expect(hits.map((hit) => hit.getAttribute('aria-label'))).toEqual(['ብርሃን', 'ተስፋ']);
    expect(hits.map((hit) => hit.querySelector('mark')?.textContent)).toEqual(['ሰላም', 'ሰላም']);
    // A string argument checks for contained text, so whatever the excerpt shows before the match
    // does not matter.
    expect(within(hits[0]).getByTestId('lyrics-excerpt')).toHaveTextContent('ሰላም ለሁሉ ይሁን');
  });

  it('shows the artist and album results as named picture cells', async () => {
    serveSearches();
    await openResults('artists');
    expect(
      within(screen.getByRole('list', { name: 'Artist results' })).getByRole('button', {
        name: 'Selam Choir',
      }),
    ).toBeInTheDocument();
    // Albums have not been searched until this click, hence the waiting query that follows.
    await userEvent.click(screen.getByRole('tab', { name: 'Albums' }));
    expect(
      await within(screen.getByRole('list', { name: 'Album results' })).findByRole('button', {
        name: 'የሰላም አልበም',
      }),
    ).toBeInTheDocument();
  });

  // The rows cover how a name is chosen and marked. "hel" marks "Hel" regardless of case and keeps
  // the letters as written. An album whose Amharic title lacks the query shows its Latin title
  // instead. "selam" in Latin letters finds "ሠላም" in an Amharic title, so that title stays
  // although an English one exists.
  it.each([
    {
      tab: 'artists',
      list: 'Artist results',
      query: 'hel',
      answer: {
        GetArtistBySearch: [
          { id: 'ar1', nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን', profile_image: null },
          { id: 'ar2', nameEn: 'Michael Helen', profile_image: null },
        ],
      },
      names: [
        ['Helen Choir', 'Hel'],
        ['Michael Helen', 'Hel'],
      ],
    },
    {
      tab: 'albums',
      list: 'Album results',
      query: 'ሰላም',
      answer: {
        GetAlbumsBySearch: [
          albumJson('al1', { title_am: 'የሰላም ዜማ' }),
          albumJson('al2', { title_am: 'ፍቅር', title_en: 'ሰላም Live' }),
        ],
      },
      names: [
        ['የሰላም ዜማ', 'ሰላም'],
        ['ሰላም Live', 'ሰላም'],
      ],
    },
    {
      tab: 'albums',
      list: 'Album results',
      query: 'selam',
      answer: { GetAlbumsBySearch: [albumJson('al1', { title_am: 'የሠላም ዜማ', title_en: 'Songs of Peace' })] },
      names: [['የሠላም ዜማ', 'ሠላም']],
    },
  ])('writes the name under each $tab result picture, the part matching "$query" marked', async (c) => {
    serveSearches();
    // Overrides only the operation of the tab under test; the answer set last is the one used.
    service.answer(c.tab === 'artists' ? 'GetArtistBySearch' : 'GetAlbumsBySearch', () => ({
      data: c.answer,
    }));
    await openResults(c.tab, c.query);
    const cells = within(screen.getByRole('list', { name: c.list })).getAllByRole('button');
    // Pairs each visible name with its marked part, so a mark in the wrong cell fails as well.
    expect(
      cells.map((cell) => [
        within(cell).getByTestId('result-name').textContent,
        cell.querySelector('mark')?.textContent,
      ]),
    ).toEqual(c.names);
    // The accessible name must be the whole name, unbroken by the mark inside it.
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual(c.names.map(([name]) => name));
  });

  // The second artist has no Amharic name, which forces the fallback to the Latin one.
  it('names artists in Amharic in the Amharic interface, and in Latin letters where there is no Amharic name', async () => {
    serveSearches();
    service.answer('GetArtistBySearch', () => ({
      data: {
        GetArtistBySearch: [
          { id: 'ar1', nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን', profile_image: null },
          { id: 'ar2', nameEn: 'Helen Duo', profile_image: null },
        ],
      },
    }));
    // Rendered directly because openResults waits on the English spinner label, which tells
    // nothing in the Amharic interface.
    render(inApp(<SearchResultsPage searchQuery="ሔለን" initialTab="artists" />, 'am').tree);
    const names = await screen.findAllByTestId('result-name');
    expect(names.map((name) => name.textContent)).toEqual(['ሔለን መዘምራን', 'Helen Duo']);
    expect(names[0].querySelector('mark')?.textContent).toBe('ሔለን');
  });

  it('shows the failure above the tab and keeps the list it held', async () => {
    serveSearches();
    await openResults('songs');
    // Set only after the first search has succeeded, so the page already holds a list when the
    // repeated search fails.
    service.answer('GetSongBySearch', () => new Response('overloaded', { status: 500 }));
    await userEvent.click(screen.getByRole('tab', { name: 'Songs' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(SEARCH_FAILED);
    // The failed search must not empty the earlier results; the alert appears in addition to them.
    expect(screen.getByRole('button', { name: 'የሰላም መዝሙር' })).toBeInTheDocument();
  });

  it('says "No results" in each tab whose search found nothing, and only once it has answered', async () => {
    serveSearches();
    service.answer('GetLyricsBySearch', () => ({ data: { GetLyricsBySearch: [] } }));
    service.answer('GetAlbumsBySearch', () => ({ data: { GetAlbumsBySearch: [] } }));
    await openResults('songs');
    // Songs has a hit and the other tabs have not been searched yet, so the message must not
    // appear.
    expect(screen.queryByText('No results')).toBeNull();
    // Songs comes last, so it is visited after empty tabs and would show a message wrongly carried
    // over from them.
    for (const [tab, empty] of [
      ['Lyrics', true],
      ['Artists', false],
      ['Albums', true],
      ['Songs', false],
    ] as const) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      await act(() => settle());
      const panel = screen.getByRole('tabpanel', { name: tab });
      // Looks inside the named panel, which also proves that the panel has taken the label of the
      // clicked tab.
      if (empty) expect(within(panel).getByRole('status')).toHaveTextContent('No results');
      else expect(within(panel).queryByText('No results')).toBeNull();
    }
  });

  describe('a newer search replaces the one still running', () => {
    // The two songs differ in title, so the title on screen tells which search supplied the list.
    const older = songJson('old', { title_am: 'የቆየ መዝሙር', lyrics: 'ሰላም' });
    const newer = songJson('new', { title_am: 'አዲስ መዝሙር', lyrics: 'ሰላም' });

    /** Holds every call of the operation until the test answers it. */
    function hold(operation: string) {
      // Collects one resolver per call in the order of the calls, so index 0 belongs to the oldest
      // search and the last entry to the newest.
      const waiting: ((answer: Response | object) => void)[] = [];
      service.answer(operation, () => new Promise<Response | object>((resolve) => waiting.push(resolve)));
      return waiting;
    }

    // The rows vary three things: whether the newer search is on the same tab or another, which of
    // the two answers first, and whether the older one fails.
    it.each([
      { when: 'the same tab again, the older answering last', tab: 'Songs', olderFirst: false, fails: false },
      { when: 'the same tab again, the older answering first', tab: 'Songs', olderFirst: true, fails: false },
      { when: 'another tab, the older answering first', tab: 'Lyrics', olderFirst: true, fails: false },
      { when: 'the same tab again, the older failing first', tab: 'Songs', olderFirst: true, fails: true },
      { when: 'another tab, the older failing last', tab: 'Lyrics', olderFirst: false, fails: true },
    ])('$when: the newer keeps its loading state and its results', async (c) => {
      const songs = hold('GetSongBySearch');
      const lyrics = hold('GetLyricsBySearch');
      render(inApp(<SearchResultsPage searchQuery="ሰላም" initialTab="songs" />).tree);
      // The first search must have been sent before the click; otherwise there would be no older
      // call to overtake.
      await waitFor(() => expect(songs).toHaveLength(1));
      await userEvent.click(screen.getByRole('tab', { name: c.tab }));
      // On the same tab both searches land in one array, so the newer call is its second entry; on
      // Lyrics it is the first entry of another array.
      const newerCalls = c.tab === 'Songs' ? songs : lyrics;
      await waitFor(() => expect(newerCalls).toHaveLength(c.tab === 'Songs' ? 2 : 1));

      const answerOlder = async () => {
        // Index 0 is the search the page sent on opening, whichever tab was clicked afterwards.
        songs[0](
          c.fails ? new Response('overloaded', { status: 500 }) : { data: { GetSongBySearch: [older] } },
        );
        await act(() => settle());
      };
      const answerNewer = async () => {
        const key = c.tab === 'Songs' ? 'GetSongBySearch' : 'GetLyricsBySearch';
        // The last resolver is the newer call in both cases: entry 1 of the songs or entry 0 of
        // the lyrics.
        newerCalls[newerCalls.length - 1]({ data: { [key]: [newer] } });
        await act(() => settle());
      };

      // While the newer search still runs, the older answer must neither stop the spinner, nor
      // raise an alert, nor put its song on screen.
      if (c.olderFirst) {
        await answerOlder();
        expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
        expect(screen.queryByRole('alert')).toBeNull();
        expect(screen.queryByRole('button', { name: 'የቆየ መዝሙር' })).toBeNull();
        await answerNewer();
      } else {
        // Here the late answer meets a finished page and must not replace the list or add an
        // alert.
        await answerNewer();
        await answerOlder();
      }

      // The final state has to be the same in all rows, whatever the order of the answers.
      const panel = screen.getByRole('tabpanel', { name: c.tab });
      expect(within(panel).queryByRole('progressbar', { name: 'Searching' })).toBeNull();
      expect(within(panel).queryByRole('alert')).toBeNull();
      expect(within(panel).getByRole('button', { name: 'አዲስ መዝሙር' })).toBeInTheDocument();
      expect(within(panel).queryByRole('button', { name: 'የቆየ መዝሙር' })).toBeNull();
    });
  });

  // The query contains an image tag and shows up in two places, the page title and the marked
  // lyrics. Both must render it as characters.
  it('shows search text with markup as text', async () => {
    serveSearches();
    service.answer('GetLyricsBySearch', () => ({
      data: {
        GetLyricsBySearch: [
          songJson('x', { title_am: 'ቃል', lyrics: 'a line with <img src=x onerror=alert(1)> inside' }),
        ],
      },
    }));
    await openResults('lyrics', '<img src=x onerror=alert(1)>');
    expect(screen.getByRole('heading', { name: '<img src=x onerror=alert(1)>' })).toBeInTheDocument();
    // Had the text been parsed as markup, an image with this source would exist in the page.
    expect(document.querySelector('main img[src="x"]')).toBeNull();
    expect(screen.getByRole('list', { name: 'Lyrics results' }).querySelector('mark')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});

describe('SearchPage', () => {
  const user = sampleUser();

  // Types into the field, submits with Enter and returns the app, so that the depth of its page
  // stack can be read. Typing is skipped for an empty text, and the field is then submitted
  // untouched.
  async function submit(text: string, who: UserModel | null) {
    const app = inApp(<SearchPage user={who} />);
    render(app.tree);
    const field = screen.getByRole('searchbox', { name: SEARCH_HINT });
    if (text !== '') await userEvent.type(field, text);
    await userEvent.type(field, '{Enter}');
    await act(() => settle());
    return app;
  }

  // The spaces around the word must reach the search unchanged: the text is not trimmed.
  it('opens the results of the text as typed on the Songs tab', async () => {
    serveSearches();
    const app = await submit(' ሰላም ', user);
    await waitFor(() =>
      expect(service.of('GetSongBySearch').map((op) => op.variables)).toEqual([{ searchQuery: ' ሰላም ' }]),
    );
    expect(app.navigator.depth).toBe(2);
  });

  it('does nothing for an empty text', async () => {
    const app = await submit('', user);
    // Depth 1 means that the search page is still the only one on the stack.
    expect(app.navigator.depth).toBe(1);
    expect(searched()).toEqual([]);
  });

  // The login page is pushed in place of the results, so the depth is 2 here too; only the empty
  // list of searches tells the two outcomes apart.
  it('sends a signed-out user to the login page instead of searching', async () => {
    const app = await submit('ሰላም', null);
    expect(app.navigator.depth).toBe(2);
    // The longer timeout, against the library's default of one second, leaves the login page time
    // to appear.
    expect(await screen.findByLabelText('Login', undefined, { timeout: 4000 })).toBeInTheDocument();
    expect(searched()).toEqual([]);
  });

  it('clears the field with the clear button', async () => {
    render(inApp(<SearchPage user={user} />).tree);
    const field = screen.getByRole('searchbox', { name: SEARCH_HINT });
    // The clear button exists only while the field holds text, so it is checked before typing and
    // again after clearing.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await userEvent.type(field, 'ተስፋ');
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    // Clearing also takes the focus away from the field.
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
