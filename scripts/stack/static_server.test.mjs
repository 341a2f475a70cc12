import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { contentEncodingFor, createStaticServer } from './static_server.mjs';

/**
 * Created at module load rather than in a hook, because the describe bodies build their paths from
 * it while tests are still being collected.
 */
const scratch = mkdtempSync(join(tmpdir(), 'lirova-static-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Resolves for any status, so a 404 or 400 is a value to assert on; a connection error rejects.
 * Chunks are joined as text, which suits the ASCII fixtures here.
 */
function rawGet(port, path, method = 'GET', headers = {}) {
  // node:http sends the path exactly as given, unlike fetch, which would resolve "..".
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.once('error', reject);
    req.end();
  });
}

describe('static server for the built app', () => {
  const web = join(scratch, 'web');
  let server;
  let port;

  beforeAll(async () => {
    mkdirSync(join(web, 'assets', 'lang'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(web, 'assets', 'index-Bq3xK9_a.js'), 'console.log(1)');
    writeFileSync(join(web, 'assets', 'lang', 'en.json'), '{"hello":"Hello"}');
    writeFileSync(join(web, 'assets', '.env'), 'LIROVA_API_PUBLISHABLE_KEY=k\n');
    // Sits one level above the served folder, exactly where the climbing paths in the traversal
    // test would land if their dots were resolved.
    writeFileSync(join(scratch, 'secret.txt'), 'outside the web folder');
    mkdirSync(join(web, 'site'));
    for (const name of ['index', 'about-us', 'contributor-guide', 'privacy-policy', 'terms-of-use']) {
      writeFileSync(join(web, 'site', `${name}.html`), `<h1>${name}</h1>`);
    }
    server = createStaticServer(web);
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // address() must therefore be read after this wait.
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    port = server.address().port;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  // Columns are path, status, part of the content type, exact Cache-Control and body. An unknown
  // path without an extension gets the app's page, while a missing file with one gets a 404. An
  // undefined Cache-Control requires the header to be absent.
  it.each([
    ['/', 200, 'text/html', 'no-cache', '<!doctype html><div id="root"></div>'],
    ['/auth-callback', 200, 'text/html', 'no-cache', '<!doctype html><div id="root"></div>'],
    ['/auth-callback?x=1#frag', 200, 'text/html', 'no-cache', '<!doctype html><div id="root"></div>'],
    [
      '/assets/index-Bq3xK9_a.js',
      200,
      'text/javascript',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    ['/assets/lang/en.json', 200, 'application/json', 'no-cache', '{"hello":"Hello"}'],
    ['/assets/.env', 200, 'text/plain', 'no-cache', 'LIROVA_API_PUBLISHABLE_KEY=k\n'],
    ['/assets/index-Missing1.js', 404, 'text/plain', undefined, 'Not found'],
    ['/logo.png', 404, 'text/plain', undefined, 'Not found'],
  ])('GET %s answers %i', async (path, status, type, cache, body) => {
    const res = await rawGet(port, path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toBe(body);
  });

  // Covers plain dots, encoded slashes and encoded dots. Only the body is checked, so either an
  // error or a fallback page passes.
  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])(
    'never serves files outside its folder (%s)',
    async (path) => {
      const res = await rawGet(port, path);
      expect(res.body).not.toContain('outside the web folder');
    },
  );

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await rawGet(port, '/assets/lang/en.json', 'HEAD');
    expect(head.status).toBe(200);
    // 17 characters, which equals the byte count because the text is ASCII.
    expect(head.headers['content-length']).toBe(String('{"hello":"Hello"}'.length));
    expect(head.body).toBe('');
    const post = await rawGet(port, '/', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });

  // A query or a trailing slash doesn't change which page is found. For "/" the Sec-Fetch-Dest
  // header decides: iframe gives the site's index, document or no header gives the app.
  it.each([
    ['/about-us', {}, '<h1>about-us</h1>'],
    ['/contributor-guide?lang=am&theme=dark', {}, '<h1>contributor-guide</h1>'],
    ['/privacy-policy/', {}, '<h1>privacy-policy</h1>'],
    ['/terms-of-use', { 'Sec-Fetch-Dest': 'iframe' }, '<h1>terms-of-use</h1>'],
    // the website's home only inside a frame: opened whole, the address is the app
    ['/?lang=en', { 'Sec-Fetch-Dest': 'iframe' }, '<h1>index</h1>'],
    ['/', { 'Sec-Fetch-Dest': 'document' }, '<!doctype html><div id="root"></div>'],
    ['/?songid=song-0001', {}, '<!doctype html><div id="root"></div>'],
  ])('GET %s %j serves the page of the website, not the app', async (path, headers, body) => {
    const res = await rawGet(port, path, 'GET', headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toBe(body);
  });

  it('answers a malformed escape with 400 instead of failing', async () => {
    // The last escape has a single hex digit, so decodeURIComponent would throw a URIError on this
    // path.
    expect((await rawGet(port, '/%E0%A4%A')).status).toBe(400);
  });

  it.each([
    ['/live/ACD347', '/?live=ACD347'],
    ['/live/acd347/', '/?live=acd347'],
    ['/live/ACD347?view=projector', '/?live=ACD347&view=projector'],
    ['/live/ACD347?view=%22%3E%3Cscript%3E', '/?live=ACD347'],
  ])('sends a live room address %s on to the app at %s', async (path, location) => {
    const res = await rawGet(port, path);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  it.each(['/live/', '/live/ACD347/x', '/live/%3Cscript%3E'])('serves %s as any other path', async (path) => {
    expect((await rawGet(port, path)).status).not.toBe(302);
  });
});

describe('compressed files of the static server', () => {
  const web = join(scratch, 'web-compressed');
  // 25 characters repeated 400 times make 10,000 bytes, repetitive enough to shrink far below a
  // tenth.
  const script = 'export const lines = [];\n'.repeat(400);
  // 4096 repeatable bytes, each from 0 to 250. Being well over a kilobyte, the picture can't be
  // left uncompressed on account of its size.
  const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));
  let server;
  let port;

  beforeAll(async () => {
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(web, 'assets', 'index-Bq3xK9_a.js'), script);
    writeFileSync(join(web, 'assets', 'logo-Cq3xK9_a.png'), picture);
    writeFileSync(join(web, 'assets', 'changing.json'), JSON.stringify({ n: 'a'.repeat(2000) }));
    server = createStaticServer(web);
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    port = server.address().port;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  /** Like rawGet, with the body as bytes, decoded from the coding the server named. */
  function fetchRaw(path, acceptEncoding, method = 'GET') {
    // Undefined leaves the header out entirely, a different case from sending "identity".
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // A HEAD answer names a coding but carries no bytes, and decompressing an empty buffer
          // would throw.
          const coding = method === 'HEAD' ? undefined : res.headers['content-encoding'];
          const body =
            coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode, headers: res.headers, raw, body });
        });
      });
      req.once('error', reject);
      req.end();
    });
  }

  // With equal weights br wins even when gzip is listed first; q=0 rules br out, leaving gzip at
  // 0.5. An undefined coding means no Content-Encoding header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a script asked for with Accept-Encoding %s in %s', async (accept, coding) => {
    const res = await fetchRaw('/assets/index-Bq3xK9_a.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answers too, since a cache must keep the variants apart
    // whichever it stores first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts bytes as sent, so it is compared with raw and not with the decoded body.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(res.body.toString('utf8')).toBe(script);
    if (coding) expect(res.raw.length).toBeLessThan(script.length / 10);
  });

  it('sends pictures and files under a kilobyte as they are', async () => {
    const png = await fetchRaw('/assets/logo-Cq3xK9_a.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    const index = await fetchRaw('/', 'br');
    expect(index.headers['content-encoding']).toBeUndefined();
    // The 36-byte page is sent as it is yet still carries Vary, unlike the picture.
    expect(index.headers.vary).toBe('Accept-Encoding');
    expect(index.body.toString('utf8')).toBe('<!doctype html><div id="root"></div>');
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const [get, head] = await Promise.all([
      fetchRaw('/assets/index-Bq3xK9_a.js', 'br'),
      fetchRaw('/assets/index-Bq3xK9_a.js', 'br', 'HEAD'),
    ]);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.raw.length).toBe(0);
  });

  it('compresses a file again when it changes', async () => {
    const path = join(web, 'assets', 'changing.json');
    // This first request gives the server a chance to keep a compressed copy; without it the later
    // check couldn't reveal a stale one.
    expect(JSON.parse((await fetchRaw('/assets/changing.json', 'gzip')).body).n).toHaveLength(2000);
    writeFileSync(path, JSON.stringify({ n: 'b'.repeat(3000) }));
    // Moves the modification time five seconds ahead, so it differs from the first write's however
    // quickly the two follow each other.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    expect(JSON.parse((await fetchRaw('/assets/changing.json', 'gzip')).body).n).toBe('b'.repeat(3000));
  });

  // Null means no coding. The wildcard admits br, but at q=0.2 it loses to gzip's default weight
  // of 1. The last row shows that coding names and the q parameter are matched without regard to
  // case.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['*;q=0.2, gzip', 'gzip'],
    ['BR;Q=0', null],
  ])('Accept-Encoding %s is answered in %s', (header, coding) => {
    expect(contentEncodingFor(header)).toBe(coding);
  });
});
