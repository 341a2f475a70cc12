// Scale journeys against the local stack: the scale page from the feed's entry grid, a scale's first
// genre, and switching genres with the list seen before served from memory.
import { test, expect } from './support/fixtures';
import { seriousViolations } from './support/a11y';
import { alwaysStartInLanguage } from './support/storage';

test('a scale opens on its first genre; switching genres and back asks only for the new one', async ({
  page,
  stack,
}) => {
  const scales = await stack.gql<{ GetScale: { id: string; name: string }[] }>(
    'query GetScales { GetScale { id name } }',
  );
  const genres = await stack.gql<{ GetGenre: { id: string; name: string }[] }>(
    'query GetGenres { GetGenre { id name } }',
  );
  // The app has to list scales and genres in the service's order, as the first tile and the first
  // tab are later compared with these.
  const [first, second] = genres.data?.GetGenre ?? [];
  const scale = scales.data?.GetScale[0];
  // Stops early when there is no scale or fewer than two genres; the later `scale!` and uses of
  // `second` rely on it.
  expect(scale && first && second).toBeTruthy();

  // Holds one `scaleID/genreID` entry per request, in the order sent. Listening starts before the
  // app is opened, so a list fetched ahead of time would show up as well.
  const asked: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.method() === 'POST' && body.includes('GetSongsByScaleAndGenre')) {
      const vars = (JSON.parse(body) as { variables: { scaleID: string; genreID: string } }).variables;
      asked.push(`${vars.scaleID}/${vars.genreID}`);
    }
  });

  await alwaysStartInLanguage(page);
  await page.goto('/');
  await page
    .getByTestId('grid-section')
    .getByRole('button', { name: /Songs training/ })
    .click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Songs training' })).toBeVisible();
  const tiles = page.getByRole('navigation', { name: 'Scales' }).getByRole('button');
  // At most five tiles are expected: 12 scales give 5, while 3 give 3.
  await expect(tiles).toHaveCount(Math.min(5, scales.data?.GetScale.length ?? 0));
  await tiles.first().click();

  await expect(page.getByRole('heading', { name: scale!.name })).toBeVisible();
  await expect(page.getByRole('tab', { name: first.name })).toHaveAttribute('aria-selected', 'true');
  const songs = page.getByRole('list', { name: 'Scale songs' }).getByRole('button');
  await expect(songs.first()).toBeVisible();
  // Kept to compare with the list shown on coming back to this genre.
  const firstGenreSongs = await songs.allInnerTexts();
  expect(await seriousViolations(page, { include: '[data-layer="page"]:last-child' })).toEqual([]);

  await page.getByRole('tab', { name: second.name }).click();
  await expect(page.getByRole('tab', { name: second.name })).toHaveAttribute('aria-selected', 'true');
  // Makes sure the second genre was really asked for before switching back.
  await expect.poll(() => asked.length).toBe(2);
  await page.getByRole('tab', { name: first.name }).click();
  await expect(page.getByRole('tab', { name: first.name })).toHaveAttribute('aria-selected', 'true');
  await expect(songs.first()).toBeVisible();
  expect(await songs.allInnerTexts()).toEqual(firstGenreSongs);
  // Coming back must add no third entry. The order counts too: first genre, then second.
  expect(asked).toEqual([`${scale!.id}/${first.id}`, `${scale!.id}/${second.id}`]);
});
