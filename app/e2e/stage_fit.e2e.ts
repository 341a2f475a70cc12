// The stage view draws the catalogue's most demanding stanzas whole on a phone: the stanzas that need the
// most room are found by reading every song of the running service as the app reads it (stored line
// breaks, then the app's own stanza splitter), then each is shown on the stage, with and without the
// Latin lines, and judged as a reader sees it: no line cut at an edge of the stanza or of the screen,
// nothing hidden inside the stanza's box, and the text still larger than the smallest size the stage
// may fall back to.
import type { Locator, Page } from '@playwright/test';
import { splitStanzas } from '@lirova/song-formats/stanzas';
import { hasEthiopic } from '@lirova/ethiopic-search/romanize';
import { test, expect, type Stack } from './support/fixtures';
import { startInLanguage } from './support/storage';

/** The smallest size the stage falls back to: a stanza drawn at it is one the fitting gave up on. */
const FLOOR_PX = 12;
/** How many stanzas to take from the top of each ranking. */
const TOP = 3;

interface Candidate {
  songId: string;
  title: string;
  /** The stanza's place in the song, as the stage counts them. */
  index: number;
  lines: string[];
  chars: number;
  /** With each Ge'ez line's Latin line beneath, as the stage draws them with "Latin letters" on. */
  drawnLines: number;
}

interface AlbumsReply {
  GetAlbums: { id: string; artist: { id: string } | null }[];
}
interface SongsReply {
  GetSongs: { id: string; title_am: string | null; title_en: string | null; lyrics: string | null }[];
}

/** Stored lyrics the song page reads as none: nothing, blanks, or the literal NULL of old imports. */
function hasLyrics(lyrics: string | null): lyrics is string {
  return lyrics !== null && lyrics.trim() !== '' && lyrics.toLowerCase() !== 'null' && lyrics !== '""';
}

/** Every stanza of every song of the catalogue, paging through the albums as the service lists them. */
async function catalogueStanzas(stack: Stack): Promise<{ songs: number; stanzas: Candidate[] }> {
  const stanzas: Candidate[] = [];
  let songs = 0;
  const limit = 100;
  for (let page = 1; ; page++) {
    const reply = await stack.gql<AlbumsReply>(
      'query GetAlbums($limit: Int!, $page: Int!) { GetAlbums(limit: $limit, page: $page) { id artist { id } } }',
      { limit, page },
    );
    expect(reply.errors).toBeUndefined();
    const albums = reply.data!.GetAlbums;
    for (const album of albums) {
      const found = await stack.gql<SongsReply>(
        'query GetSongs($artistID: ID!, $albumID: ID!) { GetSongs(artistID: $artistID, albumID: $albumID) { id title_am title_en lyrics } }',
        { artistID: album.artist?.id ?? '-', albumID: album.id },
      );
      expect(found.errors).toBeUndefined();
      for (const song of found.data!.GetSongs) {
        songs++;
        if (!hasLyrics(song.lyrics)) continue;
        splitStanzas(song.lyrics.replaceAll('\\n', '\n')).forEach((stanza, index) =>
          stanzas.push({
            songId: song.id,
            title: song.title_am || song.title_en || song.id,
            index,
            lines: stanza.lines,
            chars: stanza.lines.join('').length,
            drawnLines: stanza.lines.reduce((sum, line) => sum + (hasEthiopic(line) ? 2 : 1), 0),
          }),
        );
      }
    }
    if (albums.length < limit) break;
  }
  return { songs, stanzas };
}

/** The top few by characters, by lines and by lines drawn with the Latin lines, one entry per stanza. */
function mostDemanding(stanzas: Candidate[]): Candidate[] {
  const rankings: ((c: Candidate) => number)[] = [
    (c) => c.chars,
    (c) => c.lines.length,
    (c) => c.drawnLines,
    (c) => Math.max(...c.lines.map((line) => line.length)),
  ];
  const chosen = new Map<string, Candidate>();
  for (const measure of rankings) {
    const ranked = [...stanzas].sort((a, b) => measure(b) - measure(a) || b.chars - a.chars);
    for (const candidate of ranked.slice(0, TOP))
      chosen.set(`${candidate.songId}#${candidate.index}`, candidate);
  }
  return [...chosen.values()];
}

interface Drawn {
  fontSize: number;
  /** What a reader would miss: each entry names a line and how it is cut. */
  cut: string[];
}

/** How the shown stanza is drawn: its size, and every place where its text does not show whole. */
function drawn(stanza: Locator): Promise<Drawn> {
  return stanza.evaluate((el) => {
    const cut: string[] = [];
    const box = el.getBoundingClientRect();
    const [width, height] = [window.innerWidth, window.innerHeight];
    if (el.scrollHeight > el.clientHeight)
      cut.push(`stanza scrolls down: ${el.scrollHeight} > ${el.clientHeight}`);
    if (el.scrollWidth > el.clientWidth)
      cut.push(`stanza scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
    if (box.top < 0 || box.left < 0 || box.bottom > height + 1 || box.right > width + 1)
      cut.push(`stanza box ${box.left},${box.top} – ${box.right},${box.bottom} leaves the screen`);
    // every line and every Latin line: its box within the stanza and the screen, and its text's glyphs
    // not beyond either side (the text's own boxes are the font's full height, a little taller than the
    // line it sits on, so only their sides are judged)
    const within = (r: DOMRect, top: number, right: number, bottom: number, left: number) =>
      r.top >= top - 1 && r.right <= right + 1 && r.bottom <= bottom + 1 && r.left >= left - 1;
    for (const line of Array.from(el.querySelectorAll('div'))) {
      const name = `"${(line.firstChild?.textContent ?? '').slice(0, 24)}…"`;
      const r = line.getBoundingClientRect();
      if (!within(r, box.top, box.right, box.bottom, box.left) || !within(r, 0, width, height, 0))
        cut.push(
          `${name} box ${Math.round(r.left)},${Math.round(r.top)} – ${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
      const range = document.createRange();
      range.selectNodeContents(line);
      for (const text of Array.from(range.getClientRects())) {
        if (text.width === 0) continue;
        if (text.left < Math.max(box.left, 0) - 1 || text.right > Math.min(box.right, width) + 1) {
          cut.push(`${name} text ${Math.round(text.left)} – ${Math.round(text.right)} past a side`);
          break;
        }
      }
    }
    return { fontSize: parseFloat(getComputedStyle(el).fontSize), cut };
  });
}

/** Opens the song's stage view and steps to the stanza at `index`. */
async function stageAt(page: Page, candidate: Candidate): Promise<Locator> {
  await page.goto(`/?songid=${candidate.songId}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Stage' }).click();
  const stage = page.getByRole('region', { name: 'Stage' });
  await expect(stage).toBeVisible();
  const current = stage.getByRole('list', { name: 'Stanzas' }).locator('li');
  for (let i = 0; i < candidate.index; i++) await page.keyboard.press('ArrowRight');
  await expect(current.nth(candidate.index)).toHaveAttribute('aria-current', 'step');
  const stanza = stage.getByTestId('stage-stanza');
  for (const line of candidate.lines) await expect(stanza).toContainText(line);
  await expect(stanza).toBeVisible();
  return stanza;
}

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/** Judges the shown stanza once the faces it is drawn in are in; answers its font size. */
async function judgeWhole(page: Page, stanza: Locator, what: string): Promise<number> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const seen = await drawn(stanza);
  expect(seen.cut, `${what} is cut`).toEqual([]);
  expect(seen.fontSize, `${what} fell to the smallest size`).toBeGreaterThan(FLOOR_PX);
  // the next stanza's first line still shows beneath it
  const next = (await page.getByTestId('stage-next').boundingBox())!;
  expect(next.y + next.height, `${what} pushes the next line off the screen`).toBeLessThanOrEqual(
    page.viewportSize()!.height + 1,
  );
  return seen.fontSize;
}

let candidates: Candidate[] = [];

test.beforeAll(async ({ stack }) => {
  const { songs, stanzas } = await catalogueStanzas(stack);
  // the seeded catalogue is a few hundred songs; far fewer means the paging stopped early
  expect(songs).toBeGreaterThan(100);
  candidates = mostDemanding(stanzas);
  console.log(
    `stage fit: ${stanzas.length} stanzas in ${songs} songs; the most demanding:\n` +
      candidates
        .map(
          (c) =>
            `  ${c.songId} stanza ${c.index + 1}: ${c.lines.length} lines (${c.drawnLines} with Latin), ${c.chars} characters`,
        )
        .join('\n'),
  );
});

for (const viewport of VIEWPORTS) {
  test.describe(`the stage at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the stanzas that need the most room are drawn whole, with and without the Latin lines', async ({
      page,
    }) => {
      test.slow();
      expect(candidates.length).toBeGreaterThan(0);
      await startInLanguage(page);
      const figures: string[] = [];
      for (const candidate of candidates) {
        const stanza = await stageAt(page, candidate);
        const latinSwitch = page
          .getByRole('region', { name: 'Stage' })
          .getByRole('switch', { name: 'Latin letters' });
        for (const latin of [false, true]) {
          await latinSwitch.setChecked(latin);
          const latinLines = stanza.getByTestId('stage-latin-line');
          await expect(latinLines).toHaveCount(latin ? candidate.drawnLines - candidate.lines.length : 0);
          const what = `${candidate.songId} stanza ${candidate.index + 1}${latin ? ' with Latin letters' : ''}`;
          figures.push(`${what}: ${await judgeWhole(page, stanza, what)} px`);
        }
      }
      console.log(`stage fit at ${viewport.width}×${viewport.height}:\n  ${figures.join('\n  ')}`);
    });

    test("a stanza fitted before the app's faces arrive is still whole once they do", async ({ browser }) => {
      expect(candidates.length).toBeGreaterThan(0);
      // the one with the most characters and the one with the most lines drawn with the Latin lines
      const widest = candidates.reduce((a, b) => (b.chars > a.chars ? b : a));
      const tallest = candidates.reduce((a, b) => (b.drawnLines > a.drawnLines ? b : a));
      for (const [candidate, latin] of [
        [widest, false],
        [tallest, true],
      ] as const) {
        // a first visit on a slow network: no face kept yet, each one coming well after the page
        const context = await browser.newContext({ viewport });
        try {
          const page = await context.newPage();
          await startInLanguage(page);
          await page.route('**/*.woff2', async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 2500));
            await route.continue();
          });
          const stanza = await stageAt(page, candidate);
          await page
            .getByRole('region', { name: 'Stage' })
            .getByRole('switch', { name: 'Latin letters' })
            .setChecked(latin);
          // drawn while the faces were still on their way
          expect(await page.evaluate(() => document.fonts.status)).toBe('loading');
          await judgeWhole(page, stanza, `${candidate.songId} stanza ${candidate.index + 1} with late faces`);
        } finally {
          await context.close();
        }
      }
    });
  });
}
