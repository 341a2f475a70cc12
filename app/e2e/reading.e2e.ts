// The song page as a reading view: the text size the reader picks stays for every song and across a
// reload, the stanzas are drawn apart with the refrain marked, and the screen is kept on while a song is
// open. The wake lock is observed at the page's door to the browser: a stand-in for `navigator.wakeLock`
// records what the page asked for and let go of.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';

const LAMP = 'song-refrain-1';
const MORNING = 'song-refrain-2';

interface WakeRecord {
  requested: number;
  held: number;
}

async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { requested: 0, held: 0 };
    (window as unknown as { wakeRecord: typeof record }).wakeRecord = record;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request(type: string) {
          if (type !== 'screen') throw new TypeError('unknown lock');
          record.requested++;
          record.held++;
          const sentinel = {
            released: false,
            type,
            async release() {
              if (sentinel.released) return;
              sentinel.released = true;
              record.held--;
            },
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeRecord: WakeRecord }).wakeRecord);

async function openSong(page: Page, id: string, title: string): Promise<void> {
  await page.goto(`/?songid=${id}`);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('song-lyrics')).toBeVisible();
}

/** The song page's scroll position once it stops moving (the header folds as the page scrolls). */
async function settledScroll(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        // the song page lies over the home feed, each with its own main part: the song's is the last
        const now = await page
          .locator('main')
          .last()
          .evaluate((el) => el.scrollTop);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

const fontSize = (page: Page) =>
  page.getByTestId('song-lyrics').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`reading a song at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the chosen text size stays across a reload and for another song, and nothing is cut off', async ({
      page,
    }) => {
      await startInLanguage(page);
      await openSong(page, LAMP, 'በኮረብታው ላይ ያለ መብራት');
      const normal = await fontSize(page);
      const larger = page.getByRole('button', { name: 'Larger text' });
      while (await larger.isEnabled()) await larger.click();
      await expect.poll(() => fontSize(page)).toBeGreaterThanOrEqual(normal * 2.5);
      const largest = await fontSize(page);

      // the longest line wraps inside the page: no sideways scroll, every line within the screen
      const lyrics = page.getByTestId('song-lyrics');
      const box = await lyrics.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      expect(await lyrics.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await expect(lyrics).toContainText('no traveller walks this road alone');

      // a reload opens the same song again (the page's address names it), at the size chosen
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: 'በኮረብታው ላይ ያለ መብራት' })).toBeVisible({
        timeout: 30_000,
      });
      await expect.poll(() => fontSize(page)).toBe(largest);
      await openSong(page, LAMP, 'በኮረብታው ላይ ያለ መብራት');
      await expect.poll(() => fontSize(page)).toBe(largest);

      await openSong(page, MORNING, 'ጠዋት ሲነጋ');
      await expect.poll(() => fontSize(page)).toBe(largest);
      await page.getByRole('button', { name: 'Smaller text' }).click();
      await expect.poll(() => fontSize(page)).toBeLessThan(largest);
    });

    test('the stanzas are drawn apart, the refrain named and the repeats marked', async ({ page }) => {
      await startInLanguage(page);
      await openSong(page, MORNING, 'ጠዋት ሲነጋ');
      const stanzas = page.getByTestId('stanza');
      await expect(stanzas).toHaveCount(5);
      const marks = await stanzas.evaluateAll((all) =>
        all.map((el) => [
          getComputedStyle(el, '::before').content,
          el.querySelector('[data-repeat]') &&
            getComputedStyle(el.querySelector('[data-repeat]')!, '::after').content,
        ]),
      );
      expect(marks).toEqual([
        ['none', null],
        ['"Refrain"', '"×2"'],
        ['none', null],
        ['"Refrain"', '"×2"'],
        ['none', '"×3"'],
      ]);
    });

    test('the stage view shows one stanza at a time, whole, moved by keys and taps', async ({ page }) => {
      await startInLanguage(page);
      await openSong(page, MORNING, 'ጠዋት ሲነጋ');
      // scrolled a little, the "Stage" button still on screen (a click on a hidden one would scroll)
      await page
        .locator('main')
        .last()
        .evaluate((el) => el.scrollTo(0, 60));
      const scrolled = await settledScroll(page);
      expect(scrolled).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Stage' }).click();
      const stage = page.getByRole('region', { name: 'Stage' });
      await expect(stage).toBeVisible();
      const stanza = stage.getByTestId('stage-stanza');
      const current = stage.getByRole('list', { name: 'Stanzas' }).locator('[aria-current="step"]');

      const whole = () =>
        stanza.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const inside = Array.from(el.children).every((line) => {
            const r = line.getBoundingClientRect();
            return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.right <= window.innerWidth;
          });
          return inside && el.scrollHeight <= el.clientHeight;
        });
      const size = () => stanza.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

      await expect(stanza).toContainText('ጠዋት ሲነጋ ልቤ ይዘምራል');
      expect(await whole()).toBe(true);
      // sized to the screen, well past the page's own text
      expect(await size()).toBeGreaterThan(24);
      await expect(stage.getByTestId('stage-next')).toContainText('አንተ ነህ ተስፋዬ');

      await page.keyboard.press('ArrowRight');
      await expect(current).toHaveText('R ×2');
      await expect(stanza).toContainText('Refrain');
      const box = (await stage.getByTestId('stage-tap-area').boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
      await expect(stanza).toContainText('ማታ ሲመሽ');
      await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
      await expect(stanza).toContainText('አንተ ነህ ሰላሜ');
      for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
      await expect(stanza).toContainText('ስምህን ከፍ ከፍ ላድርግ');
      expect(await whole()).toBe(true);

      await page.keyboard.press('Escape');
      await expect(stage).toBeHidden();
      await expect(page.getByRole('heading', { level: 1, name: 'ጠዋት ሲነጋ' })).toBeVisible();
      expect(await settledScroll(page)).toBe(scrolled);
    });

    test('the stage view shows the Latin lines, fitted, turns light and back, and follows swipes', async ({
      page,
    }) => {
      await startInLanguage(page);
      await openSong(page, MORNING, 'ጠዋት ሲነጋ');
      await page.getByRole('button', { name: 'Stage' }).click();
      const stage = page.getByRole('region', { name: 'Stage' });
      const stanza = stage.getByTestId('stage-stanza');
      const current = stage.getByRole('list', { name: 'Stanzas' }).locator('[aria-current="step"]');
      // every line, with its Latin line, inside the stanza's box and the screen
      const whole = () =>
        stanza.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return (
            el.scrollHeight <= el.clientHeight &&
            Array.from(el.querySelectorAll('div')).every((line) => {
              const r = line.getBoundingClientRect();
              return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.right <= window.innerWidth;
            })
          );
        });

      await stage.getByRole('switch', { name: 'Latin letters' }).check();
      const latin = stage.getByTestId('stage-latin-line');
      await expect(latin.first()).toBeVisible();
      await expect(latin).toHaveCount(await stanza.locator(':scope > div').count());
      expect(await whole()).toBe(true);

      // a swipe left moves on, a swipe right back; a drag up or down does neither
      const area = (await stage.getByTestId('stage-tap-area').boundingBox())!;
      const drag = async (from: [number, number], to: [number, number]) => {
        await page.mouse.move(area.x + area.width * from[0], area.y + area.height * from[1]);
        await page.mouse.down();
        await page.mouse.move(area.x + area.width * to[0], area.y + area.height * to[1], { steps: 5 });
        await page.mouse.up();
      };
      await drag([0.8, 0.5], [0.2, 0.5]);
      await expect(current).toHaveText('R ×2');
      expect(await whole()).toBe(true);
      await drag([0.7, 0.3], [0.7, 0.7]);
      await expect(current).toHaveText('R ×2');
      await drag([0.2, 0.5], [0.8, 0.5]);
      await expect(current).toHaveText('1');

      // the light variant: dark text on a light screen, kept for the next time
      const colours = () =>
        stanza.evaluate((el) => {
          let paper: Element | null = el;
          while (paper && getComputedStyle(paper).backgroundColor === 'rgba(0, 0, 0, 0)')
            paper = paper.parentElement;
          return [getComputedStyle(el).color, paper && getComputedStyle(paper).backgroundColor];
        });
      expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
      await stage.getByRole('button', { name: 'Light background' }).click();
      await expect.poll(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);

      await page.keyboard.press('Escape');
      await expect(stage).toBeHidden();
      // the song page took the same choice of Latin letters
      await expect(page.getByRole('switch', { name: 'Latin letters' })).toBeChecked();
      await expect(page.getByTestId('latin-line').first()).toBeVisible();

      await page.reload();
      await openSong(page, MORNING, 'ጠዋት ሲነጋ');
      await page.getByRole('button', { name: 'Stage' }).click();
      await expect.poll(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
      await expect(latin.first()).toBeVisible();
    });

    test('the screen is kept on while a song is open and let go once the reader leaves', async ({ page }) => {
      await recordWakeLock(page);
      await startInLanguage(page);
      await openSong(page, LAMP, 'በኮረብታው ላይ ያለ መብራት');
      await expect.poll(() => wakeRecord(page)).toEqual({ requested: 1, held: 1 });

      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(page.getByRole('heading', { level: 1, name: 'በኮረብታው ላይ ያለ መብራት' })).toBeHidden();
      await expect.poll(() => wakeRecord(page)).toEqual({ requested: 1, held: 0 });
    });
  });
}
