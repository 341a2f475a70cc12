// The embedded YouTube player. The web implementation drives the YouTube IFrame API, loaded on demand
// the first time a player is shown; tests use the fake below.

export type YouTubePlayerState =
  'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** The error number of a player whose IFrame API script could not be loaded. */
export const PLAYER_NOT_LOADED = -1;

/** What the player reports; every change calls the registered listeners at once. */
export interface YouTubePlayerValue {
  isReady: boolean;
  isPlaying: boolean;
  playerState: YouTubePlayerState;
  /** Playback position in milliseconds. */
  position: number;
  /** 0 for none, otherwise the IFrame API's error number (101 and 150: embedding not allowed). */
  errorCode: number;
}

export interface YouTubePlayerSettings {
  showControls: boolean;
  autoPlay: boolean;
  mute: boolean;
  isLive: boolean;
  showThumbnail: boolean;
  enableDragSeek: boolean;
  loop: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  forceHD: boolean;
  startAt: number;
  endAt?: number;
  hybridComposition: boolean;
  showLiveFullscreenButton: boolean;
}

export interface YouTubePlayerController {
  readonly value: YouTubePlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Loads a video and starts it from `startAt` seconds; an id that is not 11 characters is refused with error 1. */
  load(videoId: string, startAt?: number): void;
  /** Loads a video without starting it. */
  cue(videoId: string): void;
  play(): void;
  pause(): void;
  /** Shows the player inside `host`; returns the function that takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface YouTubePlayerFactory {
  create(settings: YouTubePlayerSettings, initialVideoId: string): YouTubePlayerController;
}

export const INITIAL_PLAYER_VALUE: YouTubePlayerValue = Object.freeze({
  isReady: false,
  isPlaying: false,
  playerState: 'unknown',
  position: 0,
  errorCode: 0,
});

export function isPlayableVideoId(id: string): boolean {
  return id.length === 11;
}

/** Holds the value and the listeners; both implementations build on it. */
export abstract class ControllerBase implements YouTubePlayerController {
  protected readonly listeners = new Set<() => void>();
  private current: YouTubePlayerValue = INITIAL_PLAYER_VALUE;
  protected disposed = false;

  get value(): YouTubePlayerValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected update(change: Partial<YouTubePlayerValue>): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of [...this.listeners]) listener();
  }

  protected refuse(): boolean {
    this.update({ errorCode: 1 });
    this.pause();
    return true;
  }

  abstract load(videoId: string, startAt?: number): void;
  abstract cue(videoId: string): void;
  abstract play(): void;
  abstract pause(): void;
  abstract attach(host: HTMLElement): () => void;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

// ---- IFrame API ----------------------------------------------------------------------------------

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

interface YTPlayer {
  loadVideoById(options: { videoId: string; startSeconds?: number; endSeconds?: number }): void;
  cueVideoById(options: { videoId: string; startSeconds?: number; endSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  getCurrentTime(): number;
  destroy(): void;
}

interface YTNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId?: string;
      width?: string | number;
      height?: string | number;
      playerVars?: Record<string, string | number>;
      events?: {
        onReady?: (event: { target: YTPlayer }) => void;
        onStateChange?: (event: { data: number; target: YTPlayer }) => void;
        onError?: (event: { data: number; target: YTPlayer }) => void;
      };
    },
  ) => YTPlayer;
}

type YTWindow = Window & { YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

let apiLoading: Promise<YTNamespace> | null = null;

/** Loads the IFrame API script once per run. */
export function loadIFrameApi(): Promise<YTNamespace> {
  const win = window as YTWindow;
  if (win.YT?.Player) return Promise.resolve(win.YT as YTNamespace);
  if (apiLoading) return apiLoading;
  apiLoading = new Promise<YTNamespace>((resolve, reject) => {
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (win.YT?.Player) resolve(win.YT as YTNamespace);
    };
    const script = document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      apiLoading = null;
      script.remove();
      reject(new Error('Could not load the YouTube player'));
    };
    document.head.appendChild(script);
  });
  return apiLoading;
}

const STATE_BY_CODE: Record<number, YouTubePlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

export function playerVarsFor(
  settings: YouTubePlayerSettings,
  videoId: string,
): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    controls: settings.showControls ? 1 : 0,
    autoplay: settings.autoPlay ? 1 : 0,
    mute: settings.mute ? 1 : 0,
    loop: settings.loop ? 1 : 0,
    cc_load_policy: settings.enableCaption ? 1 : 0,
    cc_lang_pref: settings.captionLanguage,
    hl: settings.captionLanguage,
    fs: settings.showLiveFullscreenButton ? 1 : 0,
    disablekb: settings.enableDragSeek ? 0 : 1,
    start: settings.startAt,
    playsinline: 1,
    rel: 0,
    enablejsapi: 1,
    origin: window.location.origin,
  };
  if (settings.forceHD) vars.vq = 'hd720';
  if (settings.endAt !== undefined) vars.end = settings.endAt;
  // the IFrame API only loops a single video when it is also its own playlist
  if (settings.loop && videoId) vars.playlist = videoId;
  return vars;
}

class IFramePlayerController extends ControllerBase {
  private player: YTPlayer | null = null;
  private creating = false;
  // the element the IFrame API replaces with its iframe; moved between hosts, never recreated
  private readonly frame: HTMLDivElement;
  private readonly holder: HTMLDivElement;
  // what was asked for before the player was ready
  private wanted: { id: string; start: boolean } | null = null;
  private wantPlay = false;
  private createdWith = '';
  private positionTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly settings: YouTubePlayerSettings,
    initialVideoId: string,
  ) {
    super();
    this.holder = document.createElement('div');
    this.holder.style.width = '100%';
    this.holder.style.height = '100%';
    this.frame = document.createElement('div');
    this.holder.appendChild(this.frame);
    // the first video is shown ready to play; it starts on `play` (several players may be on screen)
    if (initialVideoId) this.wanted = { id: initialVideoId, start: false };
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.holder);
    if (!this.player && !this.creating && !this.disposed) this.createPlayer();
    return () => {
      if (this.holder.parentElement === host) host.removeChild(this.holder);
    };
  }

  private createPlayer(): void {
    this.creating = true;
    loadIFrameApi().then(
      (YT) => {
        if (this.disposed) return;
        this.createdWith = this.wanted?.id ?? '';
        const vars = playerVarsFor(this.settings, this.createdWith);
        // starting is decided here, not by the embed
        vars.autoplay = 0;
        this.player = new YT.Player(this.frame, {
          width: '100%',
          height: '100%',
          videoId: this.createdWith || undefined,
          playerVars: vars,
          events: {
            onReady: () => this.onReady(),
            onStateChange: (event) => {
              const state = STATE_BY_CODE[event.data] ?? 'unknown';
              this.update({
                playerState: state,
                isPlaying: state === 'playing',
                position: this.readPosition(),
              });
              if (state === 'playing') this.startPositionTimer();
              else this.stopPositionTimer();
            },
            onError: (event) => {
              this.update({ errorCode: event.data, isPlaying: false });
            },
          },
        });
      },
      () => {
        this.creating = false;
        // offline or blocked: the player will not come, and those who show it must know
        this.update({ errorCode: PLAYER_NOT_LOADED });
      },
    );
  }

  private onReady(): void {
    const wanted = this.wanted;
    this.wanted = null;
    this.update({ isReady: true });
    if (!this.player || this.disposed) return;
    if (wanted && wanted.id !== this.createdWith) {
      if (wanted.start) this.load(wanted.id);
      else this.cue(wanted.id);
    } else if (this.wantPlay || wanted?.start) {
      this.player.playVideo();
    }
  }

  private readPosition(): number {
    try {
      return Math.round((this.player?.getCurrentTime() ?? 0) * 1000);
    } catch {
      return 0;
    }
  }

  private startPositionTimer(): void {
    if (this.positionTimer) return;
    this.positionTimer = setInterval(() => this.update({ position: this.readPosition() }), 1000);
  }

  private stopPositionTimer(): void {
    if (this.positionTimer) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  private get ready(): boolean {
    return this.player !== null && this.value.isReady;
  }

  load(videoId: string, startAt = 0): void {
    if (this.disposed) return;
    if (!isPlayableVideoId(videoId)) {
      this.refuse();
      return;
    }
    this.update({ errorCode: 0 });
    if (!this.ready) {
      this.wanted = { id: videoId, start: true };
      this.wantPlay = true;
      return;
    }
    this.player!.loadVideoById({ videoId, startSeconds: startAt, endSeconds: this.settings.endAt });
  }

  cue(videoId: string): void {
    if (this.disposed || !isPlayableVideoId(videoId)) return;
    if (!this.ready) {
      if (!this.wanted?.start) this.wanted = { id: videoId, start: false };
      return;
    }
    this.player!.cueVideoById({ videoId, startSeconds: this.settings.startAt });
  }

  play(): void {
    if (this.disposed) return;
    if (this.ready) this.player!.playVideo();
    else this.wantPlay = true;
  }

  pause(): void {
    if (this.disposed) return;
    if (this.ready) this.player!.pauseVideo();
    else this.wantPlay = false;
  }

  dispose(): void {
    this.stopPositionTimer();
    super.dispose();
    try {
      this.player?.destroy();
    } catch {
      // the iframe may already be gone with its page
    }
    this.player = null;
    this.holder.remove();
  }
}

export function createIFramePlayerFactory(): YouTubePlayerFactory {
  return {
    create: (settings, initialVideoId) => new IFramePlayerController(settings, initialVideoId),
  };
}
