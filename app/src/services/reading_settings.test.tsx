/*
 * Covers the stored text step and the hook that keeps the screen on, with fakes for the
 * preferences and the screen wake. The switch test goes the whole way round: the settings page
 * writes the choice, and the hook then reads it from the same preferences.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../platform';
import { createMemoryPreferences } from '../platform/fakes/preferences';
import { createFakeScreenWake } from '../platform/fakes/screen_wake';
import { UserModel } from '../data/models/user_model';
import type { AuthService } from './auth_service';
import { inApp } from '../presentation/widgets/albums/test_support';
import { SettingsPage } from '../presentation/pages/settings_page';
import { TEXT_SCALES, textStepOf, useScreenKeptOn } from './reading_settings';

/**
 * A zero timer fires after the pending promise callbacks, giving the hook's read time to finish.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored text step', () => {
  it.each([
    [null, 0],
    ['2', 2],
    ['-1', 0],
    ['99', TEXT_SCALES.length - 1],
    ['1.5', 0],
    ['large', 0],
    ['', 0],
  ])('%j is step %i', (stored, step) => {
    // `99` is cut to the last index, 5, while `1.5` is not rounded: a fraction counts as
    // unreadable and gives 0.
    expect(textStepOf(stored)).toBe(step);
  });
});

describe('keeping the screen on', () => {
  it('is turned off in the settings, and then a song page leaves the screen alone', async () => {
    const preferences = createMemoryPreferences();
    const wake = createFakeScreenWake();
    setPlatform({ preferences, screenWake: wake });
    const settings = (
      <SettingsPage
        user={null as UserModel | null}
        onLanguageChange={() => undefined}
        authService={{} as AuthService}
      />
    );
    render(inApp(settings).tree);
    const toggle = await screen.findByRole('switch', { name: 'Keep the screen on while a song is open' });
    await waitFor(() => expect(toggle).toBeEnabled());
    // Nothing is stored yet, and only a stored `false` means off.
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    expect(toggle).not.toBeChecked();
    // Saving is asynchronous; a hook mounted before the value is stored would read the default and
    // keep the screen on.
    await waitFor(() => expect(preferences.values.size).toBe(1));

    const page = renderHook(() => useScreenKeptOn());
    await turn();
    await turn();
    expect(wake.requests).toBe(0);
    page.unmount();
  });

  it('asks nothing of a page left before the setting was read', async () => {
    const wake = createFakeScreenWake();
    setPlatform({ preferences: createMemoryPreferences(), screenWake: wake });
    // Leaving at once sets the hook's `left` flag before the read settles, so `keepOn` is skipped.
    renderHook(() => useScreenKeptOn()).unmount();
    await turn();
    await turn();
    expect(wake.on).toBe(false);
  });
});
