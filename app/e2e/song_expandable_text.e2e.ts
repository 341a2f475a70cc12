// ExpandableText measured by a real browser: the fold depends on laid-out lines, which only a
// browser has. The component is bundled on the fly and mounted in the app's own page.
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * The entry below is a virtual module with no folder of its own, so relative imports would have
 * nothing to start from. It gets absolute paths, worked out from this file's location.
 */
const source = fileURLToPath(
  new URL('../src/presentation/widgets/text/expandable_text.tsx', import.meta.url),
);
// the component reads its link texts from the string tables: it is mounted under the English one
const localization = fileURLToPath(new URL('../src/localization/index.ts', import.meta.url));
const englishTable = fileURLToPath(new URL('../public/assets/lang/en.json', import.meta.url));
// and under the app's light theme, whose colour roles it reads
const lightTheme = fileURLToPath(new URL('../src/core/theme/light.ts', import.meta.url));
const ENTRY = 'virtual:expandable-text-entry';

async function bundle(): Promise<string> {
  const entry: Plugin = {
    name: 'expandable-text-entry',
    // The build may ask for the entry with the root folder put in front of its name, so only the
    // end is compared. Returning null leaves all other ids to Vite's normal resolution.
    resolveId: (id) => (id.endsWith(ENTRY) ? ENTRY : null),
    load: (id) =>
      id === ENTRY
        ? `import { createElement } from 'react';
           import { createRoot } from 'react-dom/client';
           import { ExpandableText } from ${JSON.stringify(source)};
           import { AppLocalizations, StaticLocalizations } from ${JSON.stringify(localization)};
           import en from ${JSON.stringify(englishTable)};
           import { ThemeProvider } from '@mui/material/styles';
           import { lightTheme } from ${JSON.stringify(lightTheme)};
           const english = AppLocalizations.fromEntries({ languageCode: 'en', countryCode: 'US' }, en);
           export function mount(text) {
             const host = document.createElement('div');
             host.id = 'expandable-host';
             host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;font:16px/24px sans-serif;padding:0';
             document.body.appendChild(host);
             createRoot(host).render(
               createElement(
                 ThemeProvider,
                 { theme: lightTheme() },
                 createElement(StaticLocalizations, { table: english }, createElement(ExpandableText, { text })),
               ),
             );
           }`
        : null,
  };
  // The result stays in memory and becomes one self-running script that sets the global
  // LirovaExpandable, which mount calls. A library build leaves process.env.NODE_ENV in place, and
  // a browser has no process object, so without the define React's code would throw on loading.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('..', import.meta.url)),
    plugins: [react(), entry],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'LirovaExpandable' },
    },
  });
  // build can return a list, a single result or a watcher. The first two are reduced to one
  // result, and a watcher, which has no output, is refused.
  const result = Array.isArray(output) ? output[0] : output;
  if (!('output' in result)) throw new Error('unexpected build result');
  return result.output[0].type === 'chunk' ? result.output[0].code : '';
}

/**
 * Bundled once before the tests and then only read; each test injects it into its own page.
 */
let code = '';
test.beforeAll(async () => {
  code = await bundle();
});

async function mount(page: Page, text: string) {
  // The navigation has to come first, since loading a new document would discard the injected
  // script and its global.
  await page.goto('/');
  await page.addScriptTag({ content: code });
  // The callback runs inside the browser and cannot see this function's variables, so the text is
  // passed as an argument. React may draw after the call returns, which is why the tests wait on
  // the host's content.
  await page.evaluate(
    (t) => (window as unknown as { LirovaExpandable: { mount(t: string): void } }).LirovaExpandable.mount(t),
    text,
  );
  return page.locator('#expandable-host');
}

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => `Line ${i + 1} of the playlist story`).join('\n');

test.describe('ExpandableText', () => {
  test('a three-line text shows whole, with no link', async ({ page }) => {
    const host = await mount(page, lines(3));
    await expect(host.getByText('Line 3 of the playlist story')).toBeVisible();
    await expect(host.getByRole('button')).toHaveCount(0);
  });

  test('a four-line text shows all four lines and still offers "Learn more"', async ({ page }) => {
    const host = await mount(page, lines(4));
    const link = host.getByRole('button', { name: 'Learn more' });
    await expect(link).toBeVisible();
    const text = host.locator('p');
    // four laid-out lines: nothing is cut while folded
    await expect.poll(() => text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    // Dividing the box height by the computed line height gives the number of visible lines: at 24
    // px a line, 96 / 24 = 4. Rounding absorbs fractions of a pixel.
    await expect
      .poll(() =>
        text.evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight))),
      )
      .toBe(4);
  });

  test('a long text folds to four lines and unfolds on "Learn more"', async ({ page }) => {
    const host = await mount(page, lines(9));
    const text = host.locator('p');
    // The folded height is the yardstick for both later checks.
    const folded = await text.evaluate((el) => el.clientHeight);
    await host.getByRole('button', { name: 'Learn more' }).click();
    await expect(host.getByRole('button', { name: 'Show less' })).toBeVisible();
    // Nine lines against four is a ratio of 2.25, so more than twice the folded height shows that
    // the text really opened and did not just gain a line.
    expect(await text.evaluate((el) => el.clientHeight)).toBeGreaterThan(folded * 2);
    await host.getByRole('button', { name: 'Show less' }).click();
    await expect.poll(() => text.evaluate((el) => el.clientHeight)).toBe(folded);
  });
});
