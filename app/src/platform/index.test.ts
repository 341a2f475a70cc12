/*
 * Checks how the registry behind `getPlatform` picks a module: a replacement first, otherwise a
 * default built on first use. The replacements and the fetched code are module-level state shared
 * by these tests, so their order matters. The canvas refusal has to run before
 * `loadPlatformModules` fetches that code, because `resetPlatform` drops replacements but keeps
 * fetched code.
 */
import { describe, expect, it } from 'vitest';
import { getPlatform, loadPlatformModules, log, resetPlatform, setPlatform, type Canvas } from '.';
import { createMemoryLog } from './fakes/log';
import { createMemoryPreferences } from './fakes/preferences';

describe('platform registry', () => {
  it('serves replaced modules everywhere and restores the defaults on reset', async () => {
    const sink = createMemoryLog();
    const prefs = createMemoryPreferences({ lang: '"am,ET"' });
    // Taken before `setPlatform` on purpose: its members resolve on each read, so this older
    // reference still reaches `prefs` below.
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

describe('modules fetched on first use', () => {
  it('refuses the canvas before its code is loaded, serves it after, and needs no load for a replacement', async () => {
    expect(() => getPlatform().canvas).toThrow(
      'The platform module "canvas" is used before its code was loaded',
    );
    const fake = { devicePixelRatio: () => 3 } as unknown as Canvas;
    setPlatform({ canvas: fake });
    expect(getPlatform().canvas.devicePixelRatio()).toBe(3);
    resetPlatform();
    await loadPlatformModules('canvas');
    expect(typeof getPlatform().canvas.createSurface).toBe('function');
  });

  it('hands out modules that wait for their code on each call, and are no promise themselves', async () => {
    const share = getPlatform().share;
    // Resolving a promise with an object reads its `then`; the proxy answers undefined for that
    // name, so the same object comes back instead of being called as a promise.
    expect(await Promise.resolve(share)).toBe(share);
    // the web share refuses a target it cannot reach once its code is in
    await expect(
      share.shareInstagramFeed({ imagePath: 'missing.png', message: 'hello' }),
    ).rejects.toBeInstanceOf(Error);
    // a device with no session mark has no ID token, and says so without the sign-in code
    setPlatform({ preferences: createMemoryPreferences({}) });
    expect(await getPlatform().auth.getIdToken()).toBeNull();
    // a listener member answers with its stop function at once
    const stop = getPlatform().auth.onFcmTokenRefresh(() => undefined);
    expect(typeof stop).toBe('function');
    // Runs before the sign-in code has arrived, so the listener is never registered with it.
    stop();
  });
});
