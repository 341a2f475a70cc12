import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  assertPortsFree,
  buildApp,
  contentEncodingFor,
  createStaticServer,
  freePorts,
  portsFromEnv,
  repoRoot,
  startStack,
  stackUrls,
} from './stack-lib.mjs';
import { packagesNeedInstall } from './setup.mjs';
import { findChromium } from './chromium.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'lirova-scripts-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Resolves for any status, 404 and 405 included; only a connection error rejects. The body is
 * gathered as text, which suits the plain fixtures here, while compressed answers need the bytes
 * that fetchRaw keeps.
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
    // Sits in the parent of the web folder, so a path that climbs one level above the root would
    // reach a real file and the traversal cases could fail.
    writeFileSync(join(scratch, 'secret.txt'), 'outside the web folder');
    mkdirSync(join(web, 'site'));
    for (const name of ['index', 'about-us', 'contributor-guide', 'privacy-policy', 'terms-of-use']) {
      writeFileSync(join(web, 'site', `${name}.html`), `<h1>${name}</h1>`);
    }
    server = createStaticServer(web);
    // Port 0 lets the system pick a free port, which is known only once the listen callback has
    // run.
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    port = server.address().port;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  // The rows fix how a path without a file is answered: /auth-callback is a route of the app and
  // gets index.html, while /logo.png and a missing script get 404, so a browser is not handed HTML
  // as an image or script. Caching follows the name: index-Bq3xK9_a.js carries a hash and may be
  // kept for a year (31536000 seconds), but en.json keeps its name when its content changes and
  // must be revalidated. An undefined cache value means the header is absent.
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

  // The same climb written three ways: plain dots, encoded slashes and encoded dots. Decoded,
  // /assets/..%2f..%2fsecret.txt goes up twice from assets and lands on secret.txt beside the web
  // folder. The status is left open; what counts is that the text does not leak.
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
    expect(head.headers['content-length']).toBe(String('{"hello":"Hello"}'.length));
    expect(head.body).toBe('');
    const post = await rawGet(port, '/', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });

  // Query strings and a trailing slash do not change which page is found. Only the root depends on
  // the request: with Sec-Fetch-Dest iframe it gives site/index.html, and with document or no
  // header it gives the app.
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

  // The path ends in %A, an escape with one hex digit, on which decodeURIComponent throws a
  // URIError; the request must still get an answer.
  it('answers a malformed escape with 400 instead of failing', async () => {
    expect((await rawGet(port, '/%E0%A4%A')).status).toBe(400);
  });
});

describe('compressed files of the static server', () => {
  const web = join(scratch, 'web-compressed');
  // 25 characters repeated 400 times make 10000 bytes, so the size check below demands a
  // compressed body of under 1000 bytes.
  const script = 'export const lines = [];\n'.repeat(400);
  // At 4096 bytes the picture is well over a kilobyte, so when it arrives uncompressed its type is
  // the reason, not its size. The fixed formula gives the same bytes on each run.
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
    // An undefined argument leaves the header out altogether, which is a different request from
    // sending it empty.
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

  // Where both codings are equally welcome, br wins whatever their order. A weight of q=0 forbids
  // a coding, so 'br;q=0, gzip;q=0.5' falls to gzip. With identity or no header the file goes out
  // as it is.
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
    // Expected on the uncompressed answers too: without it a shared cache could hand one client's
    // br copy to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(res.body.toString('utf8')).toBe(script);
    if (coding) expect(res.raw.length).toBeLessThan(script.length / 10);
  });

  // The two are left alone for different reasons, and Vary shows it. The picture would not be
  // compressed for anyone, so it has no Vary; index.html is 36 bytes, too small to compress, yet
  // still carries the header.
  it('sends pictures and files under a kilobyte as they are', async () => {
    const png = await fetchRaw('/assets/logo-Cq3xK9_a.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    const index = await fetchRaw('/', 'br');
    expect(index.headers['content-encoding']).toBeUndefined();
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
    expect(JSON.parse((await fetchRaw('/assets/changing.json', 'gzip')).body).n).toHaveLength(2000);
    writeFileSync(path, JSON.stringify({ n: 'b'.repeat(3000) }));
    // Moves the modification time 5 seconds ahead, so it differs from the first write even where
    // both fall within one tick of the file system's clock.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    expect(JSON.parse((await fetchRaw('/assets/changing.json', 'gzip')).body).n).toBe('b'.repeat(3000));
  });

  // Tests the choice without a server. In '*;q=0.2, gzip' the wildcard gives br a weight of 0.2
  // and gzip has the default of 1, so gzip wins. 'BR;Q=0' shows that names and parameters are
  // matched without regard to case.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['*;q=0.2, gzip', 'gzip'],
    ['BR;Q=0', null],
  ])('Accept-Encoding %s is answered in %s', (header, coding) => {
    expect(contentEncodingFor(header)).toBe(coding);
  });
});

describe('ports', () => {
  // An empty variable counts as unset, so auth stays at 9099. 40x0 must not be read as 40, and
  // 70000 is above 65535, the highest port; the error names the variable at fault.
  it('reads each port from its variable and rejects values that are not ports', () => {
    expect(portsFromEnv({})).toEqual({ api: 4000, ad: 4001, app: 5173, auth: 9099 });
    expect(portsFromEnv({ LIROVA_APP_PORT: '8080', LIROVA_AUTH_PORT: '' })).toMatchObject({
      app: 8080,
      auth: 9099,
    });
    expect(() => portsFromEnv({ LIROVA_API_PORT: '40x0' })).toThrow('LIROVA_API_PORT must be a port number');
    expect(() => portsFromEnv({ LIROVA_AD_PORT: '70000' })).toThrow('LIROVA_AD_PORT');
  });

  it('names the taken port and the variable that moves it', async () => {
    const [free, taken] = await freePorts(2);
    const holder = createServer();
    await new Promise((ok) => holder.listen(taken, '127.0.0.1', ok));
    try {
      await expect(assertPortsFree({ api: free, ad: taken })).rejects.toThrow(
        `Port ${taken} is already in use (LIROVA_AD_PORT)`,
      );
      // The other port is still held here, so this passes only because the check looks at nothing
      // but the ports it is given.
      await expect(assertPortsFree({ api: free })).resolves.toBeUndefined();
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });

  it('refuses one port set for two pieces', async () => {
    const [port] = await freePorts(1);
    await expect(assertPortsFree({ api: port, app: port })).rejects.toThrow(
      `Port ${port} is set for both LIROVA_API_PORT and LIROVA_APP_PORT`,
    );
  });
});

describe('setup check', () => {
  // Builds a project folder whose two file times are set by hand, so the comparison does not hang
  // on how fast the files are written. Without modules there is no install record, and
  // installedAge is ignored.
  function project(name, { modules, lockAge, installedAge }) {
    const dir = join(scratch, name);
    mkdirSync(dir, { recursive: true });
    const now = Date.now() / 1000;
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    utimesSync(join(dir, 'package-lock.json'), now - lockAge, now - lockAge);
    if (modules) {
      mkdirSync(join(dir, 'node_modules'), { recursive: true });
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
      utimesSync(join(dir, 'node_modules', '.package-lock.json'), now - installedAge, now - installedAge);
    }
    return dir;
  }

  it.each([
    ['missing', { modules: false, lockAge: 10, installedAge: 0 }, 'node_modules is missing'],
    [
      'stale',
      { modules: true, lockAge: 10, installedAge: 100 },
      'node_modules is older than package-lock.json',
    ],
    ['fresh', { modules: true, lockAge: 100, installedAge: 10 }, null],
  ])('packages %s', (name, layout, reason) => {
    expect(packagesNeedInstall(project(name, layout))).toBe(reason);
  });

  // The first lookup also shows that a PATH entry which does not exist is skipped. An unusable
  // CHROMIUM_PATH ends the search with null even though bin holds a working file.
  it('takes CHROMIUM_PATH over PATH, and only when it is an executable file', () => {
    const bin = join(scratch, 'bin');
    mkdirSync(bin, { recursive: true });
    const onPath = join(bin, 'chromium');
    writeFileSync(onPath, '#!/bin/sh\n');
    chmodSync(onPath, 0o755);
    const notExecutable = join(scratch, 'not-a-browser');
    writeFileSync(notExecutable, '');
    expect(findChromium({ PATH: `/nonexistent:${bin}` })).toBe(onPath);
    expect(findChromium({ PATH: '/nonexistent' })).toBeNull();
    expect(findChromium({ PATH: bin, CHROMIUM_PATH: notExecutable })).toBeNull();
    expect(findChromium({ PATH: '', CHROMIUM_PATH: onPath })).toBe(onPath);
  });
});

describe('starting the stack', () => {
  // a stand-in for the service, so these cases do not depend on its schema or seed
  function standIn(name, body) {
    const file = join(scratch, `${name}.mjs`);
    writeFileSync(file, body);
    return file;
  }
  // Runs while the cases are being collected, before any of them starts. Only index.html is
  // written, so the assets/.env read later has to come from the started stack.
  const web = join(scratch, 'stack-web');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');

  // Fresh ports keep these cases clear of a local stack already running on the default ones.
  async function ports() {
    const [api, ad, app, auth] = await freePorts(4);
    return { api, ad, app, auth };
  }

  it('stops everything and says which piece died when one fails while starting', async () => {
    const entry = standIn('dies', "console.error('no database'); process.exit(3);\n");
    const p = await ports();
    await expect(
      startStack({
        ports: p,
        build: false,
        webDir: web,
        serverEntry: entry,
        output: () => {},
        readyTimeoutMs: 30_000,
      }),
    ).rejects.toThrow(
      // whichever piece's wait notices first names itself; the child and its output are what matter
      /api stopped \(exit code 3\) before the (Lirova API|ad server) was ready; its last output:\nno database/,
    );
    // the app port is free again, and so is the emulator's
    await expect(assertPortsFree({ app: p.app, auth: p.auth })).resolves.toBeUndefined();
  }, 60_000);

  it('serves the app with its environment asset and reports a child that dies later', async () => {
    // One process listens on both the API and the ad port, so a request to /die takes both down
    // and a single exit, named api, is reported. Other requests echo the origins variable, which
    // lets the case see what environment the child was given.
    const entry = standIn(
      'serves',
      `import { createServer } from 'node:http';
for (const port of [process.env.LIROVA_API_PORT, process.env.LIROVA_AD_PORT]) {
  createServer((req, res) => {
    if (req.url === '/die') process.exit(7);
    res.end(JSON.stringify({ ok: true, origins: process.env.LIROVA_APP_ORIGINS }));
  }).listen(+port, process.env.LIROVA_HOST);
}
`,
    );
    const p = await ports();
    const stack = await startStack({
      ports: p,
      build: false,
      webDir: web,
      serverEntry: entry,
      output: () => {},
    });
    try {
      expect(stack).toMatchObject(stackUrls(p));
      const env = await (await fetch(`${stack.appUrl}/assets/.env`)).text();
      expect(env).toBe(
        'LIROVA_API_PUBLISHABLE_KEY=lirova-dev-public-key\nLIROVA_API_SECRET_KEY=lirova-dev-secret-key\nSTRIPE_PUBLISHABLE_KEY=pk_test_lirova_local\n',
      );
      const health = await (await fetch(`http://127.0.0.1:${p.api}/health`)).json();
      expect(health.origins.split(',')).toContain(`http://127.0.0.1:${p.app}`);
      const auth = await fetch(stack.authEmulatorUrl);
      expect(auth.status).toBe(200);

      // The child exits before it answers, so this fetch is expected to fail and its error is
      // dropped.
      await fetch(`http://127.0.0.1:${p.api}/die`).catch(() => {});
      await expect(stack.exited).resolves.toEqual({ name: 'api', code: 7, signal: null });
    } finally {
      // Still needed after the child has died, because the app server and the emulator have to be
      // stopped; the port check that follows depends on it.
      await stack.stop();
    }
    await expect(assertPortsFree(p)).resolves.toBeUndefined();
  }, 90_000);
});

describe('building the app', () => {
  it('builds a production bundle even when started from a test runner', async () => {
    const outDir = join(scratch, 'build');
    const urls = stackUrls({ api: 14000, ad: 14001, app: 15173, auth: 19099 });
    // NODE_ENV is set to test on purpose: if it reached the build, React's development JSX calls
    // (jsxDEV) could end up in the bundle. Nothing listens on the 14000-range addresses; they are
    // only build input.
    await buildApp({ outDir, urls, env: { ...process.env, NODE_ENV: 'test' }, output: () => {} });
    const bundle = readdirSync(join(outDir, 'assets'), { recursive: true })
      .filter((name) => String(name).endsWith('.js'))
      .map((name) => readFileSync(join(outDir, 'assets', String(name)), 'utf8'))
      .join('\n');
    expect(bundle).not.toContain('jsxDEV');
    expect(bundle).not.toContain('lirova-dev-secret-key');
  }, 120_000);

  // Every build setting the README documents, with a value that can only come from the environment.
  const documented = [
    ['VITE_API_ENDPOINT', 'https://api.example.test/query'],
    ['VITE_AD_ENDPOINT', 'https://ads.example.test/graphql'],
    ['VITE_AD_APP_ID', 'example-ad-app'],
    ['VITE_WEBSITE_URL', 'https://www.example.test'],
    ['VITE_AUTH_EMULATOR_URL', 'http://auth.example.test:9099'],
    ['VITE_TELEGRAM_BOT_NAME', 'ExampleTestBot'],
    ['VITE_FACEBOOK_APP_ID', '123456789012345'],
    ['VITE_SOCIAL_TELEGRAM', 'https://t.example.test/x'],
    ['VITE_SOCIAL_YOUTUBE', 'https://yt.example.test/x'],
    ['VITE_SOCIAL_FACEBOOK', 'https://fb.example.test/x'],
    ['VITE_SOCIAL_INSTAGRAM', 'https://ig.example.test/x'],
    ['VITE_SOCIAL_TIKTOK', 'https://tt.example.test/x'],
    ['VITE_REACHABILITY_URL', 'https://reach.example.test/'],
    ['VITE_FIREBASE_API_KEY', 'example-firebase-key'],
    ['VITE_FIREBASE_AUTH_DOMAIN', 'example-project.example.test'],
    ['VITE_FIREBASE_PROJECT_ID', 'example-project'],
    ['VITE_FIREBASE_APP_ID', '1:42:web:example'],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', '4242424242'],
  ];

  // Builds the app's settings module alone with the given variables and runs the bundle, which prints
  // the settings as the built app sees them.
  async function builtSettings(name, variables) {
    const { build } = await import('vite');
    const fixture = join(scratch, name);
    mkdirSync(fixture, { recursive: true });
    const settingsModule = join(repoRoot, 'app', 'src', 'core', 'constants', 'settings.ts');
    writeFileSync(join(fixture, 'index.html'), '<script type="module" src="./main.ts"></script>');
    // JSON.stringify quotes and escapes the path, so backslashes or quotes in it still give a
    // valid import.
    writeFileSync(
      join(fixture, 'main.ts'),
      `import { settings } from ${JSON.stringify(settingsModule)};\nconsole.log(JSON.stringify(settings));\n`,
    );
    // only the given variables count, not whatever the shell running the tests exports
    const touched = [...documented.map(([key]) => key), ...Object.keys(variables)];
    // Vite also takes VITE_ variables from process.env, so the environment of the whole test
    // process is changed during the build. The copy must be made before the deletes, or the old
    // values would be lost.
    const saved = { ...process.env };
    for (const key of touched) delete process.env[key];
    Object.assign(process.env, variables);
    try {
      await build({
        root: fixture,
        configFile: false,
        logLevel: 'silent',
        mode: 'production',
        // no module-preload helper: the bundle runs under node, without a document
        build: { outDir: join(fixture, 'dist'), minify: false, modulePreload: false },
      });
    } finally {
      for (const key of touched) {
        // Testing for the key tells a variable that was set to empty from one that was not set.
        // The latter must be deleted, since assigning undefined to process.env stores the text
        // "undefined".
        if (key in saved) process.env[key] = saved[key];
        else delete process.env[key];
      }
    }
    // Takes the first script found, which relies on the fixture's single entry ending up in one
    // file.
    const [script] = readdirSync(join(fixture, 'dist', 'assets')).filter((file) => file.endsWith('.js'));
    const run = spawnSync(process.execPath, [join(fixture, 'dist', 'assets', script)], { encoding: 'utf8' });
    // Checked before parsing, so a crash in the bundle shows its own message rather than a JSON
    // error about empty output.
    expect(run.stderr).toBe('');
    return JSON.parse(run.stdout);
  }

  // Flattens nested settings to their plain values: { a: 1, b: { c: [2, null] } } gives [1, 2,
  // null]. The null test is needed because typeof null is 'object' and Object.values(null) throws.
  function leaves(value) {
    return typeof value === 'object' && value !== null ? Object.values(value).flatMap(leaves) : [value];
  }

  it('carries every documented VITE_* setting into the settings of a build', async () => {
    const values = leaves(await builtSettings('settings-all', Object.fromEntries(documented)));
    // A value must come through whole and as a string: a sender ID turned into a number, or a URL
    // joined into a longer one, would count as missing. Collecting names makes a failure list the
    // settings concerned.
    const missing = documented.filter(([, value]) => !values.includes(value)).map(([name]) => name);
    expect(missing).toEqual([]);
  }, 120_000);

  it('points a build at the local stack by default, and lets a build switch the auth emulator off', async () => {
    const local = await builtSettings('settings-default', {});
    expect(local).toMatchObject({
      apiEndpoint: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):4000\/query$/),
      adEndpoint: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):4001\/graphql$/),
      authEmulatorUrl: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):9099$/),
    });
    // Both spellings must end as an empty URL, not as the default address. The builds run one
    // after the other because each changes process.env, and the word 'empty' gives the first its
    // own folder name.
    for (const off of ['', 'off']) {
      const real = await builtSettings(`settings-off-${off || 'empty'}`, { VITE_AUTH_EMULATOR_URL: off });
      expect(real.authEmulatorUrl).toBe('');
    }
  }, 120_000);
});
