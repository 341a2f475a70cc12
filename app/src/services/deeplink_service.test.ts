/*
 * Follows song links from parsing to the screen they open. A fake link source emits a link, the
 * service asks the test API server for the song, and a recording target or the real route table
 * receives link and song together. The look-up runs in the background, so tests that expect a
 * hand-over poll for it with `vi.waitFor`. Both the server's answers and the platform's
 * `deepLinks` have to be in place before the listener starts. The last group checks how a browser
 * page address is turned into such a link.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { linkFromPageAddress, addressWithoutLink } from '../platform/deep_links';
import { createFakeDeepLinks } from '../platform/fakes/deep_links';
import { jsonReply, startApiTestServer } from '../data/api/test_support';
import { SongModel } from '../data/models/song_model';
import { makeRouter } from '../routes/test_support';
import { DeepLinkService, readSongLink, type DeepLinkTarget } from './deeplink_service';

/**
 * Shared by the tests below, which read its `sent` and `logs`. Exact checks such as `toEqual([])`
 * on `sent` hold only while requests from earlier tests are not in it.
 */
const api = startApiTestServer();

/**
 * `known` maps song ids to titles. An id outside it gets a null song plus an `errors` entry, which
 * makes the service take its failed look-up path; `answerSongs({})` therefore fails every look-up.
 */
function answerSongs(known: Record<string, string>) {
  api.answer(({ operation, body }) => {
    if (operation !== 'GetSong') return jsonReply({ data: {} });
    const id = String(body.variables?.songID);
    if (!(id in known))
      return jsonReply({ data: { GetSong: null }, errors: [{ message: 'Song not found' }] });
    return jsonReply({ data: { GetSong: { id, title_am: known[id] } } });
  });
}

/** A route table stand-in that records what it is handed. */
function recordingTarget() {
  // Keeps only the address text and the song's id, so tests can compare with plain literals; a
  // failed look-up stays visible as `song: null`.
  const handed: { link: string; song: string | null }[] = [];
  const target: DeepLinkTarget = {
    setPendingDeepLink(uri, song) {
      handed.push({ link: uri.href, song: song?.id ?? null });
    },
  };
  return { target, handed };
}

/**
 * `initial` is the link that started the app, null for none, or an Error to make asking for it
 * fail. The platform is set first because the listener reads it as soon as it starts. Subscribing
 * happens before this returns, so a test may call `links.open` straight away.
 */
function start(initial: string | null | Error = null, mounted = () => true) {
  const links = createFakeDeepLinks(initial);
  setPlatform({ deepLinks: links });
  const { target, handed } = recordingTarget();
  const service = new DeepLinkService();
  service.initDeepLinkListener(mounted, target);
  return { links, service, handed };
}

describe('accepting a link', () => {
  it.each([
    ['lirova://lyrics?songid=song-0001', { songId: 'song-0001' }],
    ['lirova://lyrics/any/path?x=1&songid=song-0002', { songId: 'song-0002' }],
    ['LIROVA://LYRICS?songid=song-0003', { songId: 'song-0003' }],
    ['lirova://album?songid=song-0001', 'unrecognized'],
    ['https://lyrics?songid=song-0001', 'unrecognized'],
    ['https://lirova.app/?songid=song-0001', 'unrecognized'],
    ['not a link', 'unrecognized'],
    ['lirova://lyrics', 'no-songid'],
    ['lirova://lyrics?songid=', 'no-songid'],
    ['lirova://lyrics?id=song-0001', 'no-songid'],
  ])('%s', (link, expected) => {
    const read = readSongLink(link);
    // A string is the reason for refusal; an accepted link is matched partially, since the result
    // also carries the parsed `uri`.
    if (typeof expected === 'string') expect(read).toBe(expected);
    else expect(read).toMatchObject(expected);
  });
});

describe('handling links', () => {
  it('fetches the song of a link from the stream and hands link and song to the route table', async () => {
    answerSongs({ 'song-0001': 'የምስጋና ዜማ' });
    const { links, handed } = start();
    links.open('lirova://lyrics?songid=song-0001');
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0]).toEqual({ link: 'lirova://lyrics?songid=song-0001', song: 'song-0001' });
    expect(api.sent.map((r) => r.body.variables)).toEqual([{ songID: 'song-0001' }]);
    // `arrayContaining` ignores order and extra lines, so further logging does not break this
    // check.
    expect(api.logs).toEqual(
      expect.arrayContaining([
        'DeepLinkService: No initial deep link found',
        'DeepLinkService: Received deep link: lirova://lyrics?songid=song-0001',
        'DeepLinkService: Fetched song details for ID: song-0001',
      ]),
    );
  });

  it('handles the link that started the app', async () => {
    answerSongs({ 'song-0002': 'ሁለተኛ' });
    const { handed } = start('lirova://lyrics?songid=song-0002');
    await vi.waitFor(() =>
      expect(handed).toEqual([{ link: 'lirova://lyrics?songid=song-0002', song: 'song-0002' }]),
    );
    expect(api.logs).toContain(
      'DeepLinkService: Initial deep link received: lirova://lyrics?songid=song-0002',
    );
  });

  it.each([
    ['lirova://album?id=3', 'DeepLinkService: Unrecognized deep link scheme or host: lirova://album?id=3'],
    [
      'https://example.com/?songid=1',
      'DeepLinkService: Unrecognized deep link scheme or host: https://example.com/?songid=1',
    ],
    ['lirova://lyrics?title=x', 'DeepLinkService: No songid found in deep link'],
  ])('ignores %s with a log line and asks nothing', async (link, line) => {
    const { links, handed } = start();
    links.open(link);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to show up before the empty checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(api.logs).toContain(line);
    expect(api.sent).toEqual([]);
    expect(handed).toEqual([]);
  });

  it('a failed look-up leaves the link pending without a song', async () => {
    answerSongs({});
    const { links, handed } = start();
    links.open('lirova://lyrics?songid=missing');
    await vi.waitFor(() => expect(handed).toEqual([{ link: 'lirova://lyrics?songid=missing', song: null }]));
    expect(api.logs.some((l) => l.startsWith('DeepLinkService: Error fetching song details: '))).toBe(true);
  });

  it('drops links while the root is not mounted; stream errors are logged and the listening goes on', async () => {
    answerSongs({ 'song-0001': 'x' });
    let mounted = false;
    // The callback reads `mounted` afresh for each streamed link, so changing the variable later
    // takes effect without a restart.
    const { links, handed } = start(null, () => mounted);
    links.open('lirova://lyrics?songid=song-0001');
    links.fail(new Error('intent lost'));
    mounted = true;
    links.open('lirova://lyrics?songid=song-0001');
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    // The same link was opened twice, but the first was dropped before any look-up, which leaves
    // one request.
    expect(api.sent).toHaveLength(1);
    expect(api.logs).toContain('DeepLinkService: Error listening to deep link: Error: intent lost');
  });

  it('an error asking for the initial link is logged', async () => {
    start(new Error('no intent'));
    await vi.waitFor(() =>
      expect(api.logs).toContain('DeepLinkService: Error handling initial deep link: Error: no intent'),
    );
  });

  it('dispose stops the subscription and logs', () => {
    const { links, service } = start();
    // The count goes from 1 to 0 only if `dispose` calls the function that the subscription
    // returned.
    expect(links.listening).toBe(1);
    service.dispose();
    expect(links.listening).toBe(0);
    expect(api.logs).toContain('DeepLinkService: Disposed');
  });
});

describe('with the real route table', () => {
  it('a running app with a language shows the song at once', async () => {
    answerSongs({ 'song-0001': 'የምስጋና ዜማ' });
    const { navigator, router } = makeRouter(true);
    // Going to a route first gives the navigator a screen, so the arriving song can be shown
    // without another route change.
    navigator.go('/');
    setPlatform({ deepLinks: createFakeDeepLinks('lirova://lyrics?songid=song-0001') });
    new DeepLinkService().initDeepLinkListener(() => true, router);
    await vi.waitFor(() => expect(navigator.location).toBe('/deeplink'));
    const top = navigator.getSnapshot().at(-1);
    expect(top).toMatchObject({ kind: 'route', path: '/deeplink' });
    expect((top as { extra: unknown }).extra).toBeInstanceOf(SongModel);
  });

  it('on a first run the link waits on the language screen and the song opens after the choice', async () => {
    answerSongs({ 'song-0001': 'የምስጋና ዜማ' });
    const { navigator, router, state } = makeRouter(false);
    navigator.go('/');
    setPlatform({ deepLinks: createFakeDeepLinks('lirova://lyrics?songid=song-0001') });
    new DeepLinkService().initDeepLinkListener(() => true, router);
    // The location cannot signal arrival here, because the language screen stays in place; the
    // router's stored song does.
    await vi.waitFor(() => expect(router.songDetails?.id).toBe('song-0001'));
    expect(navigator.location).toBe('/language');
    // the language screen stores the choice and goes to "/"
    state.selected = true;
    // The route change is what releases the waiting link: with a language now chosen, "/" leads to
    // the song page and the pending link is cleared.
    navigator.go('/');
    expect(navigator.location).toBe('/deeplink');
    expect(router.pendingDeepLink).toBeNull();
  });

  it('a link that arrives before the first screen is shown by the first route change', async () => {
    answerSongs({ 'song-0002': 'ሁለተኛ' });
    const { navigator, router } = makeRouter(true);
    setPlatform({ deepLinks: createFakeDeepLinks('lirova://lyrics?songid=song-0002') });
    new DeepLinkService().initDeepLinkListener(() => true, router);
    await vi.waitFor(() => expect(router.songDetails?.id).toBe('song-0002'));
    // The song has already arrived, yet no screen exists, so it has to be kept until the first
    // `go`.
    expect(navigator.hasContext).toBe(false);
    navigator.go('/');
    expect(navigator.location).toBe('/deeplink');
  });
});

describe('links in the page address (browser)', () => {
  // A `link` parameter is taken as the whole link, while a bare `songid` is built into one. The id
  // is encoded again on the way: `a%26b` decodes to `a&b` and must return to `a%26b`, or the `&`
  // would cut the id short.
  it.each([
    [
      'http://127.0.0.1:5173/?link=lirova%3A%2F%2Flyrics%3Fsongid%3Dsong-0001',
      'lirova://lyrics?songid=song-0001',
    ],
    ['http://127.0.0.1:5173/?link=lirova://lyrics?songid=song-0001', 'lirova://lyrics?songid=song-0001'],
    ['http://127.0.0.1:5173/?songid=song-0007', 'lirova://lyrics?songid=song-0007'],
    ['http://127.0.0.1:5173/?songid=a%26b', 'lirova://lyrics?songid=a%26b'],
    ['http://127.0.0.1:5173/', null],
    ['http://127.0.0.1:5173/?link=', null],
  ])('%s', (address, link) => {
    expect(linkFromPageAddress(address)).toBe(link);
    if (link) expect(readSongLink(link)).not.toBe('unrecognized');
  });

  it('the address without the link keeps the rest', () => {
    // Only `songid` goes; `lang` and the fragment stay, and the result starts at the path, without
    // scheme and host.
    expect(addressWithoutLink('http://h/app/?songid=1&lang=am#top')).toBe('/app/?lang=am#top');
  });
});
