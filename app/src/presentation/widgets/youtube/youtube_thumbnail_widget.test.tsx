/*
 * Mounts the video widget on a fake player factory and an in-memory log, then checks what it shows
 * and what it hands to the page queue. Each test calls setup() before it renders, because the
 * provider and the widget work through the platform set there. Tests that care about screen height
 * stub it before the render too. From then on a test emits player states on the fake controller
 * and reads the result from the page by role and English label. Where the embed must survive a
 * change, the element the controller is attached to is compared before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createFakeYouTubePlayerFactory } from '../../../platform/fakes/youtube_player';
import { SongModel } from '../../../data/models/song_model';
import { YouTubeVideoModel } from '../../../data/models/youtube_video_model';
import { YouTubeProvider } from '../../../providers/youtube_provider';
import { PLAYER_NOT_LOADED } from '../../../platform/youtube_player';
import { YouTubeProviderScope } from './youtube_provider_scope';
import { YouTubeThumbnailWidget } from './youtube_thumbnail_widget';

/**
 * A text changed in en.json has to be changed in the label queries below as well.
 */
const english = AppLocalizations.fromEntries(ENGLISH, en);
// the labels come from the app's English table
const wrapper = ({ children }: { children: ReactNode }) => (
  <StaticLocalizations table={english}>{children}</StaticLocalizations>
);
/**
 * The wrapper option also applies to view.rerender, so the string table stays in place across
 * re-renders.
 */
const render = (ui: ReactNode) => renderBare(ui, { wrapper });

const video = (thumbnail: string) => new YouTubeVideoModel({ VideoID: 'abcdefghijk', Thumbnail: thumbnail });

/** Answers the short-screen query as a phone of that height would. */
function stubScreenHeight(short: boolean) {
  // With `short` false no query matches; with `short` true only those naming max-height do, so
  // other media queries still get a plain no.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: short && query.includes('max-height'),
    media: query,
    // The listeners do nothing: the height is fixed for the whole test, and a screen that changes
    // after the render is not covered.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

// Without this a short screen stubbed in one test would decide how the widget starts in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The platform is set before the provider is built, so that the provider finds the fakes. A new
 * factory for each call also means that controllers[0] is the first player of the current test.
 */
function setup() {
  const players = createFakeYouTubePlayerFactory();
  const memory = createMemoryLog();
  setPlatform({ youtubePlayer: players, log: memory });
  return { provider: new YouTubeProvider(), players, logs: memory.lines };
}

describe('YouTubeThumbnailWidget', () => {
  it('shows nothing for a video without a thumbnail', () => {
    // A provider is in scope here, so the empty result comes from the video and not from a missing
    // page queue.
    const { provider } = setup();
    const { container } = render(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={video('')} songs={[]} />
      </YouTubeProviderScope>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('hands the video and queue to the page queue once and drives it with its controls', () => {
    const { provider, players, logs } = setup();
    const songs = [new SongModel({ id: 's', youtubeVideo: video('https://img.test/t.jpg') })];
    const view = render(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={songs[0]!.youtubeVideo} songs={songs} />
      </YouTubeProviderScope>,
    );
    view.rerender(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={songs[0]!.youtubeVideo} songs={songs} />
      </YouTubeProviderScope>,
    );
    // The widget writes this line right after setVideo, so one line stands for one hand-over; the
    // re-render with the same provider must not add a second.
    expect(logs.filter((l) => l === 'YouTubeThumbnailWidget initialized')).toHaveLength(1);
    // toBe compares identity: the provider has to hold the very list it was given.
    expect(provider.songs).toBe(songs);
    const player = players.controllers[0]!;
    expect(player.attachedTo).not.toBeNull();

    // act flushes the re-render that the event causes; without it the Pause button might not be
    // there yet for the query below.
    act(() => player.emit({ isReady: true }));
    act(() => player.emit({ isPlaying: true, playerState: 'playing' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause video' }));
    expect(provider.isPlaying).toBe(false);
    // still within the load checks: the control shows play, the large play icon waits for the load
    expect(screen.getAllByRole('button', { name: 'Play video' })).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
  });

  it('keeps the player, out of sight, while the page shows a song of the list without a video', () => {
    const { provider, players } = setup();
    const songs = [new SongModel({ id: 'plain' }), new SongModel({ id: 's', youtubeVideo: video('t.jpg') })];
    const view = render(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={null} songs={songs} />
      </YouTubeProviderScope>,
    );
    // The player exists although the first song has no video, because the widget mounts its player
    // area hidden instead of leaving it out.
    const player = players.controllers[0]!;
    const host = player.attachedTo;
    expect(host).not.toBeNull();
    // Role queries skip hidden elements, so null means out of sight, not out of the tree.
    expect(screen.queryByRole('button', { name: 'Next video' })).toBeNull();
    view.rerender(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={songs[1]!.youtubeVideo} songs={songs} />
      </YouTubeProviderScope>,
    );
    expect(screen.getByRole('button', { name: 'Next video' })).toBeVisible();
    // The same host element shows that React kept the tree when the video went from null to a real
    // one.
    expect(player.attachedTo).toBe(host);
  });

  // Columns: title, short screen or not, the fold button offered first, the one offered after it.
  // The short row goes from data-strip true, by Show video, to false, and by Hide video back to
  // true.
  it.each([
    ['a short screen starts with the strip', true, 'Show video', 'Hide video'],
    ['a tall screen starts with the box', false, 'Hide video', 'Show video'],
  ])('%s, and the other is a tap away with the same player', (_name, short, first, second) => {
    // Has to come before the render: the widget reads the height once, as the starting value of
    // its state.
    stubScreenHeight(short);
    const { provider, players } = setup();
    const songs = [new SongModel({ id: 's', youtubeVideo: video('https://img.test/t.jpg') })];
    render(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={songs[0]!.youtubeVideo} songs={songs} />
      </YouTubeProviderScope>,
    );
    const area = screen.getByTestId('song-video');
    expect(area).toHaveAttribute('data-strip', String(short));
    const host = players.controllers[0]!.attachedTo;
    fireEvent.click(screen.getByRole('button', { name: first }));
    expect(area).toHaveAttribute('data-strip', String(!short));
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(area).toHaveAttribute('data-strip', String(short));
    // folding never moves the player (a moved embed starts over)
    expect(players.controllers[0]!.attachedTo).toBe(host);
  });

  it('shows a video that cannot play as a strip on a short screen, its skip buttons still there', () => {
    stubScreenHeight(true);
    const { provider, players } = setup();
    const songs = [new SongModel({ id: 's', youtubeVideo: video('https://img.test/t.jpg') })];
    render(
      <YouTubeProviderScope provider={provider}>
        <YouTubeThumbnailWidget video={songs[0]!.youtubeVideo} songs={songs} />
      </YouTubeProviderScope>,
    );
    act(() => players.controllers[0]!.emit({ errorCode: PLAYER_NOT_LOADED }));
    // Looked up after the error, since the unavailable view is a different tree from the one with
    // the player.
    const area = screen.getByTestId('song-video');
    expect(area).toHaveAttribute('data-strip', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Video unavailable');
    expect(screen.getByRole('button', { name: 'Next video' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous video' })).toBeInTheDocument();
  });

  it('falls back to the thumbnail without a page queue, and to a text when the picture fails', () => {
    // Called only for the platform; with no scope around the widget there is no provider, which
    // leads to the plain thumbnail.
    setup();
    render(<YouTubeThumbnailWidget video={video('https://img.test/broken.jpg')} songs={[]} />);
    const picture = screen.getByRole('img', { name: 'Video thumbnail' });
    // The error event is sent by hand, so the test does not wait for a real picture request.
    fireEvent.error(picture);
    expect(screen.getByText('Thumbnail not available')).toBeInTheDocument();
  });
});
