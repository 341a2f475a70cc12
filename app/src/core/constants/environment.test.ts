/*
 * Checks how the app's .env asset becomes key values: first the text parser alone, then the key
 * getters over a loaded environment. The asset is served by a mock HTTP server, so loading runs
 * through a real fetch path without a network. The environment is module-wide state, so the getter
 * tests reset it with setEnvironment(null) before and after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  EnvironmentNotLoadedError,
  lirovaApiPublishableKey,
  lirovaApiSecretKey,
  loadEnvironment,
  MissingEnvironmentValueError,
  parseEnvironment,
  setEnvironment,
} from './environment';

const ASSET = 'http://localhost/assets/.env';

describe('parseEnvironment', () => {
  it('reads name=value lines, skipping blanks, comments and lines without a name', () => {
    // Joined with CRLF, so a stray carriage return would show up in the values; the SPACED line
    // shows that only its first "=" separates name from value.
    const parsed = parseEnvironment(
      [
        '# keys',
        '',
        'LIROVA_API_PUBLISHABLE_KEY=pub',
        ' SPACED = value with = sign ',
        'QUOTED="q v"',
        '=orphan',
        'NOVALUE',
      ].join('\r\n'),
    );
    expect(Object.fromEntries(parsed)).toEqual({
      LIROVA_API_PUBLISHABLE_KEY: 'pub',
      SPACED: 'value with = sign',
      QUOTED: 'q v',
    });
  });
});

describe('key getters', () => {
  const server = setupServer();
  afterEach(() => {
    server.close();
    setEnvironment(null);
  });

  it('fail as unloaded before the asset is loaded, and as missing for an absent key', () => {
    setEnvironment(null);
    expect(() => lirovaApiPublishableKey()).toThrow(EnvironmentNotLoadedError);
    setEnvironment({ LIROVA_API_PUBLISHABLE_KEY: 'pub' });
    expect(lirovaApiPublishableKey()).toBe('pub');
    expect(() => lirovaApiSecretKey()).toThrow(MissingEnvironmentValueError);
  });

  it('load the asset and keep the first value read for the run', async () => {
    // The handler reads this variable on each request, so reassigning it changes what the next
    // load receives.
    let asset = 'LIROVA_API_PUBLISHABLE_KEY=first\nLIROVA_API_SECRET_KEY=s1\n';
    server.use(http.get(ASSET, () => HttpResponse.text(asset)));
    server.listen({ onUnhandledRequest: 'error' });
    setEnvironment(null);
    await loadEnvironment(ASSET);
    expect(lirovaApiPublishableKey()).toBe('first');
    asset = 'LIROVA_API_PUBLISHABLE_KEY=second\nLIROVA_API_SECRET_KEY=s2\n';
    await loadEnvironment(ASSET);
    expect(lirovaApiPublishableKey()).toBe('first');
    // The publishable key was read before the second load and stays "first"; the secret key was
    // not, so it gives "s2". A value is thus fixed per key at its first read, not at load.
    expect(lirovaApiSecretKey()).toBe('s2');
  });

  it('fails the load when the asset is missing', async () => {
    server.use(http.get(ASSET, () => new HttpResponse('not found', { status: 404 })));
    server.listen({ onUnhandledRequest: 'error' });
    await expect(loadEnvironment(ASSET)).rejects.toThrow(/Unable to load asset/);
  });
});
