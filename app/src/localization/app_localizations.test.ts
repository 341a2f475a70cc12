/*
 * Checks the language files on disk, then the loading of a table, then the locale rules. The file
 * checks read the public folder directly, while the loading tests answer the same addresses
 * through a mock server, so they do not depend on the real texts. The locale rules are plain
 * functions and need neither.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  deviceLocale,
  languageFileUrl,
  resolveLocale,
} from './app_localizations';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test are dropped here, so each loading test has to register its own
// reply.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const langFile = (code: string) =>
  readFileSync(join(import.meta.dirname, '../../public/assets/lang', `${code}.json`), 'utf8');

describe('the language files', () => {
  // Both files are read while the suite is being collected, so a missing or malformed file fails
  // before a single test runs.
  const en = JSON.parse(langFile('en')) as Record<string, unknown>;
  const am = JSON.parse(langFile('am')) as Record<string, unknown>;
  // The spelling must match the files exactly, "contributors_guid" and "term_of_user" included: a
  // key that is not found translates to "" and would show as blank text without an error.
  const required = [
    'about_lirova',
    'albums',
    'change_language',
    'charts',
    'contributors_guid',
    'home',
    'logout',
    'manage_lyrics',
    'me',
    'no_lyrics_available',
    'notifications',
    'privacy_policy',
    'propose_an_edit',
    'search',
    'search_page',
    'see_proposed_edits',
    'select_language',
    'share',
    'songs_training',
    'term_of_user',
    'theme',
    'trending',
    'views',
    'lirova',
    'views_today',
    'views_this_week',
    'views_this_month',
  ];

  it('hold every key the app looks up, in both languages, with the same key set', () => {
    for (const key of required) {
      expect(typeof en[key], key).toBe('string');
      expect(typeof am[key], key).toBe('string');
    }
    // Sorting makes the order of keys in the files irrelevant; an extra key on either side fails.
    expect(Object.keys(am).sort()).toEqual(Object.keys(en).sort());
  });

  it('give Amharic texts in Ethiopic script', () => {
    // One Ethiopic character is enough, so a text that mixes in Latin words passes while a copied
    // English one fails.
    for (const key of required) expect(am[key] as string, key).toMatch(/[\u1200-\u137F]/);
  });
});

describe('AppLocalizations', () => {
  it('loads the file of its language; a missing key gives "" and a number is served as text', async () => {
    server.use(
      http.get(languageFileUrl('am'), () => HttpResponse.json({ home: 'መነሻ', count: 5, flag: true })),
    );
    // Only the language code goes into the file address; the country has no part in it.
    const table = await appLocalizationsDelegate.load({ languageCode: 'am', countryCode: 'ET' });
    expect(table.translate('home')).toBe('መነሻ');
    expect(table.translate('count')).toBe('5');
    expect(table.translate('flag')).toBe('true');
    expect(table.translate('no_such_key')).toBe('');
  });

  // A JSON list is also of type "object", so without its own check it would load as a table with
  // the key "0". The 404 is refused earlier, before the body is parsed.
  it.each([
    ['a list', '["home"]'],
    ['a missing file', null],
  ])('fails to load %s', async (_, body) => {
    server.use(
      http.get(languageFileUrl('en'), () =>
        body === null
          ? new HttpResponse(null, { status: 404 })
          : new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    await expect(new AppLocalizations({ languageCode: 'en', countryCode: 'US' }).load()).rejects.toThrow();
  });

  // A table that was not loaded raises, unlike a missing key in a loaded one, which gives "".
  it('refuses to translate before it was loaded', () => {
    expect(() => new AppLocalizations({ languageCode: 'en', countryCode: 'US' }).translate('home')).toThrow();
  });
});

describe('locale rules', () => {
  // Language and country must both match, so (am, "") falls back to en-US although Amharic is
  // supported.
  it.each([
    [{ languageCode: 'am', countryCode: 'ET' }, 'am-ET'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'am', countryCode: '' }, 'en-US'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en-US'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en-US'],
    [null, 'en-US'],
  ])('the request %j resolves to %s', (requested, expected) => {
    const l = resolveLocale(requested);
    expect(`${l.languageCode}-${l.countryCode}`).toBe(expected);
  });

  // The country is ignored here: (am, "") counts as supported, yet resolveLocale above turns it
  // into en-US.
  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'am', countryCode: '' }, true],
    [{ languageCode: 'ti', countryCode: 'ET' }, false],
  ])('the delegate supports %j by its language alone: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The country is the first later part made of two letters or three digits. In "zh-Hant-TW" the
  // four-letter "Hant" is passed over and "TW" is taken; "us" is raised to upper case.
  it.each([
    ['am-ET', 'am', 'ET'],
    ['am', 'am', ''],
    ['en_us', 'en', 'US'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('the device tag %s reads as (%s, %s)', (tag, language, country) => {
    expect(deviceLocale(tag)).toEqual({ languageCode: language, countryCode: country });
  });
});
