// The sign-in and update dialogs open in their own React roots: with Amharic chosen they read the
// app's current table and show Amharic.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../../platform';
import { createFakeAuth } from '../../../platform/fakes/auth';
import { createMemoryLog } from '../../../platform/fakes/log';
import { AMHARIC, AppLocalizations } from '../../../localization';
import { setCurrentLocalizations } from '../../../localization/app_localizations';
import type { UserService } from '../../../services/user_service';
import am from '../../../../public/assets/lang/am.json';
import { PhoneNumberDialog } from './phone_number_dialog';
import { showUpdateDialog } from './update_dialog';
import { localizeCreateUserMessage, showUsernameDialog } from './username_dialog';

/**
 * Two or more Latin letters in a row count as English, so a single letter passes.
 */
const ENGLISH_WORD = /[A-Za-z]{2,}/;

beforeEach(() => {
  setPlatform({ auth: createFakeAuth({ fcmToken: 'tok' }), log: createMemoryLog() });
  // Sets the table that translate reads outside React, since a dialog in its own root gets nothing
  // from a provider around the app.
  setCurrentLocalizations(AppLocalizations.fromEntries(AMHARIC, am));
});
// Takes the table away again so that it does not carry over into later tests.
afterEach(() => setCurrentLocalizations(null));

describe('with Amharic chosen', () => {
  it('the update prompt, in its own root, is Amharic around the message the service sent', async () => {
    // The message is Amharic too, so the check for English words can cover the whole dialog. It
    // would also fail if the address were shown as text.
    void showUpdateDialog(null, 'አዲስ ስሪት አለ', 'https://example.com/update');
    const dialog = await screen.findByRole('dialog', { name: 'ማዘመን ያስፈልጋል' });
    expect(within(dialog).getByRole('button', { name: 'በኋላ' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'አሁን አዘምን' })).toBeVisible();
    expect(dialog.textContent).not.toMatch(ENGLISH_WORD);
    await userEvent.click(within(dialog).getByRole('button', { name: 'በኋላ' }));
    // Waits, as the dialog may leave the page a little after the click has returned.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the user-name dialog asks in Amharic, creates the user, and shows its failures in Amharic', async () => {
    const snackBars: string[] = [];
    // Resolves to true, so the dialog takes the creation as successful and closes.
    const createUser = vi.fn<UserService['createUser']>().mockResolvedValue(true);
    const api: UserService = {
      createUser,
      getUserByUID: () => Promise.resolve(null),
      sendNotification: () => Promise.resolve(),
    };
    const user = { uid: 'g-1', displayName: null, email: 'a@example.com', photoURL: null, phoneNumber: null };
    // The promise is kept and not awaited here: it settles only after the dialog has been filled
    // in below, so waiting now would hang the test.
    const closed = showUsernameDialog(
      { theme: null, sink: { showSnackBar: (t) => snackBars.push(t) } },
      user,
      api,
    );
    const dialog = await screen.findByRole('dialog', { name: 'መገለጫዎን ያጠናቅቁ' });
    expect(dialog.textContent).not.toMatch(ENGLISH_WORD);
    const field = within(dialog).getByLabelText('የተጠቃሚ ስም');
    // an empty name is ignored
    await userEvent.click(within(dialog).getByRole('button', { name: 'አስገባ' }));
    expect(createUser).not.toHaveBeenCalled();
    await userEvent.type(field, 'abebe7');
    await userEvent.click(within(dialog).getByRole('button', { name: 'አስገባ' }));
    // Reached only once the dialog has settled, which makes the call count below final.
    await closed;
    expect(createUser).toHaveBeenCalledTimes(1);
    // Compares just these three fields: the uid comes from the signed-in user, the username from
    // the typed text, and the points are added by the dialog.
    expect(createUser.mock.calls[0][0]).toMatchObject({ uid: 'g-1', username: 'abebe7', points: 100 });

    // the user service's failures reach the snack bar in Amharic
    createUser.mock.calls[0][1].showSnackBar('Failed to create user. Please try again.');
    // createUser was given a sink of the dialog's own as its second argument. The English text
    // sent into it comes out translated in the sink this test passed.
    expect(snackBars).toEqual(['ተጠቃሚውን መፍጠር አልተቻለም። እባክዎ እንደገና ይሞክሩ።']);
    // Only the fixed beginning is translated; the reason after the colon is kept as the service
    // wrote it.
    expect(localizeCreateUserMessage('User creation failed: name taken')).toBe(
      'ተጠቃሚውን መፍጠር አልተሳካም፦ name taken',
    );
  });

  it('the Telegram phone-number dialog names the bot inside an Amharic text', async () => {
    const actions = { botName: '@LirovaBot', openTelegram: vi.fn(), check: () => Promise.resolve(null) };
    // Rendered straight into the test's tree, so it is there at once and can be found without
    // waiting.
    render(<PhoneNumberDialog actions={actions} onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'ቴሌግራምን ይመልከቱ' });
    expect(dialog).toHaveTextContent('መገለጫዎን ለማጠናቀቅ እባክዎ በቴሌግራም የእኛን ቦት (@LirovaBot) ከፍተው የስልክ ቁጥርዎን ያጋሩ።');
    expect(within(dialog).getByRole('button', { name: 'ቴሌግራምን ክፈት' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'ጨርሻለሁ' })).toBeVisible();
    // The bot's name is Latin by nature, so it is cut out before the rest is searched for English
    // words.
    expect(dialog.textContent?.replace('@LirovaBot', '')).not.toMatch(ENGLISH_WORD);
  });
});

describe('with no table loaded', () => {
  it('a message of the user service passes unchanged', () => {
    // The beforeEach above also runs for this group and loads Amharic, so the table has to be
    // removed here.
    setCurrentLocalizations(null);
    expect(localizeCreateUserMessage('User creation failed! Please try again.')).toBe(
      'User creation failed! Please try again.',
    );
  });
});
