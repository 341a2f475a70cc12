// The lyrics picture and the share card drawn by the real composer in Chromium: sizes and pixels.
// The composer is bundled on the fly and loaded into the app's own page, so it draws with the app's
// fonts on the app's origin; portraits come from a small server on another origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const storyDir = fileURLToPath(new URL('../src/presentation/widgets/storyBuilder/', import.meta.url));
const platformDir = fileURLToPath(new URL('../src/platform/', import.meta.url));
const ENTRY = 'virtual:story-picture-entry';
const PLATFORM = '\0story-platform';

async function bundleComposer(): Promise<string> {
  // The composer asks the platform registry for its canvas; the bundle gets a registry holding the
  // real browser canvas alone, so none of the other platform modules (Firebase, Capacitor) come along.
  const entry: Plugin = {
    name: 'story-picture-entry',
    enforce: 'pre',
    resolveId: (id, importer) => {
      if (id.endsWith(ENTRY)) return ENTRY;
      if (id === '../../../platform' && importer?.startsWith(storyDir)) return PLATFORM;
      return null;
    },
    load: (id) => {
      if (id === ENTRY)
        return `export { captureImage } from ${JSON.stringify(`${storyDir}capture_image.ts`)};
           export { captureCard } from ${JSON.stringify(`${storyDir}card_capture.ts`)};`;
      if (id === PLATFORM)
        return `import { createBrowserCanvas } from ${JSON.stringify(`${platformDir}canvas.ts`)};
           const platform = { canvas: createBrowserCanvas() };
           export const getPlatform = () => platform;
           export const log = (line) => console.log(line);`;
      return null;
    },
  };
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('..', import.meta.url)),
    plugins: [entry],
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'LirovaStory' } },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (!('output' in result)) throw new Error('unexpected build result');
  return result.output[0].type === 'chunk' ? result.output[0].code : '';
}

// Portraits from a server of their own (another origin): one allows reading its pixels, one does not.
let portraitServer: Server;
let portraitBase = '';
let portraitPng: Buffer | null = null;
let composer = '';

test.beforeAll(async () => {
  composer = await bundleComposer();
  portraitServer = createServer((request, response) => {
    const cors = request.url === '/ok.png' ? { 'Access-Control-Allow-Origin': '*' } : {};
    if ((request.url === '/ok.png' || request.url === '/no-cors.png') && portraitPng) {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', ...cors });
      response.end(portraitPng);
      return;
    }
    response.writeHead(404).end('not found');
  });
  await new Promise<void>((resolve) => portraitServer.listen(0, '127.0.0.1', resolve));
  portraitBase = `http://127.0.0.1:${(portraitServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => portraitServer.close(resolve));
});

const portrait = (name: 'ok' | 'no-cors' | 'missing') => `${portraitBase}/${name}.png`;

async function openComposer(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: composer });
  // a pure red square, made by the browser itself
  const red = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 120;
    const g = c.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 120, 120);
    return c.toDataURL('image/png').split(',')[1];
  });
  portraitPng ??= Buffer.from(red, 'base64');
}

interface Composed {
  width: number;
  height: number;
  /** Pixels in the box [x0, x1) × [y0, y1) that are pure red, or not fully transparent. */
  red: (x0: number, y0: number, x1: number, y1: number) => number;
  opaque: (x0: number, y0: number, x1: number, y1: number) => number;
}

const OPAQUE = 1;
const RED = 2;

/** Runs `captureImage` in the page and reads the PNG back as one flag byte per pixel. */
async function compose(
  page: Page,
  args: [string, string | null, string | null, string | null],
): Promise<Composed> {
  const picture = await page.evaluate(
    async ([lyrics, title, artist, image, opaqueFlag, redFlag]) => {
      const w = window as unknown as {
        LirovaStory: { captureImage: (...a: unknown[]) => Promise<Uint8Array> };
      };
      const png = await w.LirovaStory.captureImage(lyrics, title, artist, image);
      const isPng = png[0] === 0x89 && png[1] === 0x50 && png[2] === 0x4e && png[3] === 0x47;
      const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, c.width, c.height).data;
      let flags = '';
      for (let i = 0; i < data.length; i += 4) {
        const red = data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60 && data[i + 3] > 200;
        flags += String.fromCharCode(
          (data[i + 3] > 0 ? (opaqueFlag as number) : 0) | (red ? (redFlag as number) : 0),
        );
      }
      return { isPng, width: c.width, height: c.height, flags: btoa(flags) };
    },
    [...args, OPAQUE, RED] as const,
  );
  expect(picture.isPng).toBe(true);
  const { width, height } = picture;
  const flags = Buffer.from(picture.flags, 'base64');
  const count = (x0: number, y0: number, x1: number, y1: number, flag: number) => {
    let n = 0;
    for (let y = y0; y < Math.min(y1, height); y++)
      for (let x = x0; x < Math.min(x1, width); x++) if (flags[y * width + x] & flag) n++;
    return n;
  };
  return {
    width,
    height,
    red: (x0, y0, x1, y1) => count(x0, y0, x1, y1, RED),
    opaque: (x0, y0, x1, y1) => count(x0, y0, x1, y1, OPAQUE),
  };
}

// Line heights are 1.3 times the font size: title 31.2, artist 23.4, lyric 31.2.
const twoLines = 'ብርሃን በመንገዴ ላይ\nThe morning song';

test.describe('the lyrics picture', () => {
  test('with a readable portrait: 1200 wide, a round red portrait, a transparent background', async ({
    page,
  }) => {
    await openComposer(page);
    const p = await compose(page, [twoLines, 'የጠዋት መዝሙር', 'Bethel Choir', portrait('ok')]);
    expect(p.width).toBe(1200);
    // header room max(54.6, 60) = 60, then 30, then two lyric lines
    expect(p.height).toBe(Math.trunc(3 * (60 + 30 + 2 * 31.2)));
    expect(p.red(80, 80, 100, 100)).toBe(400); // the portrait's centre
    expect(p.opaque(0, 0, 6, 6)).toBe(0); // outside the circle
    expect(p.opaque(1100, 0, 1200, 100)).toBe(0); // the background stays transparent
    expect(p.opaque(1100, p.height - 40, 1200, p.height)).toBe(0);
    expect(p.opaque(0, 270, 1200, p.height)).toBeGreaterThan(0); // the lyrics
    expect(p.opaque(184, 0, 207, 180)).toBe(0); // the header starts at 70, clear of the portrait
  });

  for (const [name, image] of [
    ['a portrait that would taint the canvas', 'no-cors'],
    ['a portrait that cannot be fetched', 'missing'],
    ['an empty portrait address', null],
  ] as const) {
    test(`with ${name}: no portrait, the header at the left edge, the portrait's room kept`, async ({
      page,
    }) => {
      await openComposer(page);
      const p = await compose(page, [twoLines, 'የጠዋት መዝሙር', 'Bethel Choir', image ? portrait(image) : '']);
      expect(p.height).toBe(Math.trunc(3 * (60 + 30 + 2 * 31.2)));
      expect(p.red(0, 0, 1200, p.height)).toBe(0);
      expect(p.opaque(0, 0, 60, 94)).toBeGreaterThan(0); // title glyphs from x = 0
    });
  }

  test('without artist: no portrait, lyrics 30 below a title and its empty line', async ({ page }) => {
    await openComposer(page);
    const p = await compose(page, [twoLines, 'የጠዋት መዝሙር', null, null]);
    expect(p.height).toBe(Math.trunc(3 * (2 * 31.2 + 30 + 2 * 31.2)));
    // the lyrics begin at 3 × (62.4 + 30) = 277: the empty line and the gap stay clear
    expect(p.opaque(0, 100, 1200, 270)).toBe(0);
    expect(p.opaque(0, 277, 1200, p.height)).toBeGreaterThan(0);
  });

  test('keeps ten lyric lines of a longer selection, and none of a selection of separators only', async ({
    page,
  }) => {
    await openComposer(page);
    const twelve = Array.from({ length: 12 }, (_, i) => `መስመር ${i + 1}`).join('\n');
    const ten = await compose(page, [twelve, 'ርዕስ', 'Choir', null]);
    expect(ten.height).toBe(Math.trunc(3 * (31.2 + 23.4 + 30 + 10 * 31.2)));
    expect(ten.opaque(0, ten.height - 94, 1200, ten.height)).toBeGreaterThan(0); // the tenth line is drawn

    const none = await compose(page, ['', 'ርዕስ', 'Choir', null]);
    expect(none.height).toBe(Math.trunc(3 * (31.2 + 23.4 + 30)));
    expect(none.opaque(0, Math.ceil(3 * (31.2 + 23.4)) + 6, 1200, none.height)).toBe(0);
  });
});

test.describe('the share card', () => {
  test('is the picture on a translucent card, centred in a transparent region at the pixel ratio', async ({
    browser,
  }) => {
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openComposer(page);
    const card = await page.evaluate(async () => {
      const w = window as unknown as {
        LirovaStory: {
          captureImage: (...a: unknown[]) => Promise<Uint8Array>;
          captureCard: (p: Uint8Array, r: { width: number; height: number }) => Promise<Uint8Array | null>;
        };
      };
      const picture = await w.LirovaStory.captureImage('ሰላም ለእናንተ', 'ርዕስ', 'Choir', null);
      const png = await w.LirovaStory.captureCard(picture, { width: 380, height: 600 });
      const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
      return {
        width: c.width,
        height: c.height,
        corner: alpha(2, 2),
        centre: alpha(380, 600),
        beside: alpha(30, 600),
      };
    });
    expect(card).toEqual({ width: 760, height: 1200, corner: 0, centre: expect.any(Number), beside: 0 });
    expect(card.centre).toBeGreaterThan(80); // the card fill, 40 % of 255, plus what lies on it
    await context.close();
  });
});
