// A stand-in for the YouTube IFrame API, served in place of the real script through request routing,
// so that the app's own player code runs unchanged in the browser without reaching YouTube. It
// implements the parts of `YT.Player` the app uses: ready, state changes, errors, loadVideoById,
// cueVideoById, play/pause, getCurrentTime and destroy. Journeys end a video on demand.
import type { Page } from '@playwright/test';

export interface StandInOptions {
  /** Video ids that fail with the given IFrame API error code when loaded (e.g. 150). */
  errors?: Record<string, number>;
  /** Video ids that stay unstarted when loaded (playback never begins). */
  stuck?: string[];
}

export interface StandInPlayer {
  index: number;
  videoId: string;
  /** The last state code sent: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
  state: number;
  destroyed: boolean;
  loop: boolean;
  autoplay: boolean;
  /** Every call the app made, in order, such as "load:abc", "play", "pause". */
  calls: string[];
}

export interface YouTubeStandIn {
  /** Every player the page has created so far. */
  players(): Promise<StandInPlayer[]>;
  /** Makes a player report the end of its video (default: the one most recently playing). */
  endVideo(playerIndex?: number): Promise<void>;
  /** Waits until some player reports playing `videoId`. */
  waitForPlaying(videoId: string, timeoutMs?: number): Promise<StandInPlayer>;
}

function script(options: StandInOptions): string {
  const config = JSON.stringify({ errors: options.errors ?? {}, stuck: options.stuck ?? [] });
  return `(() => {
  const config = ${config};
  const registry = { players: [], lastActive: -1 };
  window.__ytStandIn = registry;
  const later = (ms, fn) => setTimeout(fn, ms);

  class Player {
    constructor(elementOrId, options) {
      const target = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
      this.options = options || {};
      this.events = this.options.events || {};
      const vars = this.options.playerVars || {};
      this.info = {
        index: registry.players.length,
        videoId: this.options.videoId || '',
        state: -1,
        destroyed: false,
        loop: vars.loop === 1,
        autoplay: vars.autoplay === 1,
        calls: [],
      };
      this.startedAt = 0;
      this.position = 0;
      registry.players.push(this);
      const el = document.createElement('div');
      el.className = 'yt-stand-in';
      el.setAttribute('data-testid', 'yt-stand-in');
      el.style.cssText = 'width:100%;height:100%;background:#000;color:#fff;font:12px sans-serif';
      target.replaceWith(el);
      this.el = el;
      this.render();
      later(30, () => {
        if (this.info.destroyed) return;
        this.emit('onReady');
        if (this.info.videoId && this.info.autoplay) this.start(this.info.videoId);
      });
    }
    render() {
      this.el.setAttribute('data-video-id', this.info.videoId);
      this.el.setAttribute('data-state', String(this.info.state));
      this.el.textContent = this.info.videoId;
    }
    emit(name, data) {
      const handler = this.events[name];
      if (handler) handler({ target: this, data });
    }
    setState(code) {
      if (this.info.destroyed) return;
      if (code === 1) { this.startedAt = Date.now(); registry.lastActive = this.info.index; }
      else if (this.info.state === 1) this.position += (Date.now() - this.startedAt) / 1000;
      this.info.state = code;
      this.render();
      this.emit('onStateChange', code);
    }
    start(id) {
      if (config.errors[id]) { later(20, () => this.emit('onError', config.errors[id])); return; }
      this.setState(-1);
      if (config.stuck.includes(id)) return;
      later(20, () => { if (this.info.videoId === id) this.setState(3); });
      later(60, () => { if (this.info.videoId === id && this.info.state === 3) this.setState(1); });
    }
    loadVideoById(arg) {
      const id = typeof arg === 'string' ? arg : arg.videoId;
      this.info.calls.push('load:' + id);
      this.info.videoId = id;
      this.position = 0;
      this.render();
      this.start(id);
    }
    cueVideoById(arg) {
      const id = typeof arg === 'string' ? arg : arg.videoId;
      this.info.calls.push('cue:' + id);
      this.info.videoId = id;
      this.position = 0;
      this.setState(5);
    }
    playVideo() {
      this.info.calls.push('play');
      if (!this.info.videoId || this.info.state === 1 || this.info.state === 3) return;
      if (this.info.state === 5 || this.info.state === 0) { this.start(this.info.videoId); return; }
      if (this.info.state === -1 && config.stuck.includes(this.info.videoId)) return;
      later(10, () => this.setState(1));
    }
    pauseVideo() {
      this.info.calls.push('pause');
      if (this.info.state === 1 || this.info.state === 3) later(10, () => this.setState(2));
    }
    getCurrentTime() {
      return this.info.state === 1 ? this.position + (Date.now() - this.startedAt) / 1000 : this.position;
    }
    end() {
      this.setState(0);
      this.position = 0;
      if (this.info.loop) later(30, () => this.setState(1));
    }
    destroy() {
      this.info.calls.push('destroy');
      this.info.destroyed = true;
      this.el.remove();
    }
  }

  window.YT = {
    Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    loaded: 1,
  };
  if (typeof window.onYouTubeIframeAPIReady === 'function') later(0, () => window.onYouTubeIframeAPIReady());
})();`;
}

// a grey 1x1 picture for any YouTube-hosted thumbnail the catalogue may name
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mM8c+bMfwAHgwLkvaCkXwAAAABJRU5ErkJggg==',
  'base64',
);

/** Serves the stand-in for the IFrame API on `page`; call before the app loads a player. */
export async function installYouTubeStandIn(
  page: Page,
  options: StandInOptions = {},
): Promise<YouTubeStandIn> {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: script(options) }),
  );
  await page.route(/^https:\/\/(www\.youtube\.com|[a-z0-9.]*ytimg\.com)\/(?!iframe_api).*/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );

  const players = () =>
    page.evaluate(() => {
      const registry = (window as unknown as { __ytStandIn?: { players: { info: StandInPlayer }[] } })
        .__ytStandIn;
      return registry ? registry.players.map((p) => ({ ...p.info, calls: [...p.info.calls] })) : [];
    });

  return {
    players,
    async endVideo(playerIndex) {
      await page.evaluate((index) => {
        const registry = (
          window as unknown as { __ytStandIn: { players: { end(): void }[]; lastActive: number } }
        ).__ytStandIn;
        const player = registry.players[index ?? registry.lastActive];
        if (!player) throw new Error(`no stand-in player ${index ?? registry.lastActive}`);
        player.end();
      }, playerIndex);
    },
    async waitForPlaying(videoId, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = (await players()).find((p) => !p.destroyed && p.videoId === videoId && p.state === 1);
        if (found) return found;
        if (Date.now() > deadline) {
          throw new Error(`no player is playing ${videoId}: ${JSON.stringify(await players())}`);
        }
        await page.waitForTimeout(100);
      }
    },
  };
}
