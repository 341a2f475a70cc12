/*
 * Drives the provider with a fake player whose reports the tests emit by hand, on fake timers that
 * cover the waits inside a load. `setup` installs the fakes and builds a provider, `finishLoad`
 * steps through the two checks of a load, and `playingAt` combines both into a provider that has
 * settled on a song. The cases then emit reports or call public methods and compare the queue
 * index, the ids handed to the player and the log. Time has to be advanced explicitly, because a
 * successful load stays in transition until its second check has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import {
  createFakeYouTubePlayerFactory,
  type FakeYouTubePlayerController,
} from '../platform/fakes/youtube_player';
import { SongModel } from '../data/models/song_model';
import { YouTubeVideoModel } from '../data/models/youtube_video_model';
import { YouTubeProvider } from './youtube_provider';

/** An 11-character id, as the player wants. */
const vid = (name: string) => name.padEnd(11, '_');

function song(id: string, videoId?: string): SongModel {
  return new SongModel({
    id,
    youtubeVideo: videoId === undefined ? null : new YouTubeVideoModel({ VideoID: videoId }),
  });
}

/** Five songs; "s3" has no video. */
const album = [
  song('s0', vid('a')),
  song('s1', vid('b')),
  song('s2', vid('c')),
  song('s3'),
  song('s4', vid('e')),
];

/**
 * The platform has to be set before the provider is built, since the constructor already asks it
 * for a player. The provider starts not ready, so a test that wants a real load must emit
 * `isReady: true` first.
 */
function setup() {
  const factory = createFakeYouTubePlayerFactory();
  const memory = createMemoryLog();
  setPlatform({ youtubePlayer: factory, log: memory });
  const provider = new YouTubeProvider();
  const player = factory.controllers[0] as FakeYouTubePlayerController;
  const notified = vi.fn();
  provider.subscribe(notified);
  return { provider, player, logs: memory.lines, notified, factory };
}

/** Lets the load run through both checks, with the player reporting playback when asked. */
async function finishLoad(player: FakeYouTubePlayerController, playing = true) {
  // The first check runs here and asks the player to play. The playback report goes in after it,
  // in time for the second check 5000 ms later. The async variant also lets the code after each
  // `await` run.
  await vi.advanceTimersByTimeAsync(500);
  if (playing) player.emit({ isPlaying: true, playerState: 'playing' });
  await vi.advanceTimersByTimeAsync(5000);
}

/** A ready provider playing the song at `index` of `queue`. */
async function playingAt(queue: SongModel[], index: number) {
  const env = setup();
  env.player.emit({ isReady: true });
  const video = queue[index]!.youtubeVideo!;
  env.provider.setVideo(video, queue);
  // This takes 5500 ms of fake time, which also brings the end guard to 5 whole seconds since
  // construction, so callers can emit an end report right away.
  await finishLoad(env.player);
  return env;
}

beforeEach(() => {
  // The fake clock covers `Date.now` as well as `setTimeout`, so the five-second end guard moves
  // with the same advances as the load checks. It must be in place before `setup`, because
  // construction records the time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('YouTubeProvider set-up', () => {
  it('creates one hidden-controls player at construction and keeps it on initialize', () => {
    const { provider, factory } = setup();
    provider.initialize();
    expect(factory.controllers).toHaveLength(1);
    expect(factory.controllers[0]!.initialVideoId).toBe('');
    expect(factory.controllers[0]!.settings).toMatchObject({
      showControls: false,
      autoPlay: false,
      loop: false,
    });
  });

  it('keeps a video asked for before the player is ready and loads it once the player reports ready', async () => {
    const { provider, player } = setup();
    provider.setVideo(album[1]!.youtubeVideo, album);
    // Before the player is ready the load is only noted: `isPlaying` records the intention to
    // play, and the transition flag is already cleared, or the later load of this id would be
    // refused.
    expect(provider.pendingVideoId).toBe(vid('b'));
    expect(provider.isPlaying).toBe(true);
    expect(provider.isTransitioning).toBe(false);
    expect(player.loaded).toEqual([]);

    // The ready report sends the noted id through the normal load, which runs synchronously up to
    // its first wait, so the id is in `loaded` when `emit` returns.
    player.emit({ isReady: true });
    expect(player.loaded).toEqual([vid('b')]);
    expect(provider.pendingVideoId).toBeNull();
    expect(provider.isLoading).toBe(true);
    await finishLoad(player);
    expect(provider.isLoading).toBe(false);
    expect(provider.currentSong?.id).toBe('s1');
  });

  it.each([
    ['a video in the queue', vid('c'), 2, vid('c')],
    ['a video not in the queue (falls back to the first song)', vid('zz'), 0, vid('a')],
  ])('setVideo with %s', (_name, id, index, loaded) => {
    const { provider, player } = setup();
    player.emit({ isReady: true });
    provider.setVideo(new YouTubeVideoModel({ VideoID: id }), album);
    // For the unknown id the index falls back to 0 and the id to load is then read from that queue
    // entry, so the first song's video plays instead of the one asked for.
    expect(provider.currentIndex).toBe(index);
    expect(player.loaded).toEqual([loaded]);
  });

  it('loads the given video when the queue is missing and ignores a missing or empty video', () => {
    const { provider, player } = setup();
    player.emit({ isReady: true });
    provider.setVideo(null, album);
    provider.setVideo(new YouTubeVideoModel({ VideoID: '' }), album);
    // Both calls return before the queue is stored, so `songs` stays null even though a queue was
    // passed.
    expect(provider.songs).toBeNull();
    expect(player.loaded).toEqual([]);
    provider.setVideo(new YouTubeVideoModel({ VideoID: vid('solo') }), null);
    expect(player.loaded).toEqual([vid('solo')]);
    expect(provider.currentSong).toBeNull();
  });
});

describe('YouTubeProvider moving through the queue', () => {
  it.each([
    ['next from the last song wraps to the first', 4, 'next', 0, vid('a')],
    ['previous from the first song wraps to the last', 0, 'previous', 4, vid('e')],
    ['next skips a song without a video', 2, 'next', 4, vid('e')],
  ] as const)('%s', async (_name, start, direction, index, loaded) => {
    // With five songs, next from 4 gives (4 + 1) % 5 = 0 and previous from 0 gives (0 + 5 - 1) % 5
    // = 4. From 2, next tries index 3, finds no id there and goes on to 4.
    const { provider, player } = await playingAt(album, start);
    if (direction === 'next') provider.playNext();
    else provider.playPrevious();
    expect(provider.currentIndex).toBe(index);
    expect(player.loaded.at(-1)).toBe(loaded);
  });

  // Unlike `playNext`, `playPrevious` takes one step and stays there: from 4 it lands on 3
  // although that song has no video.
  it('previous stops on a song without a video and loads nothing', async () => {
    const { provider, player } = await playingAt(album, 4);
    const loads = player.loaded.length;
    provider.playPrevious();
    expect(provider.currentIndex).toBe(3);
    expect(player.loaded).toHaveLength(loads);
  });

  it('previous onto a song without a video pauses the one playing', async () => {
    const { provider, player } = await playingAt(album, 4);
    provider.playPrevious();
    expect(player.calls.at(-1)).toEqual({ op: 'pause' });
    expect(provider.isPlaying).toBe(false);
    expect(provider.currentSong?.id).toBe('s3');
  });

  it('gives up after one round when no song of the queue has a video', () => {
    const { provider, player, logs } = setup();
    player.emit({ isReady: true });
    provider.songs = [song('x'), song('y'), song('z')];
    provider.playNext();
    expect(player.loaded).toEqual([]);
    // Starting at index 0, the round tries 1, 2 and 0, which makes three log lines and leaves the
    // index where it began.
    expect(logs.filter((l) => l.includes('No valid video ID at index'))).toHaveLength(3);
    expect(provider.currentIndex).toBe(0);
  });

  it('refuses a second next while the first load is running and accepts one after it', async () => {
    const { provider, player, logs } = await playingAt(album, 0);
    provider.playNext();
    // The error check at 500 ms is over by now, but the playback check is due only at 5500 ms, so
    // the transition flag still holds the second call off.
    await vi.advanceTimersByTimeAsync(3000);
    provider.playNext();
    expect(provider.currentIndex).toBe(1);
    expect(logs).toContain('YouTubeProvider: Already transitioning, skipping playNext');
    await vi.advanceTimersByTimeAsync(500);
    player.emit({ isPlaying: true, playerState: 'playing' });
    // 3000 + 500 + 2000 ms reaches 5500 ms, when the playback check sees the report just emitted
    // and clears the flag.
    await vi.advanceTimersByTimeAsync(2000);
    provider.playNext();
    expect(provider.currentIndex).toBe(2);
    expect(player.loaded).toEqual([vid('a'), vid('b'), vid('c')]);
  });

  it.each([
    ['an error code after the load', (p: FakeYouTubePlayerController) => p.emit({ errorCode: 5 }), 500],
    ['no playback five seconds after the play request', () => undefined, 5500],
    ['a refused id', () => undefined, 500, 'short'],
  ])('skips to the next song on %s', async (_name, act, after, badId?: string) => {
    const queue = [song('s0', badId ?? vid('a')), song('s1', vid('b'))];
    const { provider, player } = setup();
    player.emit({ isReady: true });
    provider.setVideo(queue[0]!.youtubeVideo, queue);
    // The first row emits code 5, which the error handler does not skip on; the move comes from
    // the load check at 500 ms reading that same code. Without playback the skip waits for the
    // second check, at 500 + 5000 = 5500 ms.
    act(player);
    await vi.advanceTimersByTimeAsync(after);
    expect(provider.currentIndex).toBe(1);
    expect(player.loaded.at(-1)).toBe(vid('b'));
  });

  it('counts a buffering player as started', async () => {
    const { provider, player } = setup();
    player.emit({ isReady: true });
    provider.setVideo(album[0]!.youtubeVideo, album);
    await vi.advanceTimersByTimeAsync(500);
    // Buffering alone passes the playback check, yet `isPlaying` is still copied from the player
    // and so stays false.
    player.emit({ playerState: 'buffering' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(provider.currentIndex).toBe(0);
    expect(provider.isTransitioning).toBe(false);
    expect(provider.isPlaying).toBe(false);
  });

  it('logs a load that throws and moves on', async () => {
    const { provider, player, logs } = setup();
    player.emit({ isReady: true });
    player.failNextLoad = new Error('web view gone');
    provider.setVideo(album[0]!.youtubeVideo, album);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs).toContain(
      `YouTubeProvider: Failed to load video ID: ${vid('a')}, Error: Error: web view gone`,
    );
    // The failed id is listed too, as the fake records a load before it throws; the catch block in
    // `loadVideo` then calls `playNext`.
    expect(player.loaded).toEqual([vid('a'), vid('b')]);
  });
});

describe('YouTubeProvider stepping through the page’s songs', () => {
  it('takes the list of a song without a video as its queue, at that song', () => {
    const { provider, player, notified } = setup();
    player.emit({ isReady: true });
    provider.setVideo(album[3]!.youtubeVideo, album);
    expect(provider.currentSong).toBeNull();
    // `setVideo` was given null above and returned without keeping the queue, so it takes this
    // call to give the page its songs.
    provider.setQueue(album, 's3');
    expect(provider.currentSong?.id).toBe('s3');
    expect(notified).toHaveBeenCalled();
    expect(player.loaded).toEqual([]);
    // a song the list does not hold leaves the queue as it was
    provider.setQueue([song('other')], 'missing');
    expect(provider.songs).toBe(album);
  });

  it.each([
    ['a song with a video is loaded and played', 3, 4, [vid('e')], true],
    ['a song without a video stops the player', 4, 3, [vid('e')], false],
    ['a step past either end is refused', 4, 5, [vid('e')], true],
  ] as const)('%s', async (_name, from, to, loaded, playing) => {
    const { provider, player } = setup();
    player.emit({ isReady: true });
    provider.setQueue(album, album[from]!.id);
    if (album[from]!.youtubeVideo) {
      provider.setVideo(album[from]!.youtubeVideo, album);
      await finishLoad(player);
    }
    provider.showSong(to);
    if (to < album.length && album[to]!.youtubeVideo) await finishLoad(player);
    expect(provider.currentSong?.id).toBe(album[Math.min(to, album.length - 1)]!.id);
    expect(player.loaded).toEqual(loaded);
    expect(provider.isPlaying).toBe(playing);
  });

  it('drops the load of the song left, so that it does not move the queue on by itself', async () => {
    const { provider, player } = setup();
    player.emit({ isReady: true });
    provider.setVideo(album[0]!.youtubeVideo, album);
    // 1000 ms lies between the two checks, so the first load is waiting for its playback check at
    // 5500 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // the first video has not started yet when the reader steps to a song without one
    provider.showSong(3);
    // Long enough for that check to come due. Had the load gone on, it would have found no
    // playback and called `playNext`, moving from index 3 to 4.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.currentSong?.id).toBe('s3');
    expect(player.loaded).toEqual([vid('a')]);
    // and the next step is not refused as a transition still running
    provider.showSong(4);
    await finishLoad(player);
    expect(provider.currentSong?.id).toBe('s4');
    expect(player.loaded).toEqual([vid('a'), vid('e')]);
    expect(provider.isTransitioning).toBe(false);
  });
});

describe('YouTubeProvider end of video and errors', () => {
  const ended = { playerState: 'ended', isPlaying: false } as const;

  it('advances once when the player reports the same end twice', async () => {
    const { provider, player } = await playingAt(album, 0);
    player.emit(ended);
    // `currentVideoId` is the second video by now, so comparing ids does not catch the repeat; the
    // advance just made puts it inside the five-second guard.
    player.emit(ended);
    expect(provider.currentIndex).toBe(1);
    expect(player.loaded).toEqual([vid('a'), vid('b')]);
  });

  it('ignores an end report less than five seconds after the previous advance (or the start)', async () => {
    const { provider, player, logs } = setup();
    provider.setVideo(album[0]!.youtubeVideo, album);
    await vi.advanceTimersByTimeAsync(3000);
    // The player has not reported ready, so the video is only pending and no transition is open.
    // The 3 seconds since construction are the sole reason for the refusal.
    player.emit(ended);
    expect(provider.currentIndex).toBe(0);
    expect(logs).toContain('YouTubeProvider: Ended event too soon after last (less than 5s), skipping');
    await vi.advanceTimersByTimeAsync(2000);
    player.emit({ playerState: 'paused' });
    // 3000 + 2000 ms makes exactly 5 whole seconds, and the guard refuses only values below 5.
    player.emit(ended);
    expect(provider.currentIndex).toBe(1);
  });

  it('plays a one-song queue once more at its end and then stops', async () => {
    const one = [song('only', vid('o'))];
    const { provider, player, logs } = await playingAt(one, 0);
    player.emit(ended);
    await finishLoad(player);
    // A minute passes so that the five-second guard cannot be what stops the second end; the
    // remembered id of the last ended video does it.
    await vi.advanceTimersByTimeAsync(60_000);
    player.emit({ playerState: 'playing' });
    player.emit(ended);
    expect(player.loaded).toEqual([vid('o'), vid('o')]);
    expect(provider.currentIndex).toBe(0);
    expect(logs).toContain(`YouTubeProvider: Duplicate ended event for ${vid('o')}, skipping`);
  });

  it.each([
    [150, 1, vid('b')],
    [101, 1, vid('b')],
    [5, 0, vid('a')],
    [100, 0, vid('a')],
  ])('error %i during playback moves the queue to index %i', async (code, index, lastLoaded) => {
    const { provider, player } = await playingAt(album, 0);
    // The load has finished, so no load check is left to act on the code: 101 and 150 skip from
    // the error handler, while 5 and 100 stop on the current song.
    player.emit({ errorCode: code });
    expect(provider.currentIndex).toBe(index);
    expect(player.loaded.at(-1)).toBe(lastLoaded);
    if (index === 0) {
      expect(provider.isPlaying).toBe(false);
      expect(provider.isLoading).toBe(false);
    }
  });

  it('follows the player playing flag and toggles only when ready', async () => {
    const { provider, player, logs } = setup();
    provider.togglePlay();
    expect(provider.isPlaying).toBe(false);
    expect(logs).toContain('YouTubeProvider: Cannot toggle play - Controller not ready');
    player.emit({ isReady: true });
    player.emit({ isPlaying: true, playerState: 'playing' });
    expect(provider.isPlaying).toBe(true);
    provider.togglePlay();
    expect(provider.isPlaying).toBe(false);
    expect(player.calls.at(-1)).toEqual({ op: 'pause' });
    provider.togglePlay();
    expect(player.calls.at(-1)).toEqual({ op: 'play' });
  });
});

describe('YouTubeProvider disposal', () => {
  it('ends a load silently when disposed during the five-second wait', async () => {
    const { provider, player, notified } = setup();
    player.emit({ isReady: true });
    provider.setVideo(album[0]!.youtubeVideo, album);
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing is playing yet, so `dispose` skips its pause and releases the player at once. The
    // waiting load wakes up later, sees the disposed provider and returns without notifying.
    const disposing = provider.dispose();
    await vi.advanceTimersByTimeAsync(200);
    await disposing;
    const calls = notified.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notified.mock.calls.length).toBe(calls);
    expect(player.loaded).toEqual([vid('a')]);
    expect(provider.isDisposed).toBe(true);
    expect(provider.controller).toBeNull();
    expect(player.isDisposed).toBe(true);
    expect(player.listenerCount).toBe(0);
  });

  it('pauses a playing video and waits before releasing the player', async () => {
    const { provider, player } = await playingAt(album, 0);
    const disposing = provider.dispose();
    expect(player.calls.at(-1)).toEqual({ op: 'pause' });
    // 199 ms and then 1 ms more test the 200 ms wait from both sides, so a shorter or a longer
    // pause would fail.
    await vi.advanceTimersByTimeAsync(199);
    expect(player.isDisposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await disposing;
    expect(player.isDisposed).toBe(true);
    expect(provider.isPlaying).toBe(false);
    provider.playNext();
    provider.setVideo(album[1]!.youtubeVideo, album);
    expect(player.loaded).toEqual([vid('a')]);
  });

  it('still releases the player when pausing fails', async () => {
    const { provider, player, logs } = await playingAt(album, 0);
    player.failPause = new Error('gone');
    // No timer is advanced here: the throwing `pause` skips the wait that follows it, so the
    // promise settles by itself.
    await provider.dispose();
    expect(logs).toContain('YouTubeProvider: Error pausing during dispose: Error: gone');
    expect(player.isDisposed).toBe(true);
    expect(provider.isDisposed).toBe(true);
  });
});
