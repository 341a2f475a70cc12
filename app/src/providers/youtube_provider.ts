// The video queue of a song page: plays the videos of a list of songs one after another in one
// embedded player, checks that each load really starts, and moves on when a video ends or fails.
import { ChangeNotifier } from '../core/utils/change_notifier';
import { getPlatform, log } from '../platform';
import type { YouTubePlayerController, YouTubePlayerSettings } from '../platform/youtube_player';
import type { SongModel } from '../data/models/song_model';

/**
 * Wait between `load` and reading the player's error code. The playback check starts only after
 * it, so a load that starts properly holds the transition for 500 + 5000 = 5500 ms.
 */
export const LOAD_CHECK_MS = 500;
export const PLAYBACK_CHECK_MS = 5000;
export const DISPOSE_PAUSE_MS = 200;
/** An end report this soon after the previous advance at an end is taken for a stray one. */
export const END_GUARD_SECONDS = 5;

/** The song page's player: no own controls, no automatic start. */
export const QUEUE_PLAYER_SETTINGS: YouTubePlayerSettings = Object.freeze({
  showControls: false,
  autoPlay: false,
  mute: false,
  isLive: false,
  showThumbnail: true,
  enableDragSeek: false,
  loop: false,
  enableCaption: false,
  captionLanguage: 'en',
  forceHD: false,
  startAt: 0,
  hybridComposition: true,
  showLiveFullscreenButton: false,
});

type QueueVideo = { VideoID: string } | null | undefined;

const PREFIX = 'YouTubeProvider: ';
/**
 * A wait cannot be cancelled, so code after one must check again whether its work is still wanted.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function videoIdOf(song: SongModel | undefined): string {
  return song?.youtubeVideo?.VideoID ?? '';
}

/**
 * `isTransitioning` is the lock on loads: `loadVideo` takes it, `playNext` and `playPrevious`
 * refuse while it is held, and `showSong` clears it. `currentIndex` is the place in the queue and
 * `currentVideoId` the id last given to a load; the two are matched up again when a video ends.
 */
export class YouTubeProvider extends ChangeNotifier {
  controller: YouTubePlayerController | null = null;
  songs: readonly SongModel[] | null = null;
  currentIndex = 0;
  isPlaying = false;
  isLoading = false;
  isControllerReady = false;
  pendingVideoId: string | null = null;
  currentVideoId: string | null = null;
  /**
   * Replaced at the next accepted end, so a longer queue that comes round can advance past the
   * same video again, while one video ending twice in a row is stopped.
   */
  lastEndedVideoId: string | null = null;
  /**
   * Milliseconds of construction or of the last advance made at a video's end; steps by hand leave
   * it as it is.
   */
  lastTransitionTime: number = Date.now();
  isTransitioning = false;
  /**
   * Covers the pause wait in `dispose`, during which `isDisposed` is still false, so that a second
   * call does not release the player again.
   */
  private disposing = false;
  // bumped when the page steps to another song: a load still running for the song left stops there
  private loadGeneration = 0;

  constructor() {
    super();
    // Must come after `super()`: the field initialisers run in between, and they set `controller`
    // to null and create the listener that is registered here.
    this.initialize();
  }

  /** The queue entry being played; none without a queue or when the index lies outside it. */
  get currentSong(): SongModel | null {
    const songs = this.songs;
    if (!songs || this.currentIndex < 0 || this.currentIndex >= songs.length) return null;
    return songs[this.currentIndex] ?? null;
  }

  initialize(): void {
    if (this.controller || this.isDisposed) return;
    const controller = getPlatform().youtubePlayer.create(QUEUE_PLAYER_SETTINGS, '');
    controller.addListener(this.handleControllerStateChange);
    this.controller = controller;
  }

  setVideo(video: QueueVideo, queue: readonly SongModel[] | null | undefined): void {
    if (this.isDisposed || !video) return;
    const id = video.VideoID;
    if (!id) return;
    this.songs = queue ?? null;
    // The index has to be settled first, as `getVideoIdToLoad` reads it. An id not in the queue
    // gives index 0 and so the first song's video, if it has one.
    this.updateCurrentIndex(id);
    const toLoad = this.getVideoIdToLoad(id);
    if (toLoad === this.pendingVideoId && this.isLoading) {
      log(`${PREFIX}Video ${toLoad} already pending`);
      return;
    }
    void this.loadVideo(toLoad);
  }

  /**
   * The list the page steps through when the opened song has no video (`setVideo` takes a queue only
   * with one); the current entry is the song with `songId`.
   */
  setQueue(queue: readonly SongModel[] | null | undefined, songId: string): void {
    if (this.isDisposed || !queue) return;
    const index = queue.findIndex((entry) => entry.id === songId);
    if (index === -1) return;
    this.songs = queue;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /**
   * Shows the queue's song at `index`, whether or not it has a video: its video is loaded and played,
   * and a song without one stops the player. A load still running for the song left is dropped.
   */
  showSong(index: number): void {
    const songs = this.songs;
    if (this.isDisposed || !songs || index < 0 || index >= songs.length) return;
    // Raised before `loadVideo` is called, so the new load captures the new number and the old one
    // no longer matches. The old load then returns without `endTransition`, which is why the flags
    // are cleared here by hand.
    this.loadGeneration++;
    this.isTransitioning = false;
    this.isLoading = false;
    this.currentIndex = index;
    const id = videoIdOf(songs[index]);
    if (id) {
      void this.loadVideo(id);
      return;
    }
    this.stopForSongWithoutVideo();
  }

  // nothing may go on playing under the lyrics of a song that has no video box
  private stopForSongWithoutVideo(): void {
    if (this.isControllerReady && this.isPlaying) this.controller?.pause();
    this.isPlaying = false;
    // Otherwise a later ready report would load the video of the song just left. Clearing
    // `currentVideoId` as well makes `playNextOnEnd` ignore a late end report.
    this.pendingVideoId = null;
    this.currentVideoId = null;
    this.notifyListeners();
  }

  private updateCurrentIndex(id: string): void {
    const songs = this.songs;
    if (!this.isDisposed && songs && songs.length > 0) {
      const index = songs.findIndex((song) => videoIdOf(song) === id);
      if (index === -1) {
        log(`${PREFIX}Video ID ${id} not found, defaulting to 0`);
        this.currentIndex = 0;
      } else {
        this.currentIndex = index;
      }
      return;
    }
    this.currentIndex = 0;
  }

  private getVideoIdToLoad(id: string): string {
    const songs = this.songs;
    if (!songs || this.currentIndex >= songs.length) return id;
    const song = songs[this.currentIndex];
    if (!song?.youtubeVideo) return id;
    return videoIdOf(song);
  }

  /**
   * Runs synchronously up to the first wait, so the flags are set and the player has its id before
   * the caller goes on. A failed check ends the transition and calls `playNext`, which starts a
   * fresh call for the next song with a video.
   */
  private async loadVideo(id: string): Promise<void> {
    const controller = this.controller;
    if (this.isDisposed || !controller || !id) {
      log(`${PREFIX}Cannot load video - Invalid state`);
      return;
    }
    if (this.isTransitioning) {
      log(`${PREFIX}Already loading a video, skipping ${id}`);
      return;
    }
    this.isTransitioning = true;
    this.isLoading = true;
    this.currentVideoId = id;
    const generation = this.loadGeneration;
    // Asked after each wait, since the page may have stepped on or the provider been disposed
    // meanwhile. Returning then leaves the flags to whatever replaced this load.
    const superseded = () => this.isDisposed || generation !== this.loadGeneration;
    this.notifyListeners();

    // The id is parked and the lock released, because `handlePendingVideo` calls this method again
    // on the ready report and would be refused if the lock were still held.
    if (!this.isControllerReady) {
      this.pendingVideoId = id;
      this.isPlaying = true;
      this.isTransitioning = false;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }

    try {
      controller.pause();
      controller.load(id, 0);
      await wait(LOAD_CHECK_MS);
      if (superseded()) return;

      const code = controller.value.errorCode;
      if (code !== 0) {
        log(`${PREFIX}Video ${id} unavailable, error: ${code}`);
        // `playNext` refuses while a transition is open, so it has to be ended first; the same
        // order holds in the two failure branches below.
        this.endTransition();
        this.playNext();
        return;
      }

      controller.play();
      await wait(PLAYBACK_CHECK_MS);
      if (superseded()) return;

      const value = controller.value;
      // Buffering counts as started, so a slow video is not skipped.
      if (value.isPlaying || value.playerState === 'buffering') {
        this.isPlaying = value.isPlaying;
        this.endTransition();
      } else {
        log(`${PREFIX}Playback didn’t start for ${id}, skipping`);
        this.endTransition();
        this.playNext();
      }
    } catch (error) {
      if (superseded()) return;
      log(`${PREFIX}Failed to load video ID: ${id}, Error: ${String(error)}`);
      this.endTransition();
      this.playNext();
    }
  }

  private endTransition(): void {
    this.isTransitioning = false;
    this.isLoading = false;
    this.notifyListeners();
  }

  playNext(): void {
    const songs = this.songs;
    if (this.isDisposed || !songs || songs.length === 0) {
      log(`${PREFIX}No songs to play next`);
      return;
    }
    if (this.isTransitioning) {
      log(`${PREFIX}Already transitioning, skipping playNext`);
      return;
    }
    // one round of the queue at most: a queue without any video must not spin forever
    for (let tried = 0; tried < songs.length; tried++) {
      // In a queue of five, index 4 gives (4 + 1) % 5 = 0. The index also moves over entries
      // without a video, so a fruitless round ends where it began.
      this.currentIndex = (this.currentIndex + 1) % songs.length;
      const id = videoIdOf(songs[this.currentIndex]);
      if (id) {
        void this.loadVideo(id);
        return;
      }
      log(`${PREFIX}No valid video ID at index ${this.currentIndex}`);
    }
    log(`${PREFIX}No song with a video in the queue, stopping`);
  }

  playPrevious(): void {
    const songs = this.songs;
    if (this.isDisposed || !songs || songs.length === 0) return;
    if (this.isTransitioning) {
      log(`${PREFIX}Already transitioning, skipping playPrevious`);
      return;
    }
    // Adding the length keeps the remainder from going negative: from 0 of five, (0 + 5 - 1) % 5 =
    // 4, where -1 % 5 would be -1.
    this.currentIndex = (this.currentIndex + songs.length - 1) % songs.length;
    const id = videoIdOf(songs[this.currentIndex]);
    if (id) void this.loadVideo(id);
    else this.stopForSongWithoutVideo();
  }

  togglePlay(): void {
    const controller = this.controller;
    if (!this.isDisposed && controller && this.isControllerReady) {
      if (this.isPlaying) controller.pause();
      else controller.play();
      this.isPlaying = !this.isPlaying;
      this.notifyListeners();
      return;
    }
    log(`${PREFIX}Cannot toggle play - Controller not ready`);
  }

  /**
   * An arrow field, so `this` holds when the player calls it and `removeListener` gets the same
   * function that was added. One branch at most runs per report: an error outranks an end, and the
   * playing flag is followed when neither applies.
   */
  private handleControllerStateChange = (): void => {
    const controller = this.controller;
    if (this.isDisposed || !controller) return;
    const value = controller.value;
    log(
      `${PREFIX}State - ready: ${value.isReady}, playing: ${value.isPlaying}, state: ${value.playerState}, ` +
        `position: ${Math.floor(value.position / 1000)}s, video: ${this.currentVideoId}, ` +
        `index: ${this.currentIndex}, error: ${value.errorCode}`,
    );
    if (value.isReady && !this.isControllerReady) {
      // Set before the pending video is handled; otherwise `loadVideo` would park the id again and
      // `handlePendingVideo` would then clear it unloaded.
      this.isControllerReady = true;
      this.handlePendingVideo();
    } else if (value.errorCode !== 0) {
      this.handleError(value.errorCode);
    } else if (value.playerState === 'ended') {
      this.playNextOnEnd();
    } else if (value.isPlaying !== this.isPlaying) {
      this.isPlaying = value.isPlaying;
      this.notifyListeners();
    }
  };

  private handlePendingVideo(): void {
    if (this.isDisposed || !this.pendingVideoId) return;
    const id = this.pendingVideoId;
    log(`${PREFIX}Loading pending video ${id}`);
    void this.loadVideo(id);
    this.pendingVideoId = null;
  }

  private handleError(code: number): void {
    if (this.isDisposed) return;
    this.isLoading = false;
    this.isPlaying = false;
    // Released before `playNext`, which would refuse otherwise. Codes other than 101 and 150 leave
    // the index alone here.
    this.isTransitioning = false;
    log(`${PREFIX}Error occurred - Code: ${code}`);
    if (code === 150 || code === 101) {
      log(`${PREFIX}Video unavailable or restricted, skipping`);
      this.playNext();
    }
    this.notifyListeners();
  }

  private playNextOnEnd(): void {
    const songs = this.songs;
    const id = this.currentVideoId;
    if (this.isDisposed || !songs || songs.length === 0 || id === null) {
      log(`${PREFIX}No songs or video ID, stopping playback`);
      return;
    }
    if (this.lastEndedVideoId === id) {
      log(`${PREFIX}Duplicate ended event for ${id}, skipping`);
      return;
    }
    // Rounded down to whole seconds: 4999 ms gives 4 and is refused, 5000 ms gives 5 and passes.
    const elapsedSeconds = Math.floor((Date.now() - this.lastTransitionTime) / 1000);
    if (elapsedSeconds < END_GUARD_SECONDS) {
      log(`${PREFIX}Ended event too soon after last (less than 5s), skipping`);
      return;
    }
    if (this.isTransitioning) {
      log(`${PREFIX}Already transitioning, skipping playNext`);
      return;
    }
    // The advance counts from the video that ended, even if the index has moved away from it; an
    // id no longer in the queue leaves the index alone.
    this.syncCurrentIndexWithVideoId(id);
    this.lastEndedVideoId = id;
    this.lastTransitionTime = Date.now();
    this.playNext();
  }

  private syncCurrentIndexWithVideoId(id: string): void {
    const songs = this.songs;
    if (!id || !songs) return;
    const index = songs.findIndex((song) => videoIdOf(song) === id);
    if (index !== -1 && index !== this.currentIndex) {
      this.currentIndex = index;
      log(`${PREFIX}Synced index to ${index} for video ID: ${id}`);
    }
  }

  override async dispose(): Promise<void> {
    if (this.isDisposed || this.disposing) return;
    this.disposing = true;
    const controller = this.controller;
    // Removed before the pause, so a report caused by it no longer reaches this object.
    controller?.removeListener(this.handleControllerStateChange);
    if (this.isPlaying && controller) {
      try {
        controller.pause();
        await wait(DISPOSE_PAUSE_MS);
      } catch (error) {
        log(`${PREFIX}Error pausing during dispose: ${String(error)}`);
      }
    }
    controller?.dispose();
    this.controller = null;
    this.isPlaying = false;
    this.isLoading = false;
    this.pendingVideoId = null;
    this.currentVideoId = null;
    this.lastEndedVideoId = null;
    super.dispose();
  }
}
