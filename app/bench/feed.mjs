#!/usr/bin/env node
// Feed speed: builds the app and a floor page, serves both next to the local stack, and measures them
// in Chromium on a phone viewport under two profiles (CPU ×4; CPU ×4 on a slow network). The floor is
// the least a page built the same way (Vite + React + MUI) can do for the same kind of screen: read
// the keys, fetch one list of 20 albums from the service and draw 20 cards with their covers.
//
// "Drawn" means every part of the screen is in: every feed section (the reel included) shows its
// content, no loading stand-in is left in the viewport (shimmer, skeleton, busy box, progress
// indicator), and every picture that lies in the viewport has loaded. Each visit is measured for a first-time user (nothing
// stored, nothing cached: the bench picks English on the language screen at once) and for a returning
// user (a second visit in the same browser profile: language stored, HTTP cache, service worker and
// the app's device storage as the first visit left them). A splash ad that shows is skipped at once.
//
// Prints medians of BENCH_RUNS (7) visits, each figure beside the floor's from the same run; nothing
// here passes or fails on timing. BENCH_TIMELINE=1 prints the requests of each visit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import {
  createStaticServer,
  devKeys,
  freePorts,
  repoRoot,
  startStack,
  temporaryDatabase,
  writeEnvironmentAsset,
} from '../../scripts/stack-lib.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 412, height: 915 };
const HOST = '127.0.0.1';
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 120_000);

const PROFILES = [
  { name: 'CPU ×4', cpu: 4, network: null },
  {
    name: 'CPU ×4, slow network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip)',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

// What must be on screen for each page to count as drawn.
const APP = {
  name: 'feed',
  root: '[data-testid="home-feed"]',
  sections: [
    '[data-testid="grid-section"] img',
    '[aria-label^="Lyrics of the day"]',
    '[data-testid="top-songs-grid"]',
    'section[aria-label="Trending Albums"]',
    'section[aria-label="Trending Artists"]',
    'section[aria-label="Playlists"]',
    'section[aria-label="Lirova Reel"] [data-testid="reel-row"] > *',
    'section[aria-label="Top Contributors"]',
  ],
  // the bottom bar: the navigation in the shell's last part (the pages before it may hold others)
  shell: '[data-testid="home-shell"] > :last-child nav',
  // a first-time user picks English as soon as the choice shows; a splash ad is skipped at once
  taps: [
    { name: 'language', selector: '[aria-labelledby="choose-language-title"] button[lang="en"]' },
    { name: 'splashAd', selector: '[data-testid="splash-screen"] button', text: 'Skip' },
  ],
};
const FLOOR = {
  name: 'floor',
  root: '[data-floor-list]',
  sections: ['[data-floor-card] img'],
  shell: 'header',
  taps: [],
};

const median = (values) => {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return NaN;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};

function buildFloor(outDir, apiUrl) {
  const result = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      'bench/floor',
      '--config',
      'vite.config.ts',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, NODE_ENV: 'production', VITE_API_ENDPOINT: apiUrl },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('floor page build failed');
}

async function listen(server, port) {
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, done);
  });
}

/**
 * Runs in the page from its first script on: records the long tasks and, frame by frame, when the
 * shell, each tap target and the whole drawn screen first show; taps the targets as a user would.
 */
function watchScreen(target) {
  const marks = { longTasks: [], taps: {}, waits: [] };
  window.__bench = marks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        marks.longTasks.push({ start: Math.round(e.startTime), duration: Math.round(e.duration) });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const busy = '[data-shimmer], .MuiSkeleton-root, [aria-busy="true"], [role="progressbar"]';
  const shows = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inViewport = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  // what still keeps the screen from counting as drawn ('' once it is drawn)
  const waitingFor = () => {
    const root = document.querySelector(target.root);
    if (!root || !shows(root)) return target.root;
    for (const s of target.sections) {
      const el = root.querySelector(s);
      if (!el || !shows(el)) return s;
    }
    // stand-ins below the fold or off to the side of a row may wait until scrolled to
    const standIn = [...root.querySelectorAll(busy)].find(inViewport);
    if (standIn) return `stand-in ${standIn.outerHTML.slice(0, 160)}`;
    // a picture that failed counts as in (its fallback is drawn); one still loading does not, nor one
    // not asked for yet (no address)
    for (const img of root.querySelectorAll('img'))
      if (inViewport(img) && (!img.complete || !img.getAttribute('src'))) return `picture ${img.src}`;
    return '';
  };
  const tick = () => {
    const now = Math.round(performance.now());
    if (marks.shell === undefined) {
      const shell = document.querySelector(target.shell);
      if (shell && shows(shell)) marks.shell = now;
    }
    for (const tap of target.taps) {
      if (marks.taps[tap.name] !== undefined) continue;
      const found = [...document.querySelectorAll(tap.selector)].find(
        (el) => shows(el) && (!tap.text || el.textContent.trim() === tap.text),
      );
      if (found) {
        marks.taps[tap.name] = now;
        found.click();
      }
    }
    const waiting = waitingFor();
    // what the screen waited for, and from when (the timeline prints it)
    if (waiting.slice(0, 60) !== marks.waiting?.slice(0, 60))
      marks.waits.push(`${now} ${waiting.slice(0, 100)}`);
    marks.waiting = waiting;
    if (marks.waiting === '') {
      marks.drawn = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One visit in `context`: times, long tasks, bytes moved until drawn, the script and style it needed. */
async function visit(context, url, target, profile, { apiUrl } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  // the page's main-thread work, summed by the browser (read once the screen is drawn)
  await cdp.send('Performance.enable');

  // bytes on the wire per request, as the browser counted them
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      type: e.type,
      t0: e.timestamp,
      // the operation a GraphQL request names, for the timeline
      operation: /(?:query|mutation)\s+(\w+)/.exec(e.request.postData ?? '')?.[1],
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.fromCache = e.response.fromDiskCache || e.response.fromServiceWorker;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, at: Date.now(), t1: e.timestamp });
  });
  const apiRequests = [];
  page.on('request', (request) => {
    if (apiUrl && request.url().startsWith(apiUrl) && request.method() === 'POST')
      apiRequests.push(request.postData() ?? '');
  });

  await page.goto(url, { waitUntil: 'commit' });
  try {
    // checked every frame, so the work read below is the work until drawn, give or take a frame
    await page.waitForFunction(() => window.__bench?.drawn !== undefined, null, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
  } catch (error) {
    const waiting = await page.evaluate(() => window.__bench?.waiting).catch(() => '?');
    const shot = join(tmpdir(), `lirova-bench-${target.name}-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.error(`bench: screenshot of the page that was not drawn: ${shot}`);
    throw new Error(`${target.name} not drawn in ${TIMEOUT_MS} ms; waiting for: ${waiting}`, {
      cause: error,
    });
  }
  const work = await mainThreadWork(cdp);
  const result = await page.evaluate(() => {
    const marks = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const scriptAndStyle = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= marks.drawn && /\.(m?js|css)(\?|$)/.test(e.name))
      .map((e) => e.name);
    return { ...marks, fcp, scriptAndStyle, origin: performance.timeOrigin };
  });
  // what had arrived when the screen was drawn (wall clock, through the page's time origin)
  const drawnAt = result.origin + result.drawn;
  let bytes = 0;
  let pictureBytes = 0;
  for (const r of requests.values()) {
    if (r.bytes === undefined || r.at > drawnAt + 50) continue;
    bytes += r.bytes;
    if (r.type === 'Image') pictureBytes += r.bytes;
  }
  const longest = Math.max(
    0,
    ...result.longTasks.filter((t) => t.start <= result.drawn).map((t) => t.duration),
  );
  if (process.env.BENCH_TIMELINE) {
    const sorted = [...requests.values()].sort((a, b) => a.t0 - b.t0);
    // times from the document's request on (the monotonic clock of the browser's network events)
    const start = sorted.find((r) => r.type === 'Document')?.t0 ?? sorted[0]?.t0 ?? 0;
    const at = (t) => (t === undefined ? '-' : String(Math.round((t - start) * 1000)));
    for (const r of sorted)
      console.log(
        `  ${at(r.t0).padStart(6)} → ${at(r.t1).padStart(6)} ms ${r.type?.padEnd(10)} ${String(r.bytes ?? '-').padStart(8)} B ${r.fromCache ? 'cache ' : ''}${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '')}${r.operation ? ` ${r.operation}` : ''}`,
      );
    for (const w of result.waits) console.log(`  waiting from ${w}`);
    const tasks = result.longTasks.filter((t) => t.start <= result.drawn);
    console.log(
      `  long tasks (start+duration ms): ${tasks.map((t) => `${t.start}+${t.duration}`).join(' ')}`,
    );
    console.log(
      `  ${target.name}: first paint ${Math.round(result.fcp)} ms, shell ${result.shell} ms, drawn at ${result.drawn} ms`,
      result.taps,
    );
  }
  return {
    page,
    apiRequests,
    drawn: result.drawn,
    fcp: result.fcp,
    shell: result.shell ?? NaN,
    taps: result.taps,
    longest,
    workTasks: work.tasks,
    workScript: work.script,
    workStyle: work.styleAndLayout,
    bytes,
    pictureBytes,
    scriptAndStyle: result.scriptAndStyle,
  };
}

/** The main thread's work so far (ms): all tasks, and of them script and style with layout. */
async function mainThreadWork(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
  return {
    tasks: of('TaskDuration'),
    script: of('ScriptDuration'),
    styleAndLayout: of('RecalcStyleDuration') + of('LayoutDuration'),
  };
}

async function compressedBytes(urls) {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

/** Another tab, then the feed tab again: every request that costs. */
async function tabRoundTrip(page) {
  const items = page.locator('[data-testid="home-shell"] > :last-child nav button');
  if ((await items.count()) < 2) return null;
  let count = 0;
  const onRequest = () => count++;
  await items.nth(1).click();
  await page.waitForTimeout(1500);
  page.on('request', onRequest);
  await items.nth(0).click();
  await page.waitForTimeout(1500);
  page.off('request', onRequest);
  return count;
}

async function newContext(browser, target) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchScreen, target);
  return context;
}

/** Lets the first visit finish what it does after drawing (service worker install, kept data). */
async function settle(page) {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator) || !navigator.serviceWorker.getRegistration) return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 20_000))]);
  });
  await page.waitForTimeout(1500);
}

/** A first-time visit and a returning visit in one fresh browser profile. */
async function pair(browser, url, target, profile, options) {
  const context = await newContext(browser, target);
  try {
    const first = await visit(context, url, target, profile, options);
    await settle(first.page);
    await first.page.close();
    const again = await visit(context, url, target, profile, options);
    const backRequests = options.roundTrip ? await tabRoundTrip(again.page) : null;
    return { first, again, backRequests };
  } finally {
    await context.close();
  }
}

function row(name, app, floor, note = '') {
  return [name, app, floor, note];
}
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a');
const kb = (v) => (Number.isFinite(v) ? (v / 1024).toFixed(0) : 'n/a');

function printTable(title, rows) {
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => String(r[i]).length), 8));
  console.log(`\n${title}\n`);
  console.log(`${'Measure'.padEnd(w[0])} | ${'App'.padStart(w[1])} | ${'Floor'.padStart(w[2])} | Note`);
  console.log(`${'-'.repeat(w[0])}-|-${'-'.repeat(w[1])}-|-${'-'.repeat(w[2])}-|-----`);
  for (const [name, a, f, note] of rows)
    console.log(`${name.padEnd(w[0])} | ${String(a).padStart(w[1])} | ${String(f).padStart(w[2])} | ${note}`);
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found; set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'lirova-bench-'));
  const db = temporaryDatabase();
  const [api, ad, app, auth, floorPort] = await freePorts(5, HOST);
  const floorOrigin = `http://${HOST}:${floorPort}`;
  let stack = null;
  let floorServer = null;
  let browser = null;
  try {
    console.log('bench: building the app and starting the local stack…');
    stack = await startStack({
      ports: { api, ad, app, auth },
      host: HOST,
      db: db.path,
      webDir: join(work, 'app'),
      // the floor page calls the service from its own origin
      env: {
        ...process.env,
        LIROVA_APP_ORIGINS: [`http://${HOST}:${app}`, floorOrigin].join(','),
      },
      output: () => {},
    });
    console.log('bench: building the floor page…');
    const floorDir = join(work, 'floor');
    buildFloor(floorDir, stack.apiUrl);
    writeEnvironmentAsset(floorDir, { ...devKeys });
    floorServer = createStaticServer(floorDir);
    await listen(floorServer, floorPort);
    const floorUrl = `${floorOrigin}/`;

    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
    const appOptions = { apiUrl: stack.apiUrl, roundTrip: true };

    // one warm-up pair each, so the service's first queries are not counted against the first run
    await pair(browser, stack.appUrl, APP, PROFILES[0], appOptions);
    await pair(browser, floorUrl, FLOOR, PROFILES[0], {});

    // BENCH_PROFILE=1 (or 2) measures only that profile
    const only = Number(process.env.BENCH_PROFILE ?? 0);
    for (const profile of only ? [PROFILES[only - 1]] : PROFILES) {
      const runs = { app: [], floor: [] };
      for (let run = 0; run < RUNS; run++) {
        runs.app.push(await pair(browser, stack.appUrl, APP, profile, appOptions));
        runs.floor.push(await pair(browser, floorUrl, FLOOR, profile, {}));
        process.stdout.write(`bench: ${profile.name}: run ${run + 1}/${RUNS}\r`);
      }
      const pick = (list, visitKey, field) => list.map((p) => p[visitKey][field]);
      const m = (side, visitKey, field) => median(pick(runs[side], visitKey, field));
      const runsOf = (side, visitKey) =>
        pick(runs[side], visitKey, 'drawn')
          .map((v) => ms(v))
          .join(', ');
      const scriptApp = await compressedBytes(runs.app[0].first.scriptAndStyle);
      const scriptFloor = await compressedBytes(runs.floor[0].first.scriptAndStyle);
      const rows = [];
      for (const [visitKey, who] of [
        ['again', 'returning user'],
        ['first', 'first-time user'],
      ]) {
        const a = m('app', visitKey, 'drawn');
        const f = m('floor', visitKey, 'drawn');
        rows.push(
          row(`${who}: drawn (ms)`, ms(a), ms(f), `app runs: ${runsOf('app', visitKey)}`),
          row(`${who}: drawn ÷ floor`, (a / f).toFixed(2), '1.00', visitKey === 'again' ? 'goal ≤ 1.5' : ''),
          row(`${who}: first paint (ms)`, ms(m('app', visitKey, 'fcp')), ms(m('floor', visitKey, 'fcp'))),
          row(
            `${who}: usable shell (ms)`,
            ms(m('app', visitKey, 'shell')),
            ms(m('floor', visitKey, 'shell')),
            'the home shell with its navigation bar; the floor: its app bar',
          ),
          row(
            `${who}: longest main-thread task until drawn (ms)`,
            ms(m('app', visitKey, 'longest')),
            ms(m('floor', visitKey, 'longest')),
            'goal ≤ 200',
          ),
          row(
            `${who}: main-thread work until drawn (ms)`,
            ms(m('app', visitKey, 'workTasks')),
            ms(m('floor', visitKey, 'workTasks')),
            `app: script ${ms(m('app', visitKey, 'workScript'))}, style and layout ${ms(m('app', visitKey, 'workStyle'))}; runs: ${pick(runs.app, visitKey, 'workTasks').map(ms).join(', ')}`,
          ),
          row(
            `${who}: bytes until drawn (KB)`,
            kb(m('app', visitKey, 'bytes')),
            kb(m('floor', visitKey, 'bytes')),
            `pictures: app ${kb(m('app', visitKey, 'pictureBytes'))} KB, floor ${kb(m('floor', visitKey, 'pictureBytes'))} KB${visitKey === 'first' ? '; goal ≤ 600' : ''}`,
          ),
        );
        if (visitKey === 'first') {
          const lang = median(runs.app.map((p) => p.first.taps.language));
          rows.push(row(`${who}: language choice shown (ms)`, ms(lang), '-', 'picked at once'));
        }
        const splash = median(runs.app.map((p) => p[visitKey].taps.splashAd));
        rows.push(
          row(
            `${who}: splash ad shown (ms)`,
            ms(splash),
            '-',
            Number.isFinite(splash) ? 'skipped at once' : 'no splash ad shown',
          ),
        );
      }
      rows.push(
        row(
          'script + style before drawn, first-time user (gzip KB)',
          (scriptApp / 1024).toFixed(1),
          (scriptFloor / 1024).toFixed(1),
          'goal ≤ 150',
        ),
        row(
          'requests back to the feed tab, returning user',
          String(median(runs.app.map((p) => p.backRequests))),
          '-',
          'goal 0',
        ),
      );
      printTable(
        `Feed benchmark — Chromium ${VIEWPORT.width}×${VIEWPORT.height}, ${profile.name}, medians of ${RUNS} runs`,
        rows,
      );
    }
  } finally {
    await browser?.close();
    if (floorServer) {
      const closed = new Promise((done) => floorServer.close(() => done()));
      floorServer.closeAllConnections();
      await closed;
    }
    await stack?.stop();
    db.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
