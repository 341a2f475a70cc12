/*
 * Exercises routing through `makeRouter`, which hands back a router, its navigator and a `state`
 * whose `selected` flag says whether a language was chosen. A requested path goes through the
 * redirect, which may turn it into the language screen, home or a waiting song link, and the
 * navigator's layers show the outcome. Later groups follow a linked song into those layers, into
 * the `songid` of the page address and into the report of a failed link. The log is renewed before
 * each test, and the address tests also reset the browser's current history entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { SongModel } from '../data/models/song_model';
import { makeRouter } from './test_support';
import { RootNavigator, type RoutePath } from './navigation';
import { AppRouter } from './app_router';
import { namedPage, namedPageOf } from './page_registry';

let memory: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  memory = createMemoryLog();
  setPlatform({ log: memory });
});

const song = new SongModel({ id: 'song-7', title_am: 'የጠዋት ዜማ' });

describe('the redirect', () => {
  // Each row gives the flag, the path asked for and the path it settles on. Without a language,
  // every path listed ends on the language screen; with one, only '/' is sent elsewhere.
  it.each<[boolean, RoutePath, RoutePath]>([
    [false, '/', '/language'],
    [false, '/home', '/language'],
    [false, '/deeplink', '/language'],
    [false, '/telegram-auth', '/language'],
    [false, '/language', '/language'],
    [true, '/', '/home'],
    [true, '/home', '/home'],
    [true, '/language', '/language'],
    [true, '/telegram-auth', '/telegram-auth'],
  ])('language chosen %s: %s ends on %s', (selected, from, to) => {
    const { router } = makeRouter(selected);
    expect(router.resolve(from)).toBe(to);
  });

  it('logs each check with the flag and the location', () => {
    const { router } = makeRouter(true);
    router.resolve('/');
    // The redirect is applied again to its own result until the path holds still: '/' becomes
    // '/home', and '/home' is checked once more and kept.
    expect(memory.lines).toEqual([
      'Redirect check: isLanguageSelected=true, location=/',
      'Redirect check: isLanguageSelected=true, location=/home',
    ]);
  });

  it('sends a pending link with a songid once to "/deeplink"; the next change goes where it was asked', () => {
    const { router } = makeRouter(true);
    router.pendingDeepLink = new URL('lirova://lyrics?songid=song-7');
    expect(router.resolve('/home')).toBe('/deeplink');
    // Taking the link clears it, which keeps the next change from being diverted again.
    expect(router.pendingDeepLink).toBeNull();
    expect(router.resolve('/home')).toBe('/home');
  });

  it('never redirects for a pending link without songid', () => {
    const { router } = makeRouter(true);
    router.pendingDeepLink = new URL('lirova://lyrics?album=3');
    expect(router.resolve('/home')).toBe('/home');
    expect(router.pendingDeepLink).not.toBeNull();
  });

  it('keeps a link waiting on the language screen until a language is chosen', () => {
    const { router, state } = makeRouter(false);
    router.pendingDeepLink = new URL('lirova://lyrics?songid=song-7');
    // the first run ends on the language screen and the link stays for after the choice
    expect(router.resolve('/home')).toBe('/language');
    expect(router.pendingDeepLink?.href).toBe('lirova://lyrics?songid=song-7');
    // Flipped on the same router: the flag is read at each check, not once at construction.
    state.selected = true;
    expect(router.resolve('/')).toBe('/deeplink');
    expect(router.pendingDeepLink).toBeNull();
  });
});

describe('setPendingDeepLink', () => {
  it('pushes "/deeplink" with the song when the navigator is showing a screen', () => {
    const { router, navigator } = makeRouter(true);
    navigator.go('/home');
    router.setPendingDeepLink(new URL('lirova://lyrics?songid=song-7'), song);
    const top = navigator.getSnapshot().at(-1);
    expect(top).toMatchObject({ kind: 'route', path: '/deeplink', extra: song });
    expect(memory.lines).toContain(
      'AppRouter: Set pending deep link: lirova://lyrics?songid=song-7 with song: song-7',
    );
  });

  it('only stores a link without a song; the next route change shows "/deeplink"', () => {
    const { router, navigator } = makeRouter(true);
    navigator.go('/language');
    router.setPendingDeepLink(new URL('lirova://lyrics?songid=gone'), null);
    // Depth 1 shows that nothing was pushed; the link waits until the next `go` runs the redirect
    // again.
    expect(navigator.depth).toBe(1);
    navigator.go('/home');
    expect(navigator.location).toBe('/deeplink');
  });

  it('on a first run keeps the link for after the language choice instead of stacking a second language screen', () => {
    const { router, navigator, state } = makeRouter(false);
    navigator.go('/');
    expect(navigator.location).toBe('/language');
    router.setPendingDeepLink(new URL('lirova://lyrics?songid=song-7'), song);
    // With no language chosen, a pushed '/deeplink' would be redirected and put a second language
    // screen above the first, hence the depth check.
    expect(navigator.depth).toBe(1);
    state.selected = true;
    // Asks for '/language' itself, which is normally kept once a language is chosen; the waiting
    // link comes first.
    navigator.go('/language');
    expect(navigator.location).toBe('/deeplink');
    expect(router.songDetails).toBe(song);
  });
});

// Four orders of the same events, all required to end in the same two layers. What differs is when
// the flag, the song and the first route arrive.
describe('a song opened from a link always has the home flow beneath it', () => {
  const link = new URL('lirova://lyrics?songid=song-7');
  it.each<[string, (r: ReturnType<typeof makeRouter>) => void]>([
    [
      'first run: the link waits for the language choice',
      ({ router, navigator, state }) => {
        navigator.go('/');
        router.setPendingDeepLink(link, song);
        state.selected = true;
        navigator.go('/');
      },
    ],
    [
      'later run: the song arrives before the first route',
      ({ router, navigator, state }) => {
        state.selected = true;
        router.setPendingDeepLink(link, song);
        navigator.go('/');
      },
    ],
    [
      'later run: the song arrives after the first route',
      ({ router, navigator, state }) => {
        state.selected = true;
        navigator.go('/');
        router.setPendingDeepLink(link, song);
      },
    ],
    [
      'later run: the song arrives while nothing is shown and is pushed',
      ({ navigator, state }) => {
        state.selected = true;
        // Pushed straight through the navigator onto an empty stack, without a pending link;
        // '/home' still has to be put beneath.
        navigator.push('/deeplink', song);
      },
    ],
  ])('%s', (_name, steps) => {
    // Starts without a language, so each row sets the flag at the point its scenario calls for.
    const made = makeRouter(false);
    steps(made);
    // Layers of another kind than 'route' appear as 'page', so an unexpected one would show up in
    // the comparison.
    const paths = made.navigator.getSnapshot().map((l) => (l.kind === 'route' ? l.path : 'page'));
    expect(paths).toEqual(['/home', '/deeplink']);
    expect(made.navigator.pop()).toBe(true);
    expect(made.navigator.location).toBe('/home');
  });

  it('a link whose song failed to load shows the home shell alone', () => {
    const { router, navigator } = makeRouter(true);
    router.setPendingDeepLink(new URL('lirova://lyrics?songid=gone'), null);
    navigator.go('/');
    expect(navigator.getSnapshot().map((l) => (l.kind === 'route' ? l.path : 'page'))).toEqual(['/deeplink']);
  });
});

describe('the page address names the song shown', () => {
  const TrackPage = namedPage('track');
  const LoginSheet = namedPage('loginSheet');
  const shownSong = () => new URL(window.location.href).searchParams.get('songid');

  // A `lang` query is planted so the tests can see it survive when `songid` is added to the
  // address or left out of it.
  beforeEach(() => window.history.replaceState(null, '', '/?lang=am'));
  afterEach(() => window.history.replaceState(null, '', '/'));

  // The third value is the `songid` expected in the address, null meaning none. A login sheet or
  // '/telegram-auth' on top lets the song below keep its place, while an unrelated page hides it.
  it.each<[string, (navigator: RootNavigator) => void, string | null]>([
    ['a song page', (n) => void n.pushPage(<TrackPage song={song} />), 'song-7'],
    [
      'a login sheet over a song page',
      (n) => {
        void n.pushPage(<TrackPage song={song} />);
        void n.pushPage(<LoginSheet reason="report_lyrics" />);
      },
      'song-7',
    ],
    [
      'the Telegram page over that sheet',
      (n) => {
        void n.pushPage(<TrackPage song={song} />);
        void n.pushPage(<LoginSheet reason="report_lyrics" />);
        n.push('/telegram-auth', { authUrl: 'https://example.com/login' });
      },
      'song-7',
    ],
    [
      'another page over a song page',
      (n) => {
        void n.pushPage(<TrackPage song={song} />);
        void n.pushPage(<p>lyrics history</p>);
      },
      null,
    ],
    ['a song opened by a link', (n) => n.push('/deeplink', song), 'song-7'],
  ])('%s', (_name, steps, expected) => {
    const { navigator } = makeRouter(true);
    navigator.go('/home');
    steps(navigator);
    expect(shownSong()).toBe(expected);
    // the app's own query stays, and an old link form never comes back
    expect(new URL(window.location.href).searchParams.get('lang')).toBe('am');
    expect(new URL(window.location.href).searchParams.has('link')).toBe(false);
  });

  it('a song reached through the redirect keeps it in its layer, so building the layers again shows it again', () => {
    const { router, navigator } = makeRouter(true);
    router.setPendingDeepLink(new URL('lirova://lyrics?songid=song-7'), song);
    navigator.go('/');
    const top = navigator.getSnapshot().at(-1);
    expect(top).toMatchObject({ kind: 'route', path: '/deeplink', extra: song });
    if (top?.kind !== 'route') return;
    // the first build takes the waiting song; a fresh root building the same layer shows it again
    for (let build = 0; build < 2; build++) {
      expect(namedPageOf(router.router.build(top.path, top.extra))).toMatchObject({
        name: 'track',
        props: { song },
      });
    }
    // The router's own copy is used up by now, so the layer's `extra` is what a rebuild has to
    // rely on.
    expect(router.songDetails).toBeNull();
  });
});

describe('a link whose song could not be opened', () => {
  it.each<[string, SongModel | null, number]>([
    ['with no song, is told once', null, 1],
    ['with its song, is not', song, 0],
  ])('%s', (_name, found, told) => {
    const failed: URL[] = [];
    const navigator = new RootNavigator();
    // Built by hand instead of through `makeRouter`, to pass a last callback that collects the
    // links reported as failed.
    const router = new AppRouter(
      navigator,
      () => true,
      () => undefined,
      (uri) => failed.push(uri),
    );
    navigator.go('/home');
    router.setPendingDeepLink(new URL('lirova://lyrics?songid=song-7'), found);
    expect(failed).toHaveLength(told);
  });
});

describe('popTo', () => {
  it('closes every layer above the depth in one step back, resolving the pages it closed', async () => {
    const { navigator } = makeRouter(true);
    navigator.go('/home');
    void navigator.pushPage(<p>album</p>);
    const sheet = navigator.pushPage(<p>sheet</p>);
    navigator.push('/telegram-auth', { authUrl: 'https://example.com/login' });
    const go = vi.spyOn(window.history, 'go');
    // Home, album, sheet and '/telegram-auth' make depth 4, so going down to 2 closes two layers.
    // The browser history must move by -2 in a single call; two separate steps back would show up
    // as two calls.
    navigator.popTo(2);
    expect(navigator.depth).toBe(2);
    // The sheet was closed without a result, so its promise resolves to undefined and whoever
    // waits for it is not left hanging.
    await expect(sheet).resolves.toBeUndefined();
    expect(go.mock.calls).toEqual([[-2]]);
    // not deeper than asked: nothing happens
    navigator.popTo(2);
    navigator.popTo(5);
    expect(navigator.depth).toBe(2);
    expect(go).toHaveBeenCalledTimes(1);
    go.mockRestore();
  });
});
