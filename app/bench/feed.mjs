#!/usr/bin/env node
// Feed speed: builds the app and a floor page (bare React + MUI with one app bar), serves both with
// the local stack, and measures them in Chromium on a phone viewport with a 4x CPU slow-down.
// Prints one table; nothing here passes or fails on timing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import {
  createStaticServer,
  freePorts,
  repoRoot,
  startStack,
  temporaryDatabase,
} from '../../scripts/stack-lib.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
const HOST = '127.0.0.1';

// Every section of the feed, by what it shows once painted.
const FEED_SECTIONS = [
  '[data-testid="grid-section"] img',
  '[aria-label^="Lyrics of the day"]',
  '[data-testid="top-songs-grid"]',
  'section[aria-label="Trending Albums"]',
  'section[aria-label="Trending Artists"]',
  'section[aria-label="Playlists"]',
  'section[aria-label="Top Contributors"]',
];
const FLOOR_READY = ['[data-floor-ready]'];
// the sections of the catalogue (all but the entry grid with its banner pictures)
const CATALOGUE_SECTIONS = FEED_SECTIONS.filter((s) => !s.includes('grid-section'));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function buildFloor(outDir) {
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
    { cwd: join(repoRoot, 'app'), env: { ...process.env, NODE_ENV: 'production' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('floor page build failed');
}

async function listen(server, port) {
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, done);
  });
}

/** One cold visit: the time until every selector is painted, and the script and style it needed. */
async function visit(browser, url, selectors, { apiUrl, adUrl, returning } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  if (returning) {
    // a returning user: the language is stored, so the app goes straight to the home route
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', JSON.stringify('en,US')));
  }
  {
    // when each awaited part first shows, to see which one holds the paint back
    await context.addInitScript((list) => {
      const seen = {};
      window.__sectionTimes = seen;
      const tick = () => {
        for (const s of list)
          if (!(s in seen) && document.querySelector(s)) seen[s] = Math.round(performance.now());
        if (Object.keys(seen).length < list.length) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, selectors);
  }
  const page = await context.newPage();
  const apiRequests = [];
  const timeline = [];
  const started = Date.now();
  if (process.env.BENCH_TIMELINE) {
    page.on('requestfinished', (request) => {
      const t = request.timing();
      const op = /"query":"\s*(?:query|mutation)\s+(\w+)/.exec(request.postData() ?? '')?.[1] ?? '';
      timeline.push(
        `${String(Date.now() - started).padStart(6)} ms  done ${request.resourceType().padEnd(10)} ${op || request.url().replace(/^https?:\/\/[^/]+/, '')} (${Math.round(t.responseEnd)} ms)`,
      );
    });
  }
  page.on('request', (request) => {
    if (apiUrl && request.url().startsWith(apiUrl) && request.method() === 'POST')
      apiRequests.push(request.postData() ?? '');
  });
  if (adUrl) {
    // no splash ad for this visit: the ad server has none to give for that placement
    await page.route(`${adUrl}**`, async (route) => {
      const body = route.request().postData() ?? '';
      if (route.request().method() === 'POST' && body.includes('splash')) {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: { ad: null } }),
        });
      } else {
        await route.continue();
      }
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(url, { waitUntil: 'commit' });
  const paintedAt = await page.waitForFunction(
    (list) => {
      const all = list.every((s) => {
        const el = document.querySelector(s);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      return all ? performance.now() : false;
    },
    selectors,
    { polling: 'raf', timeout: 120_000 },
  );
  const paintTime = await paintedAt.jsonValue();
  const assets = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= until && /\.(m?js|css)(\?|$)/.test(e.name))
        .map((e) => e.name),
    paintTime,
  );
  const coldRequests = apiRequests.length;
  const seen = await page.evaluate(() => window.__sectionTimes ?? {});
  if (process.env.BENCH_TIMELINE) {
    console.log(timeline.join('\n'));
    console.log(`painted at ${paintTime.toFixed(0)} ms`, seen);
  }
  return { page, context, paintTime, seen, assets, coldRequests, apiRequests };
}

async function compressedBytes(urls) {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

/** Another tab, then the feed tab again: how many API requests that costs. */
async function tabRoundTrip(page, apiRequests) {
  const before = apiRequests.length;
  const items = page.locator('.MuiBottomNavigation-root button');
  if ((await items.count()) < 2) return null;
  await items.nth(1).click();
  await page.waitForTimeout(1500);
  await items.nth(0).click();
  await page.waitForTimeout(1500);
  return apiRequests.length - before;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found; set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'lirova-bench-'));
  const db = temporaryDatabase();
  const [api, ad, app, auth, floorPort] = await freePorts(5, HOST);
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
      output: () => {},
    });
    console.log('bench: building the floor page…');
    buildFloor(join(work, 'floor'));
    floorServer = createStaticServer(join(work, 'floor'));
    await listen(floorServer, floorPort);
    const floorUrl = `http://${HOST}:${floorPort}/`;

    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });

    // one warm-up visit so the service's first queries are not counted against the first run
    const warm = await visit(browser, stack.appUrl, FEED_SECTIONS, {
      apiUrl: stack.apiUrl,
      adUrl: stack.adUrl,
      returning: true,
    });
    await warm.context.close();

    const feed = [];
    const catalogue = [];
    const floor = [];
    let feedBytes = 0;
    let floorBytes = 0;
    let coldRequests = 0;
    let returnRequests = null;
    for (let run = 0; run < RUNS; run++) {
      const f = await visit(browser, stack.appUrl, FEED_SECTIONS, {
        apiUrl: stack.apiUrl,
        adUrl: stack.adUrl,
        returning: true,
      });
      feed.push(f.paintTime);
      catalogue.push(Math.max(...CATALOGUE_SECTIONS.map((sel) => f.seen[sel] ?? Infinity)));
      if (run === 0) {
        feedBytes = await compressedBytes(f.assets);
        coldRequests = f.coldRequests;
        returnRequests = await tabRoundTrip(f.page, f.apiRequests);
      }
      await f.context.close();
      const b = await visit(browser, floorUrl, FLOOR_READY);
      floor.push(b.paintTime);
      if (run === 0) floorBytes = await compressedBytes(b.assets);
      await b.context.close();
    }

    const feedMs = median(feed);
    const floorMs = median(floor);
    const rows = [
      [
        '(a) feed painted, returning user (median ms)',
        feedMs.toFixed(0),
        `runs: ${feed.map((v) => v.toFixed(0)).join(', ')}`,
      ],
      [
        '(a) of which the catalogue sections (median ms)',
        median(catalogue).toFixed(0),
        `all but the entry grid; runs: ${catalogue.map((v) => v.toFixed(0)).join(', ')}`,
      ],
      [
        '(b) floor page painted (median ms)',
        floorMs.toFixed(0),
        `runs: ${floor.map((v) => v.toFixed(0)).join(', ')}`,
      ],
      ['(c) feed / floor', (feedMs / floorMs).toFixed(2), 'aim: under 2'],
      [
        '(d) script + style before feed paint (gzip KB)',
        (feedBytes / 1024).toFixed(1),
        `aim: under 250; floor ${(floorBytes / 1024).toFixed(1)} KB`,
      ],
      ['(e) API requests, cold feed', String(coldRequests), ''],
      [
        '(e) API requests, back to the feed tab',
        returnRequests === null ? 'n/a' : String(returnRequests),
        'aim: 0',
      ],
    ];
    const width = Math.max(...rows.map((r) => r[0].length));
    console.log(
      `\nFeed benchmark — Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ×${CPU_SLOWDOWN}, ${RUNS} runs\n`,
    );
    console.log(`${'Measure'.padEnd(width)} | Value  | Note`);
    console.log(`${'-'.repeat(width)}-|--------|-----`);
    for (const [name, value, note] of rows)
      console.log(`${name.padEnd(width)} | ${value.padStart(6)} | ${note}`);
  } finally {
    await browser?.close();
    if (floorServer) await new Promise((done) => floorServer.close(() => done()));
    await stack?.stop();
    db.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
