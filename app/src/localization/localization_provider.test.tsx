/*
 * Exercises the provider when a table load was started before it was drawn. The tests differ in
 * whether that load has finished, is still running, was for another locale or has failed. The text
 * on screen shows which table was used, and the read counters show whether it came from a new
 * request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { currentLocalizations, languageFileUrl, preloadLocalizations } from './app_localizations';
import { LocalizationProvider, useTranslate } from './localization_provider';
import type { AppLocale } from '../core/constants/app_locale';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const EN: AppLocale = { languageCode: 'en', countryCode: 'US' };
const AM: AppLocale = { languageCode: 'am', countryCode: 'ET' };

// each language file answers with its own word for "home" and says how often it was read
function serveFiles(): Record<string, number> {
  // The same object is returned and updated by the handlers, so a test sees the current counts
  // whenever it looks. Each call starts again from zero.
  const reads: Record<string, number> = { en: 0, am: 0 };
  for (const [code, home] of [
    ['en', 'Home'],
    ['am', 'መነሻ'],
  ]) {
    server.use(
      http.get(languageFileUrl(code), () => {
        reads[code]++;
        return HttpResponse.json({ home });
      }),
    );
  }
  return reads;
}

function Home() {
  const translate = useTranslate();
  return <p>{translate('home')}</p>;
}

const renderHome = (locale: AppLocale) =>
  render(
    <LocalizationProvider locale={locale}>
      <Home />
    </LocalizationProvider>,
  );

/**
 * A fixed 20 ms wait on real timers. It lets an early load finish, and it gives an unwanted extra
 * request time to be counted.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe('LocalizationProvider with a table loaded before it', () => {
  it('draws its children in the first render from a loaded table, without reading the file again', async () => {
    const reads = serveFiles();
    preloadLocalizations(AM);
    // The load must be over before the render, because the getByText below does not wait.
    await settle();
    renderHome(AM);
    // no waiting: the text is there in the render itself
    expect(screen.getByText('መነሻ')).toBeTruthy();
    expect(currentLocalizations()?.locale).toEqual(AM);
    // Without this second wait a late repeat read would escape the count.
    await settle();
    expect(reads.am).toBe(1);
  });

  it('takes a table still on its way, and the next provider reads the file anew', async () => {
    const reads = serveFiles();
    preloadLocalizations(AM);
    // There is no wait before this render, so the early request is still open; a count of one then
    // means that the provider shared it.
    const first = renderHome(AM);
    expect(await screen.findByText('መነሻ')).toBeTruthy();
    expect(reads.am).toBe(1);
    // The first tree has to go, as findByText rejects when two elements carry the same text.
    first.unmount();
    renderHome(AM);
    expect(await screen.findByText('መነሻ')).toBeTruthy();
    expect(reads.am).toBe(2);
  });

  it('loads its own locale when the table loaded first is of another', async () => {
    const reads = serveFiles();
    preloadLocalizations(AM);
    renderHome(EN);
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(reads.en).toBe(1);
    // the other table is still there for a provider of its locale
    await settle();
    // The English tree stays mounted; the two words differ, so the lookup still finds one element.
    renderHome(AM);
    expect(screen.getByText('መነሻ')).toBeTruthy();
  });

  it('reads the file itself when the early load failed', async () => {
    server.use(http.get(languageFileUrl('am'), () => new HttpResponse(null, { status: 500 })));
    preloadLocalizations(AM);
    await settle();
    // Handlers added later are tried first, so these replace the 500 reply. The counters begin
    // after the failed request, which is why one read is expected.
    const reads = serveFiles();
    renderHome(AM);
    expect(await screen.findByText('መነሻ')).toBeTruthy();
    expect(reads.am).toBe(1);
  });
});
