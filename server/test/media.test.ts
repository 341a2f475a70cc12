// Generated pictures: valid PNG files, served with caching headers and open CORS, only under the
// names the service hands out.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { crc32, encodePng } from '../src/media/png.js';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { LIMIT_DEFAULTS } from '../src/config.js';
import { MEDIA_KINDS, renderPicture, type MediaKind } from '../src/media/art.js';
import { cachedPicture } from '../src/media/routes.js';
import { parseWidth, PICTURE_WIDTHS, variantFormat } from '../src/media/sized.js';
import { startServers, type RunningServers } from '../src/app.js';
import { startStack, type TestStack } from './helpers.js';

/** Reads a PNG back: checks signature and chunk CRCs, returns its size and the inflated scanlines. */
function readPng(file: Buffer) {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Chunks start right after the 8-byte signature.
  let at = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at `at +
    // 4`.
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Besides its data a chunk has 12 bytes: 4 of length, 4 of type and 4 of CRC.
    at += 12 + length;
  }
  // Exactly one IDAT is required because the code below inflates `chunks[1]` alone; an encoder
  // that split the pixel data over several chunks would need them joined first.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0].data;
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    bitDepth: ihdr[8],
    colourType: ihdr[9],
    raw: inflateSync(chunks[1].data),
  };
}

describe('PNG encoder', () => {
  it('writes a file whose scanlines hold exactly the given pixels', () => {
    // Six RGB pixels of 3 bytes, making two rows of 9 bytes.
    const pixels = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = readPng(encodePng(3, 2, pixels));
    // Colour type 2 is RGB without alpha, which at 8 bits a sample gives the 3 bytes per pixel.
    expect(png).toMatchObject({ width: 3, height: 2, bitDepth: 8, colourType: 2 });
    // A PNG scanline begins with a filter byte, and 0 means unfiltered. The inflated data is
    // therefore 20 bytes, 1 + 9 for each of the two rows, with the pixels unchanged after each 0.
    expect([...png.raw]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('matches the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('refuses a buffer that does not fit the size', () => {
    // A 2 by 2 picture needs 2 × 2 × 3 = 12 bytes, not 5.
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });

  it('draws the same picture for the same name and another for another name', () => {
    expect(renderPicture('covers', 'album-001').equals(renderPicture('covers', 'album-001'))).toBe(true);
    expect(renderPicture('covers', 'album-001').equals(renderPicture('covers', 'album-002'))).toBe(false);
  });
});

describe('/media/', () => {
  let stack: TestStack;
  // Set by one test only, but kept out here so that `afterAll` closes it even if that test fails
  // halfway. It goes before the stack because it works on the stack's database.
  let other: RunningServers | undefined;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await other?.close();
    await stack?.close();
  });
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, stack.servers.apiUrl), { headers });
  // Reads the column named `path`, so the query has to call it that. In a UNION the first SELECT
  // names the column, which is why the later ones below carry no alias.
  const stored = async (text: string) =>
    (await stack.query<{ path: string }>(sql.raw(text))).map((r) => r.path);

  it('serves a cacheable picture any origin may draw, and answers 304 to its ETag', async () => {
    const res = await get('/media/banners/albums.png', { Origin: 'https://elsewhere.example' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect(png).toMatchObject({ width: 800, height: 400 });
    // Sending the ETag back must give 304, so a client whose copy is still good need not load the
    // picture again.
    const again = await get('/media/banners/albums.png', {
      'If-None-Match': res.headers.get('etag') as string,
    });
    expect(again.status).toBe(304);
  });

  it('serves every kind of picture the catalogue, the ads and the users refer to, from both servers', async () => {
    const all = await stored(`SELECT path FROM (
        SELECT profile_image AS path FROM artists UNION ALL SELECT cover_image FROM albums
        UNION ALL SELECT cover_image FROM scales UNION ALL SELECT video_thumbnail FROM songs
        UNION ALL SELECT cover_image FROM playlists UNION ALL SELECT thumbnail FROM youtube_shorts
        UNION ALL SELECT creative_url FROM ads UNION ALL SELECT photo_url FROM users) AS p
      WHERE path LIKE '/media/%'`);
    // the first path of each kind
    const byKind = new Map<string, string>();
    // Sorting makes the picked path independent of the row order the database returns. In
    // `/media/covers/album-001.png` part 2 of the split is `covers`, as part 0 is the empty text
    // before the first slash.
    for (const path of [...all].sort())
      if (!byKind.has(path.split('/')[2])) byKind.set(path.split('/')[2], path);
    const paths = [...byKind.values()];
    // Without this an empty result would pass, since the loop would have nothing to check.
    expect(paths.length).toBeGreaterThanOrEqual(9);
    for (const path of paths) {
      // The path is compared along with the status so that a failure names the picture.
      expect([path, (await get(path)).status]).toEqual([path, 200]);
      const fromAd = await fetch(new URL(path, stack.servers.adUrl));
      expect([path, fromAd.status]).toEqual([path, 200]);
    }
  });

  it.each([
    ['a path outside the folder', '/media/covers/../../package.json'],
    ['an unknown kind', '/media/nope/a.png'],
    ['capitals', '/media/covers/Album.png'],
    ['another format', '/media/covers/a.jpg'],
    ['an escaped dot', '/media/covers/%2e%2e.png'],
    ['a name that was never handed out', '/media/covers/album-999.png'],
    ['a stored name under another kind (size)', '/media/splash/album-001.png'],
    ['a Telegram portrait of a login that never happened', '/media/portraits/tg-123456789.png'],
  ])('answers 404 for %s without drawing anything', async (_label, path) => {
    expect((await get(path)).status).toBe(404);
    const [, , kind, file] = path.split('/');
    // For `/media/covers/album-999.png` this looks up `album-999` under `covers`; null means no
    // picture was drawn and kept. An unknown kind has no cache entry to look up, so it is skipped.
    if (kind in MEDIA_KINDS) expect(cachedPicture(kind as MediaKind, file.replace(/\.png$/, ''))).toBeNull();
  });

  it('serves the portrait the Telegram login stand-in hands out, at every node', async () => {
    // Port 0 lets the system choose free ports, so this node can run beside the first. It opens
    // the same database and does not seed it again.
    other = await startServers({
      apiPort: 0,
      adPort: 0,
      dbPath: stack.servers.config.dbPath,
      databaseUrl: stack.servers.config.databaseUrl,
      dev: true,
      seed: false,
    });
    const { body } = await stack.api<{ GetTelegramAuthUrl: { nonce: string } }>(
      ALL_DOCUMENTS.GetTelegramAuthUrl.document,
    );
    const url = new URL('/telegram/login/confirm', stack.servers.apiUrl);
    url.search = new URLSearchParams({
      nonce: body.data!.GetTelegramAuthUrl.nonce,
      id: '700000123',
      first_name: 'Meron',
    }).toString();
    // The same name is refused before the login and served after it, so it is the login that makes
    // the picture available.
    expect((await get('/media/portraits/tg-700000123.png')).status).toBe(404);
    // The redirect is not followed, because the result sits in the fragment of the Location
    // header, where the test has to read it.
    const login = await fetch(url, { redirect: 'manual' });
    expect(login.status).toBe(302);
    // What follows `#tgAuthResult=` is base64url text holding JSON, and `photo_url` is one of its
    // fields.
    const fragment = new URL(login.headers.get('location') as string).hash.replace(/^#tgAuthResult=/, '');
    const { photo_url } = JSON.parse(Buffer.from(fragment, 'base64url').toString('utf8'));
    expect((await fetch(photo_url)).status).toBe(200);
    // a node started before the login, on the same database, draws it too
    const { dbPath, databaseUrl } = other.config;
    // Makes sure that both nodes use one database; with two, the next requests would say nothing
    // about sharing.
    expect({ dbPath, databaseUrl }).toEqual({
      dbPath: stack.servers.config.dbPath,
      databaseUrl: stack.servers.config.databaseUrl,
    });
    // Only the path is kept, so that the request goes to the second node and not to the host in
    // `photo_url`.
    const path = new URL(photo_url).pathname;
    expect((await fetch(new URL(path, other.apiUrl))).status).toBe(200);
    // A neighbouring id that never logged in is still refused, so the second node is not simply
    // drawing any `tg-` name.
    expect((await fetch(new URL('/media/portraits/tg-700000124.png', other.apiUrl))).status).toBe(404);
  });

  const CHROMIUM_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each([
    // path, Accept, expected type, width and height of the picture sent
    ['/media/covers/album-001.png?w=160', CHROMIUM_IMAGE_ACCEPT, 'image/webp', 160, 160],
    ['/media/banners/albums.png?w=320', CHROMIUM_IMAGE_ACCEPT, 'image/webp', 320, 160],
    ['/media/shorts/short-01.png?w=80', undefined, 'image/webp', 80, 142],
    // wider than the original: the original's size, never enlarged
    ['/media/covers/album-001.png?w=800', '*/*', 'image/webp', 320, 320],
    // a client that takes no WebP gets a PNG of that width
    ['/media/covers/album-002.png?w=240', 'image/png', 'image/png', 240, 240],
    ['/media/covers/album-002.png?w=240', 'image/webp;q=0, image/*', 'image/png', 240, 240],
  ])('serves %s for Accept %s as %s, %d×%d', async (path, accept, type, width, height) => {
    const res = await get(path, accept ? { Accept: accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // One URL can answer with WebP or PNG, so shared caches must be told to keep them apart by
    // Accept.
    expect(res.headers.get('vary')).toMatch(/\bAccept\b/);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    const meta = await sharp(body).metadata();
    // sharp reads format and size from the bytes themselves, so a wrong Content-Type would show.
    // `type.slice(6)` cuts `image/` off, leaving `webp` or `png`.
    expect([meta.format, meta.width, meta.height]).toEqual([type.slice(6), width, height]);
    const original = await get(path.replace(/\?.*/, ''));
    // Dropping the query fetches the full picture; a sized one has to be smaller in bytes, even
    // where its width is the same as the original's.
    expect(body.length).toBeLessThan(Number(original.headers.get('content-length')));
  });

  it('keeps one variant per size actually sent, with its own ETag', async () => {
    const [at320, at640] = await Promise.all(
      ['?w=320', '?w=640'].map((w) => get(`/media/portraits/artist-01.png${w}`)),
    );
    const etag = at320.headers.get('etag') as string;
    // a portrait is 320 wide, so asking for more gives the same picture
    expect(at640.headers.get('etag')).toBe(etag);
    // The unsized picture is a different file, so sharing an ETag with the variant would let a
    // client keep the wrong one.
    expect((await get('/media/portraits/artist-01.png')).headers.get('etag')).not.toBe(etag);
    const again = await get('/media/portraits/artist-01.png?w=320', { 'If-None-Match': etag });
    expect([again.status, again.headers.get('content-type')]).toEqual([304, 'image/webp']);
  });

  it.each([
    ['a width not offered', '?w=100'],
    ['a width with a leading zero', '?w=0160'],
    ['a width that is not a number', '?w=wide'],
    ['an empty width', '?w='],
    ['two widths', '?w=160&w=240'],
    ['another parameter', '?w=160&q=100'],
    ['only another parameter', '?h=160'],
  ])('answers 404 for %s without drawing anything', async (_label, query) => {
    expect((await get(`/media/playlists/playlist-4.png${query}`)).status).toBe(404);
    // This needs a picture that no other test in the file requests, since one drawn earlier would
    // still be cached. The original is checked as well as the widths, because a variant is made
    // from it.
    expect(cachedPicture('playlists', 'playlist-4')).toBeNull();
    for (const width of PICTURE_WIDTHS)
      expect(cachedPicture('playlists', 'playlist-4', { width, format: 'webp' })).toBeNull();
  });

  it('answers 404 for a sized picture of a name that was never handed out', async () => {
    // The width is one on offer, so only the name can be the cause of the 404.
    expect((await get('/media/covers/album-999.png?w=160')).status).toBe(404);
    expect(cachedPicture('covers', 'album-999', { width: 160, format: 'webp' })).toBeNull();
  });
});

describe('widths and formats asked for', () => {
  // There are three outcomes: a number for a width on offer, null when none was asked for, and
  // undefined for a value to refuse. `1e3`, `+160` and `160.0` would all pass through `Number()`,
  // so the text has to match exactly.
  it.each([
    ['160', 160],
    ['800', 800],
    [null, null],
    ['161', undefined],
    ['1e3', undefined],
    ['+160', undefined],
    ['160.0', undefined],
    ['99999', undefined],
  ])('w=%s is %s', (value, width) => {
    expect(parseWidth(value)).toBe(width);
  });

  it.each([
    [undefined, 'webp'],
    ['image/webp', 'webp'],
    ['*/*', 'webp'],
    ['image/*;q=0.5', 'webp'],
    ['image/png', 'png'],
    ['image/png, image/webp;q=0', 'png'],
    ['image/webp;q=0, */*', 'png'],
    ['image/avif, image/png', 'png'],
  ])('Accept %s is answered as %s', (accept, format) => {
    expect(variantFormat(accept)).toBe(format);
  });
});

describe('drawing pictures and the rate limit', () => {
  let stack: TestStack;
  beforeAll(async () => {
    // a request costs 1 and a newly drawn picture 5, out of 12 a minute; the last shorts are drawn nowhere else
    stack = await startStack({ rateLimit: 12, limits: { ...LIMIT_DEFAULTS, renderCost: 5 } });
  });
  afterAll(() => stack?.close());

  it('counts each newly drawn picture against the client, cached ones not at all', async () => {
    const shorts = (
      await stack.query<{ path: string }>(
        sql`SELECT thumbnail AS path FROM youtube_shorts ORDER BY id DESC LIMIT 3`,
      )
    ).map((r) => new URL(r.path, stack.servers.apiUrl));
    expect((await fetch(shorts[0])).status).toBe(200); // 5
    expect((await fetch(shorts[1])).status).toBe(200); // 10
    for (let i = 0; i < 3; i++) expect((await fetch(shorts[0])).status).toBe(200); // cached: still 10
    const over = await fetch(shorts[2]); // 15
    expect(over.status).toBe(429);
    // The refusal comes before the drawing. `short-28` has to be the picture behind `shorts[2]`,
    // or this would look up the wrong name.
    expect(cachedPicture('shorts', 'short-28')).toBeNull();
    // GraphQL requests share the allowance
    expect((await stack.api('query { GetGenre { id } }', undefined, { keys: false })).body).toEqual({
      error: 'Rate limit exceeded',
    });
    // Moving the stack's clock on by one minute brings a fresh allowance without waiting.
    stack.clock.now += 60_000;
    expect((await fetch(shorts[2])).status).toBe(200);
  });
  it('counts each newly sized picture once, however many ask for it at the same time', async () => {
    // The test before this one has already spent 5 of its new minute. Without another step
    // forward, the 240 picture below would reach 15 and be refused.
    stack.clock.now += 60_000;
    const sized = (w: number) => new URL(`/media/shorts/short-27.png?w=${w}`, stack.servers.apiUrl);
    // If both requests paid, this would stand at 10 and the 240 picture would come to 15, so its
    // 200 below shows that the pair was charged once.
    const together = await Promise.all([fetch(sized(160)), fetch(sized(160))]); // 5
    expect(together.map((r) => r.status)).toEqual([200, 200]);
    expect((await fetch(sized(160))).status).toBe(200); // cached: still 5
    expect((await fetch(sized(240))).status).toBe(200); // 10
    expect((await fetch(sized(320))).status).toBe(429); // 15
    expect(cachedPicture('shorts', 'short-27', { width: 320, format: 'webp' })).toBeNull();
  });
});
