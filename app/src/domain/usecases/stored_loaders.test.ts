/*
 * Runs the scales and genres loaders against a fake service and an in-memory preferences store.
 * Each test presets a stored value or a reply, loads through the singleton, then compares what the
 * singleton holds, what the store holds, and which requests and log lines the test server
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, rawReply, startApiTestServer } from '../../data/api/test_support';
import { setPlatform } from '../../platform';
import { createMemoryPreferences } from '../../platform/fakes/preferences';
import { GetGenres } from './get_genres';
import { GetScales } from './get_scales';
import { scaleJson } from '../../test_support/fixtures';

const api = startApiTestServer();
let prefs: ReturnType<typeof createMemoryPreferences>;

const scale = scaleJson(1);

// The singletons outlive a test and do not load twice, so without the resets a later test would
// send no request. The fresh store keeps one test's saved list from being served to the next.
beforeEach(() => {
  GetScales.reset();
  GetGenres.reset();
  prefs = createMemoryPreferences();
  setPlatform({ preferences: prefs });
});

describe('GetScales', () => {
  it('fetches on first use and stores the list as JSON', async () => {
    api.replies(() => jsonReply({ data: { GetScale: [scale] } }));
    await GetScales.init();
    await GetScales.instance.loadScales();
    expect(GetScales.instance.scales.map((s) => s.name)).toEqual([scale.name]);
    // Comparing with the raw fixture shows that reading an item and writing it back loses no
    // field.
    expect(JSON.parse(prefs.values.get('scales') as string)).toEqual([scale]);
    expect(api.sent[0].headers['secret-key']).toBeUndefined();
  });

  it('serves a stored list without asking the service', async () => {
    prefs.values.set('scales', JSON.stringify([scale]));
    await GetScales.instance.loadScales();
    expect(GetScales.instance.scales.map((s) => s.id)).toEqual(['sc1']);
    expect(api.sent).toHaveLength(0);
  });

  // Each value fails at a different step of the stored read: the first is turned away before
  // parsing, the second makes JSON.parse throw, and the third parses as a list but its element is
  // refused.
  it.each([
    ['an empty string', ''],
    ['damaged JSON', '[{"id":'],
    ['a list with a bad element', '[{"id":"sc1"}]'],
  ])('fetches and overwrites when the stored value is %s', async (_name, stored) => {
    prefs.values.set('scales', stored);
    api.replies(() => jsonReply({ data: { GetScale: [scale] } }));
    await GetScales.instance.loadScales();
    expect(api.sent).toHaveLength(1);
    expect(JSON.parse(prefs.values.get('scales') as string)).toEqual([scale]);
  });

  // The failed fetch is caught and still counts as loaded, so the second call sends nothing. It
  // raises before the write, which leaves the key absent rather than holding an empty list.
  it('does not repeat a failed load during the run, and stores nothing', async () => {
    api.replies(() => rawReply('down', 'text/plain', 500));
    await GetScales.instance.loadScales();
    await GetScales.instance.loadScales();
    expect(api.sent).toHaveLength(1);
    expect(GetScales.instance.isLoaded).toBe(true);
    expect(prefs.values.has('scales')).toBe(false);
    expect(api.logs).toEqual(['Error fetching scales: Exception: Failed to load scales: down']);
  });
});

describe('GetGenres', () => {
  it('stores genres under their own key, a missing name as "Unknown"', async () => {
    api.replies(() => jsonReply({ data: { GetGenre: [{ id: 'g1', name: null }] } }));
    await GetGenres.instance.loadGenres();
    expect(JSON.parse(prefs.values.get('genres') as string)).toEqual([{ id: 'g1', name: 'Unknown' }]);
    expect(prefs.values.has('scales')).toBe(false);
  });

  it('logs a failed store write with its own prefix', async () => {
    api.replies(() => jsonReply({ data: { GetGenre: [{ id: 'g1', name: 'Worship' }] } }));
    setPlatform({
      preferences: {
        ...prefs,
        // Only the write fails here. It shares a try block with the fetch, so its error is logged
        // under the same "Error fetching genres" prefix.
        async set() {
          throw new Error('disk full');
        },
      },
    });
    await GetGenres.instance.loadGenres();
    expect(api.logs).toEqual(['Error fetching genres: Error: disk full']);
  });
});
