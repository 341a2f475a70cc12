// Search however it is typed: an operator imports a small catalogue into the running stack's
// database, then a listener finds its songs by a Latin spelling and by the other letter of a
// homophone pair, and the Lyrics tab marks the Ethiopic passage that matched.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { signInAs } from './support/sign_in';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HINT = 'Songs, Artists, Albums, Lyrics';

// Invented lines; one song spells "grace" with ፀ, the other with ጸ.
const CATALOGUE = {
  format: 'lirova-catalogue/1',
  artists: [{ id: 'fold-artist', name_am: 'ሐዲስ ዓለሙ', name_en: 'Hadis Alemu' }],
  albums: [
    {
      id: 'fold-album',
      title_am: 'የማለዳ ዜማ',
      title_en: 'Morning Tune',
      language: 'amharic',
      artist_id: 'fold-artist',
      release_date: '2024-02-11',
    },
  ],
  songs: [
    {
      id: 'fold-song-1',
      title_am: 'ፀጋህ በዛልኝ',
      title_en: 'Your Grace Overflows',
      lyrics: 'ማለዳ ተነሥቼ\nፀጋህ በዛልኝ ዛሬም\nበብርሃን መንገድ እሄዳለሁ',
      artist_id: 'fold-artist',
      album_id: 'fold-album',
      track_no: 1,
    },
    {
      id: 'fold-song-2',
      title_am: 'ጸጋህ ይብዛ',
      title_en: 'Let It Grow',
      lyrics: 'ወንዙ ሲፈስ አየሁ\nጸጋህ ይብዛ በቤቴ\nዝማሬዬ አይቋረጥ',
      artist_id: 'fold-artist',
      album_id: 'fold-album',
      track_no: 2,
    },
  ],
};

async function importCatalogue(stack: Stack): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lirova-fold-'));
  try {
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(CATALOGUE));
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', 'catalogue', '-w', 'server', '--', 'import', file],
      {
        cwd: ROOT,
        env: { ...process.env, LIROVA_DB: stack.db },
      },
    );
    expect(stdout).toContain('songs: 2 added');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function search(page: Page, stack: Stack, text: string) {
  await signInAs(page, stack, 'seed-contributor');
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Search' })
    .click({ timeout: 30_000 });
  const field = page.getByRole('searchbox', { name: HINT });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: text })).toBeVisible();
}

test.beforeAll(async ({ stack }) => {
  await importCatalogue(stack);
});

test.describe.configure({ mode: 'serial' });

for (const [label, query] of [
  ['a Latin spelling', 'Tsegah'],
  ['the other letter of a homophone pair', 'ፀጋህ'],
] as const) {
  test(`songs typed as ${label} are found, and their lyrics marked where the Ethiopic matched`, async ({
    page,
    stack,
  }) => {
    await search(page, stack, query);
    const songs = page.getByRole('list', { name: 'Song results' });
    await expect(songs.getByRole('listitem')).toHaveCount(2);
    await expect(songs).toContainText('ፀጋህ በዛልኝ');
    await expect(songs).toContainText('ጸጋህ ይብዛ');

    await page.getByRole('tab', { name: 'Lyrics' }).click();
    const lyrics = page.getByRole('list', { name: 'Lyrics results' });
    await expect(lyrics.getByRole('button')).toHaveCount(2);
    // each hit marks the passage in the spelling of its own lyrics, and shows what follows it
    const first = lyrics.getByRole('button', { name: 'ፀጋህ በዛልኝ' });
    await expect(first.locator('mark')).toHaveText('ፀጋህ');
    await expect(first).toContainText('ፀጋህ በዛልኝ ዛሬም');
    const second = lyrics.getByRole('button', { name: 'ጸጋህ ይብዛ' });
    await expect(second.locator('mark')).toHaveText('ጸጋህ');
    await expect(second).toContainText('ጸጋህ ይብዛ በቤቴ');
  });
}
