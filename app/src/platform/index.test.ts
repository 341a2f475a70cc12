import { describe, expect, it } from 'vitest';
import { getPlatform, log, resetPlatform, setPlatform } from '.';
import { createMemoryLog } from './fakes/log';
import { createMemoryPreferences } from './fakes/preferences';

describe('platform registry', () => {
  it('serves replaced modules everywhere and restores the defaults on reset', async () => {
    const sink = createMemoryLog();
    const prefs = createMemoryPreferences({ lang: '"am,ET"' });
    const platform = getPlatform();
    setPlatform({ log: sink, preferences: prefs });
    log('hello');
    expect(sink.lines).toEqual(['hello']);
    expect(await platform.preferences.get('lang')).toBe('"am,ET"');
    await platform.preferences.remove('lang');
    expect(await platform.preferences.get('lang')).toBeNull();
    resetPlatform();
    expect(getPlatform().log).not.toBe(sink);
  });
});
