// The stand-in for tests of the youtube player module: same interface, driven by the test.
import {
  ControllerBase,
  isPlayableVideoId,
  type YouTubePlayerFactory,
  type YouTubePlayerSettings,
  type YouTubePlayerValue,
} from '../youtube_player';

export interface FakeCall {
  op: 'load' | 'cue' | 'play' | 'pause' | 'dispose';
  videoId?: string;
}

export class FakeYouTubePlayerController extends ControllerBase {
  readonly calls: FakeCall[] = [];
  /** Set to make the next `load` throw. */
  failNextLoad: Error | null = null;
  /** Set to make `pause` throw. */
  failPause: Error | null = null;
  attachedTo: HTMLElement | null = null;

  constructor(
    readonly settings: YouTubePlayerSettings,
    readonly initialVideoId: string,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The video ids passed to `load`, in order. */
  get loaded(): string[] {
    return this.calls.filter((c) => c.op === 'load').map((c) => c.videoId ?? '');
  }

  load(videoId: string): void {
    this.calls.push({ op: 'load', videoId });
    if (this.failNextLoad) {
      const error = this.failNextLoad;
      this.failNextLoad = null;
      throw error;
    }
    if (!isPlayableVideoId(videoId)) {
      this.refuse();
      return;
    }
    this.update({ errorCode: 0 });
  }

  cue(videoId: string): void {
    this.calls.push({ op: 'cue', videoId });
  }

  play(): void {
    this.calls.push({ op: 'play' });
  }

  pause(): void {
    this.calls.push({ op: 'pause' });
    if (this.failPause) throw this.failPause;
  }

  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    return () => {
      if (this.attachedTo === host) this.attachedTo = null;
    };
  }

  dispose(): void {
    this.calls.push({ op: 'dispose' });
    super.dispose();
  }

  /** Reports a new player value, as the real player does on each change. */
  emit(change: Partial<YouTubePlayerValue>): void {
    this.update(change);
  }
}

export function createFakeYouTubePlayerFactory() {
  const controllers: FakeYouTubePlayerController[] = [];
  const factory: YouTubePlayerFactory & { controllers: FakeYouTubePlayerController[] } = {
    controllers,
    create(settings, initialVideoId) {
      const controller = new FakeYouTubePlayerController(settings, initialVideoId);
      controllers.push(controller);
      return controller;
    },
  };
  return factory;
}
