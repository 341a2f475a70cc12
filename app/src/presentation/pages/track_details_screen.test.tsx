/*
 * Renders the song page as a whole and checks it from outside: by roles, labels and test ids on
 * the screen, by the view reports a mocked GraphQL server receives, by what the fake clipboard and
 * player were told, and by the navigator's depth. `renderPage` wires the fakes of the current test
 * into the platform before it draws the page, so `beforeEach` has to make them first. Tests then
 * drive the page through clicks and through state emitted by the fake player. Page changes read as
 * depth: 1 is the root route alone, one more for each page pushed over it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../../core/theme/light';
import { settings } from '../../core/constants/settings';
import { setEnvironment } from '../../core/constants/environment';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { createMemoryPreferences } from '../../platform/fakes/preferences';
import { createFakeDevice } from '../../platform/fakes/device';
import { createFakeClipboard } from '../../platform/fakes/clipboard';
import { createFakeBackButton } from '../../platform/fakes/back_button';
import { createFakeScreenWake } from '../../platform/fakes/screen_wake';
import { createFakeYouTubePlayerFactory } from '../../platform/fakes/youtube_player';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../localization';
import { NavigatorView, RootNavigator } from '../../routes/navigation';
import { SongModel } from '../../data/models/song_model';
import { ArtistModel } from '../../data/models/artist_model';
import { AlbumModel } from '../../data/models/album_model';
import { YouTubeVideoModel } from '../../data/models/youtube_video_model';
import { TrackDetailsScreen, type TrackDetailsScreenProps } from './track_details_screen';
import { registerPages } from '../../routes/page_registry';
import { publishLyrics, resetLyricsUpdates } from '../../services/lyrics_updates';
import { PLAYER_NOT_LOADED } from '../../platform/youtube_player';
import en from '../../../public/assets/lang/en.json';

// the app's own English table, so a label missing from it shows up here as an unnamed control
const strings: Record<string, string> = en;

/**
 * The variables of a view report as they arrive over the network. The ids that may be missing are
 * null, not left out, and the expectations below name each field.
 */
interface ViewReport {
  songId: string;
  deviceId: string;
  artistId: string | null;
  albumId: string | null;
  userId: string | null;
}
/**
 * Filled by the server handler and read by the tests. The handler holds this very array, so it is
 * emptied in place between tests and never replaced.
 */
const views: ViewReport[] = [];

/**
 * One endpoint serves the page's GraphQL requests, so the handler tells a view report by the
 * mutation's name in the query text and keeps its variables.
 */
const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const body = (await request.json()) as { query: string; variables: ViewReport };
    if (body.query.includes('CreateRecordView')) {
      views.push(body.variables);
      return HttpResponse.json({ data: { CreateRecordView: { success: true, message: 'ok' } } });
    }
    // Other queries get a successful answer with no data, so a page under test sees an empty reply
    // and not a network error.
    return HttpResponse.json({ data: null });
  }),
  // no ad for the song page in these cases
  http.post(settings.adEndpoint, () => HttpResponse.json({ data: { ad: null } })),
);

/**
 * Pads a short name to the eleven characters of a YouTube video id: "va" becomes "va" and nine
 * underscores. A longer name would not be cut.
 */
const vid = (name: string) => name.padEnd(11, '_');

/**
 * A song with only the parts a test names. Leaving `lyrics` out gives "Words of <id>", which the
 * tests wait for to know which song is shown, while an explicit null stays null. An empty `album`
 * or `artist` counts as none: the song then has null there, not a model with an empty id.
 */
function track(
  id: string,
  fields: { lyrics?: string | null; video?: string; artist?: string; album?: string; views?: number } = {},
) {
  return new SongModel({
    id,
    view_records_length: fields.views,
    title_am: `ዝማሬ ${id}`,
    lyrics: fields.lyrics === undefined ? `Words of ${id}` : fields.lyrics,
    artist: fields.artist ? new ArtistModel({ id: fields.artist, nameEn: `Singer ${fields.artist}` }) : null,
    album: fields.album ? new AlbumModel({ id: fields.album, title_en: `Album ${fields.album}` }) : null,
    youtubeVideo: fields.video
      ? new YouTubeVideoModel({ VideoID: fields.video, Thumbnail: 'https://img.test/t.jpg' })
      : null,
  });
}

/**
 * Made anew before each test and handed to the platform by `renderPage`; the tests keep these
 * references to read what the page did with them.
 */
let memory: ReturnType<typeof createMemoryLog>;
let clipboard: ReturnType<typeof createFakeClipboard>;
let players: ReturnType<typeof createFakeYouTubePlayerFactory>;

/**
 * Draws the page at the root route, or with `pushed` over a plain page, so that going back has
 * somewhere to lead. `user` signs the reader in by way of the stored preferences, as on a device:
 * the page has to read them first, so the user is not yet known at the first draw.
 */
function renderPage(props: TrackDetailsScreenProps, options: { user?: boolean; pushed?: boolean } = {}) {
  const preferences = createMemoryPreferences(
    options.user
      ? {
          userData: JSON.stringify({
            uid: 'u-1',
            username: 'reader',
            points: 10,
            displayName: null,
            email: null,
          }),
        }
      : {},
  );
  // Has to come before the render, since the page takes its platform parts while it draws and runs
  // its effects. `screenWake` is not named here: the last test sets its own beforehand and relies
  // on this call leaving it in place.
  setPlatform({
    log: memory,
    clipboard,
    youtubePlayer: players,
    preferences,
    device: createFakeDevice({ id: 'device-1' }),
    backButton: createFakeBackButton(),
  });
  // After `go('/')` the depth is 1, the base that the depth checks count from.
  const navigator = new RootNavigator();
  navigator.go('/');
  const table = AppLocalizations.fromEntries(ENGLISH, strings);
  const page = <TrackDetailsScreen {...props} />;
  const view = render(
    <ThemeProvider theme={lightTheme()}>
      <StaticLocalizations table={table}>
        <NavigatorView
          navigator={navigator}
          renderRoute={() => (options.pushed ? <p>the page beneath</p> : page)}
        />
      </StaticLocalizations>
    </ThemeProvider>,
  );
  // opened over another page, as from an album or artist page
  if (options.pushed) act(() => void navigator.pushPage(page));
  return { ...view, navigator };
}

// With `bypass`, a request that no handler matches goes out as usual and does not fail the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
beforeEach(() => {
  setEnvironment({ LIROVA_API_PUBLISHABLE_KEY: 'pub', LIROVA_API_SECRET_KEY: 'sec' });
  memory = createMemoryLog();
  clipboard = createFakeClipboard();
  players = createFakeYouTubePlayerFactory();
  views.length = 0;
});
// Some tests switch to fake timers and do not switch back themselves; doing it here also covers a
// test that fails halfway.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

describe('TrackDetailsScreen lyrics', () => {
  // The null row works because `track` fills in default words only for undefined.
  it.each([
    ['the text NULL', 'NULL'],
    ['two double quotes', '""'],
    ['spaces only', '   '],
    ['nothing', null],
  ])('treats %s as no lyrics: no copy button', async (_name, lyrics) => {
    renderPage({ song: track('s1', { lyrics }) });
    expect(await screen.findByText('No lyrics available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Copy lyrics' })).not.toBeInTheDocument();
  });

  // The doubled backslash in the source is one backslash and the letter n in the stored text, not
  // a line break. The page turns the pair into a break for display only; the copied text keeps it.
  it('shows stored backslash-n as line breaks and copies the lyrics as stored with the song link', async () => {
    renderPage({ song: track('s-42', { lyrics: 'First line\\nSecond line' }) });
    // Compared through `textContent`, because `toHaveTextContent` folds white space and would take
    // a line break for a space.
    expect(screen.getByTestId('song-lyrics').textContent).toBe('First line\nSecond line');
    fireEvent.click(screen.getByRole('button', { name: 'Copy lyrics' }));
    await waitFor(() => expect(clipboard.writes).toHaveLength(1));
    expect(clipboard.writes[0]).toBe(
      `First line\\nSecond line \n\n Check out this lirova! \n ${settings.websiteUrl}/?songid=s-42`,
    );
  });

  // A zero counts as given: with `viewCount` 0 and `viewRecordsLength` 5 the row is hidden and
  // does not fall back to 5.
  it.each([
    ['a given view count of 0 hides the row', { viewCount: 0, viewRecordsLength: 5 }, null],
    ['the opener record count is shown', { viewRecordsLength: 1234 }, '1,234 views'],
  ])('%s', async (_name, counts, text) => {
    renderPage({ song: track('s1'), ...counts });
    await screen.findByText('Words of s1');
    if (text === null) expect(screen.queryByTestId('song-views')).not.toBeInTheDocument();
    else expect(screen.getByTestId('song-views')).toHaveTextContent(text);
  });

  it.each(['Propose an edit', 'Report lyrics'])(
    'opens the login page, not a sheet, for "%s" while signed out',
    async (item) => {
      const { navigator } = renderPage({ song: track('s1') });
      const before = navigator.depth;
      // A Material UI select opens on mouse down, not on click, and draws its list outside the
      // page's own elements, so the list is looked up from the whole screen.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Manage lyrics' }));
      fireEvent.click(within(await screen.findByRole('listbox')).getByText(item));
      // The login page is pushed as a route of its own and adds one to the depth, whereas a sheet
      // leaves the depth as it was.
      await waitFor(() => expect(navigator.depth).toBe(before + 1));
      expect(screen.queryByRole('heading', { name: item })).not.toBeInTheDocument();
    },
  );

  it('opens the history for a reader who is signed out', async () => {
    registerPages({
      lyricsHistory: ({ songId, title }) => <h1>{`history of ${songId}, ${title}`}</h1>,
    });
    renderPage({ song: track('s1') });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Manage lyrics' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('History'));
    expect(await screen.findByRole('heading', { name: 'history of s1, ዝማሬ s1' })).toBeInTheDocument();
  });
});

describe('TrackDetailsScreen lyrics menu when signed in', () => {
  it.each(['See proposed edits', 'Propose an edit', 'Report lyrics'])(
    '"%s" opens its sheet under its title',
    async (item) => {
      const { navigator } = renderPage({ song: track('s1') }, { user: true });
      await screen.findByText('Words of s1');
      // the cached user is read when the page starts
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Manage lyrics' }));
      fireEvent.click(within(await screen.findByRole('listbox')).getByText(item));
      expect(await screen.findByRole('heading', { name: item })).toBeInTheDocument();
      // The sheet belongs to the song page and is not a route, so nothing was pushed.
      expect(navigator.depth).toBe(1);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: item })).not.toBeInTheDocument());
    },
  );
});

describe('TrackDetailsScreen after a version is restored', () => {
  it('shows the restored lyrics in place', async () => {
    renderPage({ song: track('s1') });
    await screen.findByText('Words of s1');
    // The new words reach the open page through the lyrics updates, matched by song id; its props
    // still hold the old song.
    await act(() => publishLyrics('s1', 'Restored words of s1'));
    expect(await screen.findByText('Restored words of s1')).toBeInTheDocument();
    expect(screen.queryByText('Words of s1')).not.toBeInTheDocument();
    resetLyricsUpdates();
  });
});

describe('TrackDetailsScreen view recording', () => {
  it('records one view for the opened song and one for each song the queue moves to', async () => {
    // `shouldAdvanceTime` lets the fake clock run on with real time as well; without it the
    // polling of `findBy` could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const album = [
      track('a', { video: vid('va'), artist: 'art-1', album: 'alb-1' }),
      track('b', { video: vid('vb'), artist: 'art-2', album: '' }),
    ];
    renderPage({ song: album[0]!, songs: album, origin: 'page-album' }, { user: true });
    await screen.findByText('ዝማሬ a');
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The reader is signed in, yet the user id is null: the view goes out before the stored user
    // has been read. The whole list is compared, so a second report for the same song would fail
    // here.
    expect(views).toEqual([
      { songId: 'a', deviceId: 'device-1', artistId: 'art-1', albumId: 'alb-1', userId: null },
    ]);

    // Plays the first video through to its end, which is what makes the queue move on to "b".
    const player = players.controllers[0]!;
    act(() => player.emit({ isReady: true }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => player.emit({ isPlaying: true, playerState: 'playing' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => player.emit({ isPlaying: false, playerState: 'ended' }));

    expect(await screen.findByText('ዝማሬ b')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(views.map((v) => v.songId)).toEqual(['a', 'b']);
    // the next song's own artist, no album (its id is empty), and the user now known
    expect(views[1]).toEqual({
      songId: 'b',
      deviceId: 'device-1',
      artistId: 'art-2',
      albumId: null,
      userId: 'u-1',
    });
  });

  it('releases its player when the page closes', async () => {
    const { unmount } = renderPage({ song: track('a', { video: vid('va'), artist: 'x' }), songs: [] });
    await screen.findByText('ዝማሬ a');
    unmount();
    // The page's cleanup starts the release without waiting for it, so the test has to wait.
    await waitFor(() => expect(players.controllers.every((c) => c.isDisposed)).toBe(true));
    expect(memory.lines).toContain('TrackDetailsScreenContent disposed');
  });
});

describe('TrackDetailsScreen without a player', () => {
  it('shows the picture with "Video unavailable"; Next and Previous still move the lyrics and their views', async () => {
    const queue = [
      track('a', { video: vid('va'), artist: 'art-1', views: 1200 }),
      track('b', { video: vid('vb'), artist: 'art-2', views: 7 }),
    ];
    renderPage({ song: queue[0]!, songs: queue, viewRecordsLength: 1200 });
    await screen.findByText('Words of a');
    // The player is made even when its script cannot load; the failure arrives later as an error
    // code.
    const player = players.controllers[0]!;
    // the player script could not be loaded (offline, blocked)
    act(() => player.emit({ errorCode: PLAYER_NOT_LOADED }));
    const area = screen.getByTestId('song-video');
    expect(within(area).getByRole('status')).toHaveTextContent('Video unavailable');
    expect(within(area).getByRole('img', { name: 'Video thumbnail' })).toBeInTheDocument();
    expect(within(area).queryByRole('button', { name: 'Play video' })).toBeNull();
    expect(screen.getByTestId('song-views')).toHaveTextContent('1,200 views');

    // No video can end here, so the buttons alone move the queue, and the lyrics and view count
    // must follow it.
    fireEvent.click(within(area).getByRole('button', { name: 'Next video' }));
    expect(await screen.findByText('Words of b')).toBeInTheDocument();
    expect(screen.getByTestId('song-views')).toHaveTextContent('7 views');
    // The video area is looked up again, as the step may have drawn it anew.
    fireEvent.click(within(screen.getByTestId('song-video')).getByRole('button', { name: 'Previous video' }));
    expect(await screen.findByText('Words of a')).toBeInTheDocument();
    expect(screen.getByTestId('song-views')).toHaveTextContent('1,200 views');
  });
});

describe('TrackDetailsScreen stepping through the list it was opened from', () => {
  // "b" has no video; its neighbours do
  const album = [
    track('a', { video: vid('va'), artist: 'art-1', views: 1200 }),
    track('b', { artist: 'art-1', views: 30 }),
    track('c', { video: vid('vc'), artist: 'art-1', views: 7 }),
  ];
  // Finds the button afresh at each call, so it can be used twice in a row.
  const step = (name: 'Next song' | 'Previous song') => fireEvent.click(screen.getByRole('button', { name }));

  it('leads from a song without a video to its neighbours, with their lyrics, views and video', async () => {
    renderPage({ song: album[1]!, songs: album, viewRecordsLength: 30, origin: 'page-album' });
    await screen.findByText('Words of b');
    // Hidden but still in the document: `toBeVisible` needs an element to look at, and the same
    // player is used once a song with a video comes.
    expect(screen.queryByTestId('song-video')).not.toBeVisible();
    const player = players.controllers[0]!;
    act(() => player.emit({ isReady: true }));

    step('Next song');
    expect(await screen.findByText('Words of c')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('ዝማሬ c');
    expect(screen.getByTestId('song-views')).toHaveTextContent('7 views');
    expect(screen.getByTestId('song-video')).toBeVisible();
    expect(player.loaded).toEqual([vid('vc')]);
    expect(screen.getByRole('button', { name: 'Next song' })).toBeDisabled();

    // Two steps, from "c" over "b" to "a". "b" has no video and loads nothing, so `loaded` grows
    // only by the video of "a".
    step('Previous song');
    step('Previous song');
    expect(await screen.findByText('Words of a')).toBeInTheDocument();
    expect(screen.getByTestId('song-views')).toHaveTextContent('1,200 views');
    expect(screen.getByRole('button', { name: 'Previous song' })).toBeDisabled();
    expect(player.loaded).toEqual([vid('vc'), vid('va')]);
    // the one player of the page was never put anywhere else
    expect(player.attachedTo).not.toBeNull();
    // "b" is reported twice: only the last reported song is remembered, so coming back to a song
    // after another counts as a new view.
    await waitFor(() => expect(views.map((v) => v.songId)).toEqual(['b', 'c', 'b', 'a']));
  });

  it.each([
    ['a song link (a list of one)', [album[1]!]],
    ['no list at all', null],
  ])('offers no steps for %s', async (_name, songs) => {
    renderPage({ song: album[1]!, songs });
    await screen.findByText('Words of b');
    // Gives late updates a turn, so that step buttons appearing after the first draw would be
    // caught.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('button', { name: 'Next song' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous song' })).toBeNull();
  });
});

describe('TrackDetailsScreen links and back', () => {
  const song = track('s1', { artist: 'art-1', album: 'alb-1' });

  // The targets are functions because this table is built before any page is on the screen.
  it.each([
    [
      'the album card from an album page',
      'page-album',
      () => screen.getByRole('button', { name: 'Album alb-1' }),
    ],
    [
      'the artist name from an artist page',
      'page-artist',
      () => screen.getByRole('button', { name: 'Singer art-1' }),
    ],
  ])('%s goes back instead of opening the page again', async (_name, origin, target) => {
    // `origin` tells the page what kind of page lies beneath it. When the link leads to that same
    // kind, the depth falls from 2 to 1 where a push would make it 3.
    const { navigator } = renderPage({ song, songs: [song], origin }, { pushed: true });
    await screen.findByText('Words of s1');
    expect(navigator.depth).toBe(2);
    fireEvent.click(target());
    expect(navigator.depth).toBe(1);
  });

  it('opens the artist page over the song page when not opened from one', async () => {
    const { navigator } = renderPage({ song, songs: [song], origin: 'page-album' }, { pushed: true });
    await screen.findByText('Words of s1');
    fireEvent.click(screen.getByRole('button', { name: 'Singer art-1' }));
    expect(navigator.depth).toBe(3);
  });

  it('pauses a playing video before closing the page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const withVideo = track('v', { video: vid('vv'), artist: 'art-1' });
    const { navigator } = renderPage({ song: withVideo, songs: [withVideo] }, { pushed: true });
    await screen.findByText('Words of v');
    const player = players.controllers[0]!;
    act(() => player.emit({ isReady: true }));
    act(() => player.emit({ isPlaying: true, playerState: 'playing' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Read straight after the click: the pause has been sent while the page is still open at depth
    // 2, and only the passing of time closes it.
    expect(player.calls.at(-1)).toEqual({ op: 'pause' });
    expect(navigator.depth).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigator.depth).toBe(1);
  });
});

describe('TrackDetailsScreen screen', () => {
  it('keeps the screen on while the page is open and lets it sleep once it is left', async () => {
    const wake = createFakeScreenWake();
    setPlatform({ screenWake: wake });
    const { unmount } = renderPage({ song: track('s1') });
    await waitFor(() => expect(wake.on).toBe(true));
    unmount();
    // Checked without waiting, so the screen must be released during the unmount itself.
    expect(wake.on).toBe(false);
  });
});
