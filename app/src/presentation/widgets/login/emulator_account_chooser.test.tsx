/*
 * Checks the test account chooser through its dialog, and the token text made from an account. The
 * first test opens the chooser three times over the same in-memory preferences, so each round
 * depends on what the one before stored: add an account, pick it from the list, then cancel. The
 * second compares the identities made from differently written addresses.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { emulatorGoogleIdToken } from '../../../platform/auth';
import { AppLocalizations, ENGLISH } from '../../../localization';
import { setCurrentLocalizations } from '../../../localization/app_localizations';
import en from '../../../../public/assets/lang/en.json';
import { chooseEmulatorAccount, EMULATOR_ACCOUNTS_KEY } from './emulator_account_chooser';

describe('the test account chooser of the Auth emulator', () => {
  it('adds an account, offers it the next time, and yields null when closed', async () => {
    // Starts empty, which is why the first dialog shows the form at once, without a press on the
    // button that adds an account.
    const preferences = createMemoryPreferences();
    setPlatform({ preferences, log: createMemoryLog() });
    setCurrentLocalizations(AppLocalizations.fromEntries(ENGLISH, en));

    // Not awaited yet: the promise settles only when the dialog closes.
    const first = chooseEmulatorAccount(null);
    const dialog = await screen.findByRole('dialog', { name: 'Choose a test Google account' });
    const signIn = within(dialog).getByRole('button', { name: 'Sign in' });
    expect(signIn).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Email'), 'Selam@Example.com');
    await userEvent.type(within(dialog).getByLabelText('Display name'), 'Selam');
    await userEvent.click(signIn);
    // The address comes back with its capitals as typed; case is ignored only when accounts are
    // compared.
    expect(await first).toEqual({ email: 'Selam@Example.com', displayName: 'Selam' });
    expect(JSON.parse((await preferences.get(EMULATOR_ACCOUNTS_KEY)) ?? '[]')).toHaveLength(1);

    const second = chooseEmulatorAccount(null);
    const again = await screen.findByRole('dialog', { name: 'Choose a test Google account' });
    // The row's accessible name holds both the display name and the address, hence a pattern and
    // not the exact text.
    await userEvent.click(within(again).getByRole('button', { name: /Selam@Example\.com/ }));
    expect(await second).toEqual({ email: 'Selam@Example.com', displayName: 'Selam' });

    const third = chooseEmulatorAccount(null);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await third).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('makes one Google identity per address, in the JSON form the emulator takes for a token', () => {
    const claims = (email: string) =>
      JSON.parse(emulatorGoogleIdToken({ email, displayName: '' })) as Record<string, unknown>;
    // The address is trimmed and put in lower case, and with an empty display name the part before
    // the @ becomes the name.
    expect(claims(' Abebe@Example.com ')).toEqual({
      sub: 'emulator-google-abebe@example.com',
      email: 'abebe@example.com',
      email_verified: true,
      name: 'abebe',
    });
    // The same sub for both spellings means the same account to the emulator.
    expect(claims('abebe@example.com').sub).toBe(claims('ABEBE@example.com').sub);
  });
});
