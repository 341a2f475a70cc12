// Set lists: a list made from two song pages, reordered, followed in the stage view across the songs
// and read with no network; and a signed-in user's list shared by its link, opened read-only in a
// second browser, saved there as a copy, and saying so once it is deleted.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { freshAccount } from './support/accounts';
import { signInAs } from './support/sign_in';
import { startInLanguage, unique } from './support/storage';
import { addToList, addToNewList, openList } from './support/set_lists';

const FIRST = 'song-refrain-1';
const SECOND = 'song-refrain-2';

interface SeededSong {
  title_am: string;
  lyrics: string;
}

/**
 * Titles and lyrics are read from the running stack, so the expectations follow the seeded data. A
 * missing song throws here with its id, rather than failing later on an undefined title.
 */
async function seeded(stack: Stack, id: string): Promise<SeededSong> {
  const reply = await stack.gql<{ GetSong: SeededSong }>(
    'query GetSong($songID: ID!) { GetSong(songID: $songID) { title_am lyrics } }',
    { songID: id },
  );
  if (!reply.data?.GetSong) throw new Error(`no seeded song ${id}`);
  return reply.data.GetSong;
}

/** The first and last stanzas' first lines, split at blank lines as the stage view splits them. */
function stanzaLines(lyrics: string): { first: string; last: string } {
  // the sample catalogue writes its line breaks as "\n" escapes, which the app reads as breaks
  const stanzas = lyrics
    .replace(/\\n/g, '\n')
    .split(/\n\s*\n/)
    .map((s) =>
      s
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== ''),
    )
    .filter((s) => s.length > 0);
  // Lyrics of `a\nb\n\nc` give the stanzas [a, b] and [c], so `first` is a and `last` is c. With a
  // single stanza both are the same line. Lyrics without any non-blank line would throw here, as
  // there is no stanza to index.
  return { first: stanzas[0][0], last: stanzas[stanzas.length - 1][0] };
}

/**
 * Each call is a full page load, so a list begun on one song's page must outlive that page to be
 * offered on the next. Waiting for the level 1 heading makes sure that the song is shown before a
 * caller uses its controls.
 */
async function openSong(page: Page, id: string, title: string): Promise<void> {
  await page.goto(`/?songid=${id}`);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 30_000 });
}

/**
 * Reads the rows in document order, taking the first paragraph inside a button of each as its
 * title, or an empty string if there is none. `evaluateAll` does not wait for rows to appear or
 * settle, which is why callers wrap this in `expect.poll`.
 */
const rowTitles = (page: Page) =>
  page
    .getByTestId('set-list-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('button p')?.textContent ?? ''));

/** Drags the row handle named `title` onto the middle of the row at `to`, with the mouse. */
async function dragRow(page: Page, title: string, to: number): Promise<void> {
  const handle = page.getByRole('button', { name: `Drag to reorder: ${title}` });
  // Both boxes are measured before the button goes down, since rows may shift during a drag.
  // `boundingBox` gives null for an element that is not visible, so both rows must be drawn.
  const from = (await handle.boundingBox())!;
  const target = (await page.getByTestId('set-list-row').nth(to).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer keeps its x and moves only vertically, in several steps, so the page receives a
  // run of move events rather than one jump. For a target row at y 200 with a height of 56, the
  // first leg ends at 224 and the second at 202, just inside the row's top edge, where the button
  // is released.
  await page.mouse.move(from.x + from.width / 2, target.y + target.height / 2 - 4, { steps: 8 });
  await page.mouse.move(from.x + from.width / 2, target.y + 2, { steps: 4 });
  await page.mouse.up();
}

/**
 * `ready` resolves once a worker is active, but the page may not be under its control yet. Only a
 * controlled page has its requests pass through the worker, so the second wait is needed before
 * the network is cut.
 */
async function keepAppOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`set lists at ${viewport.width}×${viewport.height}`, () => {
    // `keepAppOffline` waits for a service worker, so the browser context has to allow one.
    test.use({ viewport, serviceWorkers: 'allow' });

    test('a list made from two song pages is reordered, staged across its songs and read offline', async ({
      page,
      context,
      stack,
    }) => {
      const [first, second] = await Promise.all([seeded(stack, FIRST), seeded(stack, SECOND)]);
      const name = `Sunday ${unique()}`;
      await startInLanguage(context);

      await openSong(page, FIRST, first.title_am);
      await addToNewList(page, name);
      await openSong(page, SECOND, second.title_am);
      await addToList(page, name);
      // the app's files are kept for offline use once the worker is in charge
      await keepAppOffline(page);

      await openList(page, name);
      await expect.poll(() => rowTitles(page)).toEqual([first.title_am, second.title_am]);

      // The order is changed in three ways, each undoing the one before: the drag puts the second
      // song on top, the button moves it back down, and the arrow key on the focused handle lifts
      // it again. The list therefore ends as second, first, and the stage and offline steps below
      // rely on that order.
      await dragRow(page, second.title_am, 0);
      await expect.poll(() => rowTitles(page)).toEqual([second.title_am, first.title_am]);
      await page.getByRole('button', { name: `Move down: ${second.title_am}` }).click();
      await expect.poll(() => rowTitles(page)).toEqual([first.title_am, second.title_am]);
      await page.getByRole('button', { name: `Drag to reorder: ${second.title_am}` }).focus();
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => rowTitles(page)).toEqual([second.title_am, first.title_am]);

      // sharing needs an account: a signed-out reader is asked to sign in first
      await page.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByText('Sign in to share a set list')).toBeVisible();
      // Going back dismisses the sign-in prompt, so that the list's Stage button can be used next.
      await page.goBack();
      await expect(page.getByText('Sign in to share a set list')).toBeHidden();

      // the stage view runs from the first song's last stanza into the second song's first
      await page.getByRole('button', { name: 'Stage', exact: true }).click();
      const stage = page.getByRole('region', { name: 'Stage' });
      const position = stage.getByTestId('stage-position');
      const stanza = stage.getByTestId('stage-stanza');
      await expect(position).toHaveText(`Song 1 of 2 · ${second.title_am}`);
      const lines = { second: stanzaLines(second.lyrics), first: stanzaLines(first.lyrics) };
      // The position is checked before each press, so the loop stops on the opening stanza of the
      // next song, which the stanza check below needs. The limit of 20 presses lets a stage that
      // never moves on fail at the next expectation instead of looping forever.
      for (let i = 0; i < 20 && !(await position.textContent())?.startsWith('Song 2'); i++)
        await page.keyboard.press('ArrowRight');
      await expect(position).toHaveText(`Song 2 of 2 · ${first.title_am}`);
      await expect(stanza).toContainText(lines.first.first);
      const area = (await stage.getByTestId('stage-tap-area').boundingBox())!;
      // A tap at 20% of the width steps back and one at 80% steps forward. Stepping back over the
      // song boundary must land on the last stanza of the song before, not on its first.
      await page.mouse.click(area.x + area.width * 0.2, area.y + area.height / 2);
      await expect(position).toHaveText(`Song 1 of 2 · ${second.title_am}`);
      await expect(stanza).toContainText(lines.second.last);
      await page.mouse.click(area.x + area.width * 0.8, area.y + area.height / 2);
      await expect(position).toHaveText(`Song 2 of 2 · ${first.title_am}`);
      await page.keyboard.press('Escape');
      await expect(stage).toBeHidden();

      // with no network the list, its order and its songs come from the device
      await context.setOffline(true);
      await openList(page, name);
      await expect(page.getByTestId('set-list-page').getByTestId('offline-note')).toBeVisible();
      await expect.poll(() => rowTitles(page)).toEqual([second.title_am, first.title_am]);
      // The name must match exactly, because the row's other buttons, such as `Move down: …`,
      // contain the title too and a plain string matches part of a name.
      await page
        .getByTestId('set-list-row')
        .first()
        .getByRole('button', { name: second.title_am, exact: true })
        .click();
      await expect(page.getByRole('heading', { level: 1, name: second.title_am })).toBeVisible();
      await expect(page.getByTestId('song-lyrics')).toContainText(lines.second.first);
      await context.setOffline(false);
    });

    test('a list saved on another phone comes down after sign-in, a removed song in its place and the stage playing on', async ({
      page,
      stack,
    }) => {
      const [first, second] = await Promise.all([seeded(stack, FIRST), seeded(stack, SECOND)]);
      const uid = await freshAccount(stack, 'e2e', 'setlistsync', 'Set list reader');
      const name = `Elsewhere ${unique()}`;
      // Saving straight through the API as this user stands in for the other phone: this browser
      // has never held the list, so it can only get it from the server. The unknown id sits in the
      // middle, so losing it would change both the order and the song count.
      const saved = await stack.gql(
        `mutation SaveSetList($id: ID!, $name: String!, $songIds: [ID!]!, $changedAt: String!) {
          SaveSetList(id: $id, name: $name, songIds: $songIds, changedAt: $changedAt) { id }
        }`,
        {
          id: `other-phone-${unique()}`,
          name,
          songIds: [FIRST, 'song-no-longer-here', SECOND],
          changedAt: new Date().toISOString(),
        },
        { as: uid },
      );
      // The errors are also passed as the message, so a refused save shows its reason in the test
      // report.
      expect(saved.errors, JSON.stringify(saved.errors)).toBeUndefined();

      await signInAs(page, stack, uid);
      await page.goto('/');
      await openList(page, name);
      const list = page.getByTestId('set-list-page');
      await expect(list.getByText('This song is no longer available')).toBeVisible();
      // The removed song keeps its row, with its id where a title would be.
      await expect
        .poll(() => rowTitles(page))
        .toEqual([first.title_am, 'song-no-longer-here', second.title_am]);

      await list.getByRole('button', { name: 'Stage', exact: true }).click();
      const stage = page.getByRole('region', { name: 'Stage' });
      const position = stage.getByTestId('stage-position');
      for (let i = 0; i < 20 && !(await position.textContent())?.startsWith('Song 2'); i++)
        await page.keyboard.press('ArrowRight');
      await expect(stage.getByTestId('stage-stanza')).toContainText('This song is no longer available');
      // A single press leaves the removed song, so it takes up one step on the stage. It still
      // counts towards the total, which makes the next song 3 of 3.
      await page.keyboard.press('ArrowRight');
      await expect(position).toHaveText(`Song 3 of 3 · ${second.title_am}`);
      await expect(stage.getByTestId('stage-stanza')).toContainText(stanzaLines(second.lyrics).first);
    });

    test('a shared list opens read-only in another browser, is saved there as a copy, and says when it is gone', async ({
      page,
      browser,
      stack,
    }) => {
      const [first, second] = await Promise.all([seeded(stack, FIRST), seeded(stack, SECOND)]);
      const uid = await freshAccount(stack, 'e2e', 'setlist', 'Set list owner');
      await signInAs(page, stack, uid);
      const name = `Choir ${unique()}`;
      await openSong(page, FIRST, first.title_am);
      await addToNewList(page, name);
      await openSong(page, SECOND, second.title_am);
      await addToList(page, name);
      await openList(page, name);

      await page.getByRole('button', { name: 'Share' }).click();
      const link = page.getByTestId('set-list-share-link');
      // This retries until the link has been filled in, as `textContent` below reads it only once.
      await expect(link).toHaveText(/\?setlist=/);
      const address = new URL((await link.textContent())!);
      // `searchParams` returns the code decoded, so it is encoded again wherever a link is built
      // from it.
      const code = address.searchParams.get('setlist')!;

      // A new context has its own cookies and storage, so the reader shares neither the owner's
      // session nor the owner's saved lists. With service workers blocked, no worker can answer
      // its page loads from a cache.
      const other: BrowserContext = await browser.newContext({ viewport, serviceWorkers: 'block' });
      try {
        await startInLanguage(other);
        const reader = await other.newPage();
        await reader.goto(`/?setlist=${encodeURIComponent(code)}`);
        const shared = reader.getByTestId('shared-set-list-page');
        await expect(shared.getByRole('heading', { name })).toBeVisible({ timeout: 30_000 });
        await expect.poll(() => rowTitles(reader)).toEqual([first.title_am, second.title_am]);
        // read-only: nothing to reorder or remove
        await expect(shared.getByRole('button', { name: /^(Remove|Move up|Drag to reorder)/ })).toHaveCount(
          0,
        );

        await shared.getByRole('button', { name: 'Save a copy' }).click();
        await expect(reader.getByText('Saved to your set lists')).toBeVisible();
        // The copy opens on the ordinary list page rather than the shared one, and its Remove
        // button shows that it can be edited.
        const copy = reader.getByTestId('set-list-page');
        await expect(copy.getByRole('heading', { name })).toBeVisible();
        await expect(copy.getByRole('button', { name: `Remove: ${first.title_am}` })).toBeVisible();

        // the owner deletes the list: the link says it is no longer shared, the copy stays
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        // The first Delete only opens a dialog. The search for the second is limited to that
        // dialog, since the page has a Delete button of its own.
        await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
        await expect(page.getByTestId('set-lists-page')).toBeVisible();
        // The owner's page may move on before the server has dropped the list. Polling the server
        // until the code finds nothing keeps the reader from opening the link too early and still
        // seeing the list.
        await expect
          .poll(async () => {
            const reply = await stack.gql<{ GetSharedSetList: unknown }>(
              'query GetSharedSetList($code: String!) { GetSharedSetList(code: $code) { id } }',
              { code },
            );
            return reply.data?.GetSharedSetList ?? null;
          })
          .toBeNull();
        await reader.goto(`/?setlist=${encodeURIComponent(code)}`);
        await expect(reader.getByText('This set list is no longer shared')).toBeVisible({ timeout: 30_000 });
        // The copy is found in the reader's own lists with both songs in order, so it does not
        // depend on the owner's list.
        await openList(reader, name);
        await expect.poll(() => rowTitles(reader)).toEqual([first.title_am, second.title_am]);
      } finally {
        // Contexts made by hand are closed here even when an expectation above has failed.
        await other.close();
      }
    });
  });
}
