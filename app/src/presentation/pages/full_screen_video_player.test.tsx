/*
 * Drives the full-screen pager with a fake player factory and a fake orientation lock, and checks
 * the calls they record. The open helper installs the fakes, renders the page through a navigator
 * and returns the pager element; the tests then scroll it or emit player events by hand. Because
 * jsdom has no layout, a fixed page height is stubbed in before each test, and scroll positions
 * are multiples of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../../core/theme/light';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { createFakeBackButton } from '../../platform/fakes/back_button';
import { createFakeOrientation } from '../../platform/fakes/orientation';
import { PLAYER_NOT_LOADED } from '../../platform/youtube_player';
import { createFakeYouTubePlayerFactory } from '../../platform/fakes/youtube_player';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../localization';
import en from '../../../public/assets/lang/en.json';
import { NavigatorView, RootNavigator } from '../../routes/navigation';
import { YoutubeShortModel } from '../../data/models/youtube_short_model';
import { YouTubeVideoModel } from '../../data/models/youtube_video_model';
import { FullScreenVideoPlayer } from './full_screen_video_player';

/**
 * The value itself is free, but it must not be 0: the page ignores scroll events while the pager
 * has no height.
 */
const PAGE_HEIGHT = 800;
/**
 * The padding brings each video id to 11 characters, so the first is 'reel0______'. The differing
 * digit lets a recorded call be matched to its video.
 */
const shorts = [0, 1, 2, 3, 4].map(
  (i) =>
    new YoutubeShortModel({
      id: `r${i}`,
      title: `Reel ${i}`,
      video: new YouTubeVideoModel({ VideoID: `reel${i}`.padEnd(11, '_') }),
    }),
);

let players: ReturnType<typeof createFakeYouTubePlayerFactory>;
let orientation: ReturnType<typeof createFakeOrientation>;
/**
 * Read when the module loads, before beforeEach replaces the getter, so that it holds the
 * descriptor from before the stub.
 */
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

function open(initialIndex: number) {
  players = createFakeYouTubePlayerFactory();
  orientation = createFakeOrientation();
  // The fakes must be in place before render, because the page creates its players during its
  // first render.
  setPlatform({
    youtubePlayer: players,
    orientation,
    log: createMemoryLog(),
    backButton: createFakeBackButton(),
  });
  const navigator = new RootNavigator();
  navigator.go('/');
  const view = render(
    <ThemeProvider theme={lightTheme()}>
      <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>
        <NavigatorView
          navigator={navigator}
          renderRoute={() => <FullScreenVideoPlayer shorts={shorts} initialIndex={initialIndex} />}
        />
      </StaticLocalizations>
    </ThemeProvider>,
  );
  return { ...view, pager: screen.getByTestId('reel-pager') };
}

/**
 * Turns the recorded calls into short strings for comparison: a call with a video reads
 * 'cue:reel3______', one without reads just 'play'.
 */
const ops = (index: number) =>
  players.controllers[index]!.calls.map((c) => (c.videoId ? `${c.op}:${c.videoId}` : c.op));

beforeEach(() => {
  // jsdom lays nothing out; every page is one screen high
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => PAGE_HEIGHT,
  });
});
afterEach(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
});

describe('FullScreenVideoPlayer', () => {
  it('makes one player per video, plays the chosen one and locks portrait', () => {
    const { pager } = open(1);
    // Comparing the whole list checks the order as well as the number; the page relies on player
    // and video sharing an index.
    expect(players.controllers.map((c) => c.initialVideoId)).toEqual(shorts.map((s) => s.video.VideoID));
    expect(players.controllers[0]!.settings).toMatchObject({
      showControls: true,
      autoPlay: true,
      loop: true,
    });
    // The exact match also shows that opening the page does not pause or cue the chosen player.
    expect(ops(1)).toEqual(['play']);
    expect(pager.scrollTop).toBe(PAGE_HEIGHT);
    expect(orientation.current).toBe('portrait');
  });

  // The name counts videos from 1 and the code from 0, so video 2 is index 1. Two pages of 800
  // give a scrollTop of 1600, which the page reads as index 2. The scroll event is fired by hand,
  // since setting scrollTop in jsdom does not send one.
  it('on a swipe from video 2 to video 3 pauses 2, plays 3 and readies 4', () => {
    const { pager } = open(1);
    act(() => {
      pager.scrollTop = 2 * PAGE_HEIGHT;
      fireEvent.scroll(pager);
    });
    expect(ops(1)).toEqual(['play', 'pause']);
    expect(ops(2)).toEqual(['play']);
    expect(ops(3)).toEqual([`cue:${shorts[3]!.video.VideoID}`]);
    expect(screen.getAllByTestId('reel-page')[2]).toHaveAttribute('aria-current', 'true');
  });

  it.each([
    ['moves on from video 2 to video 3', 1, 2],
    ['stays on the last video', 4, 4],
  ])('when a video ends the pager %s', async (_name, start, expected) => {
    const { pager } = open(start);
    act(() => players.controllers[start]!.emit({ playerState: 'ended' }));
    // The pager moves in real time for 300 ms, so the test waits longer than that before reading
    // the final position: 2 * 800 = 1600 for the move, and an unchanged 4 * 800 = 3200 for the
    // last video.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(pager.scrollTop).toBe(expected * PAGE_HEIGHT);
  });

  it('releases every player and the orientation lock when closed', () => {
    const { unmount } = open(0);
    unmount();
    expect(players.controllers.every((c) => c.isDisposed)).toBe(true);
    expect(orientation.current).toBe('any');
  });

  // The page after the failed one is mounted as a neighbour, so checking it shows that the error
  // stays with its own player.
  it('a page whose player cannot load shows its picture and "Video unavailable" instead of a black page', () => {
    open(1);
    act(() => players.controllers[1]!.emit({ errorCode: PLAYER_NOT_LOADED }));
    const page = screen.getAllByTestId('reel-page')[1]!;
    expect(page).toHaveTextContent('Video unavailable');
    expect(screen.getAllByTestId('reel-page')[2]).not.toHaveTextContent('Video unavailable');
  });
});
