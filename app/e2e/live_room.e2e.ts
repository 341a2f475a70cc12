// A live room in three browsers: the leader steps through a set list in the stage view and goes live;
// a phone that opened the room's address and a projector's browser follow each move. The phone looks
// around on its own and comes back to the leader, and after its network is cut and back it shows the
// stanza the leader moved to meanwhile.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { freshAccount } from './support/accounts';
import { signInAs } from './support/sign_in';
import { unique } from './support/storage';
import { addToList, addToNewList, openList } from './support/set_lists';

const FIRST = 'song-refrain-1';
const SECOND = 'song-refrain-2';

/** The first line of each stanza of a seeded song, split at blank lines as the stage view splits it. */
async function stanzaFirstLines(stack: Stack, id: string): Promise<{ title: string; lines: string[] }> {
  const reply = await stack.gql<{ GetSong: { title_am: string; lyrics: string } }>(
    'query GetSong($songID: ID!) { GetSong(songID: $songID) { title_am lyrics } }',
    { songID: id },
  );
  const song = reply.data!.GetSong;
  // the catalogue keeps some line breaks written as "\n", which the app reads as breaks
  const lines = song.lyrics
    .replaceAll('\\n', '\n')
    .split(/\n\s*\n/)
    .map((s) =>
      s
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    )
    .filter((s) => s.length > 0)
    .map((s) => s[0]);
  return { title: song.title_am, lines };
}

async function addSong(page: Page, id: string, title: string, list: string, first: boolean): Promise<void> {
  await page.goto(`/?songid=${id}`);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 30_000 });
  await (first ? addToNewList(page, list) : addToList(page, list));
}

test.describe('a live room', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('a phone and a projector follow the leader through a set list, detach, return and come back after a cut', async ({
    page,
    browser,
    stack,
  }) => {
    test.setTimeout(150_000);
    const [first, second] = await Promise.all([
      stanzaFirstLines(stack, FIRST),
      stanzaFirstLines(stack, SECOND),
    ]);
    const uid = await freshAccount(stack, 'e2e', 'leader', 'Choir leader');
    await signInAs(page, stack, uid);
    const list = `Service ${unique()}`;
    await addSong(page, FIRST, first.title, list, true);
    await addSong(page, SECOND, second.title, list, false);

    await openList(page, list);
    await page.getByRole('button', { name: 'Stage', exact: true }).click();
    const stage = page.getByRole('region', { name: 'Stage' });
    await expect(stage.getByTestId('stage-stanza')).toContainText(first.lines[0]);

    await stage.getByRole('button', { name: 'Go live' }).click();
    const code = (await page.getByTestId('leader-room-code').textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await expect(page.getByRole('img', { name: 'QR code of the room' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    // the bar grew with the room's button: the stanza is fitted again to the space left, never cut
    await expect
      .poll(() => stage.getByTestId('stage-stanza').evaluate((el) => el.scrollHeight <= el.clientHeight))
      .toBe(true);

    const phoneContext = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const projectorContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const phone = await phoneContext.newPage();
      const projector = await projectorContext.newPage();
      await phone.goto(`/live/${code}`);
      await projector.goto(`/live/${code}?view=projector`);
      const phoneStanza = phone.getByRole('region', { name: 'Live room' }).getByTestId('stage-stanza');
      const projectorStanza = projector
        .getByRole('region', { name: 'Projector' })
        .getByTestId('stage-stanza');
      await expect(phoneStanza).toContainText(first.lines[0], { timeout: 20_000 });
      await expect(projectorStanza).toContainText(first.lines[0], { timeout: 20_000 });
      // the projector has no controls at all, and its stanza fills most of its screen
      await expect(projector.getByRole('button')).toHaveCount(0);
      await expect
        .poll(() =>
          projectorStanza.evaluate((el) => {
            const lines = [...el.children].map((line) => line.getBoundingClientRect());
            return (lines[lines.length - 1].bottom - lines[0].top) / window.innerHeight;
          }),
        )
        .toBeGreaterThan(0.5);
      // the leader sees who follows
      await expect(stage.getByRole('button', { name: new RegExp(`Room code ${code}`) })).toContainText(
        '2 following',
        { timeout: 15_000 },
      );

      // each move of the leader, across the end of the first song into the second
      await page.keyboard.press('ArrowRight');
      await expect(phoneStanza).toContainText(first.lines[1]);
      await expect(projectorStanza).toContainText(first.lines[1]);
      for (let i = 2; i < first.lines.length; i++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(stage.getByTestId('stage-stanza')).toContainText(second.lines[0]);
      await expect(phoneStanza).toContainText(second.lines[0]);
      await expect(projectorStanza).toContainText(second.lines[0]);

      // the phone looks ahead on its own and stays there while the leader moves, then comes back
      const area = (await phone.getByTestId('live-stage').boundingBox())!;
      await phone.mouse.click(area.x + area.width * 0.8, area.y + area.height / 2);
      await expect(phoneStanza).toContainText(second.lines[1]);
      await page.keyboard.press('ArrowLeft');
      await expect(projectorStanza).toContainText(first.lines[first.lines.length - 1]);
      await expect(phoneStanza).toContainText(second.lines[1]);
      await phone.getByRole('button', { name: 'Follow the leader' }).click();
      await expect(phoneStanza).toContainText(first.lines[first.lines.length - 1]);

      // cut off, the phone misses two moves; back on line it shows where the leader is now
      await phoneContext.setOffline(true);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(projectorStanza).toContainText(second.lines[1]);
      await phoneContext.setOffline(false);
      await expect(phoneStanza).toContainText(second.lines[1], { timeout: 20_000 });

      // the leader ends the room: both are told
      await stage.getByRole('button', { name: new RegExp(`Room code ${code}`) }).click();
      await page.getByRole('button', { name: 'End the room' }).click();
      await expect(phone.getByRole('status')).toHaveText('This room has ended');
      await expect(projector.getByRole('status')).toHaveText('This room has ended');
    } finally {
      await phoneContext.close();
      await projectorContext.close();
    }
  });

  test('a code that is no room says so', async ({ page }) => {
    await page.goto('/live/ACDEFG');
    await expect(page.getByRole('status')).toHaveText('This room does not exist', { timeout: 20_000 });
  });
});
