// The Google account chooser of builds that sign in against the local Auth emulator: the accounts
// used on this device before, and a form that adds one. No real Google account is involved.
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { getPlatform, log } from '../../../platform';
import type { EmulatorGoogleAccount } from '../../../platform/auth';
import { translate } from '../../../localization';
import { openDialog } from './dialog_host';

/** Where the accounts used on this device are remembered (emulator builds only). */
export const EMULATOR_ACCOUNTS_KEY = 'emulator_google_accounts';
/**
 * The most accounts kept. The newest goes first, so adding a sixth drops the one used longest ago.
 */
const REMEMBERED = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Never rejects: unreadable or malformed storage gives an empty list, so the chooser still opens,
 * with its form showing.
 */
async function rememberedAccounts(): Promise<EmulatorGoogleAccount[]> {
  try {
    const stored = await getPlatform().preferences.get(EMULATOR_ACCOUNTS_KEY);
    const list: unknown = stored ? JSON.parse(stored) : [];
    if (!Array.isArray(list)) return [];
    // Checks each entry by itself, so one malformed entry is left out without losing the others.
    return list.filter(
      (a): a is EmulatorGoogleAccount =>
        typeof a === 'object' &&
        a !== null &&
        typeof (a as EmulatorGoogleAccount).email === 'string' &&
        typeof (a as EmulatorGoogleAccount).displayName === 'string',
    );
  } catch (error) {
    log(`Error reading the test accounts: ${String(error)}`);
    return [];
  }
}

/**
 * Puts the account at the front of the list it is given and writes the result back. A failed write
 * is only logged, so the sign-in goes on with the account merely not remembered.
 */
async function remember(account: EmulatorGoogleAccount, before: EmulatorGoogleAccount[]): Promise<void> {
  const others = before.filter((a) => a.email.toLowerCase() !== account.email.toLowerCase());
  try {
    await getPlatform().preferences.set(
      EMULATOR_ACCOUNTS_KEY,
      JSON.stringify([account, ...others].slice(0, REMEMBERED)),
    );
  } catch (error) {
    log(`Error keeping the test account: ${String(error)}`);
  }
}

function ChooserDialog({
  accounts,
  onClose,
}: {
  accounts: EmulatorGoogleAccount[];
  onClose: (account: EmulatorGoogleAccount | null) => void;
}) {
  // With nothing to choose from, the form is open from the start; otherwise it waits for the
  // button that adds an account.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [email, setEmail] = useState('');
  const [displayName, setDisplayName] = useState('');
  // Tested on the trimmed text, the same form that is handed back on submit, so spaces around the
  // address do no harm.
  const valid = EMAIL.test(email.trim());

  return (
    <Dialog open fullWidth aria-labelledby="emulator-chooser-title" onClose={() => onClose(null)}>
      <DialogTitle id="emulator-chooser-title">{translate('choose_test_account')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: '8px' }}>{translate('test_account_note')}</DialogContentText>
        {accounts.length > 0 && (
          <List aria-label={translate('test_accounts')} dense>
            {accounts.map((account) => (
              <ListItemButton key={account.email} onClick={() => onClose(account)}>
                <ListItemText primary={account.displayName || account.email} secondary={account.email} />
              </ListItemButton>
            ))}
          </List>
        )}
        {adding ? (
          <form
            id="emulator-account-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the dialog.
              event.preventDefault();
              // Repeats the condition that disables the button, so an invalid address closes
              // nothing however the submit was raised. The display name may be empty; the list
              // then shows the address in its place.
              if (valid) onClose({ email: email.trim(), displayName: displayName.trim() });
            }}
          >
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              type="email"
              label={translate('email')}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
            <TextField
              fullWidth
              margin="dense"
              label={translate('display_name')}
              value={displayName}
              onChange={(event) => setDisplayName(event.target.value)}
            />
          </form>
        ) : (
          <Button onClick={() => setAdding(true)} sx={{ textTransform: 'none' }}>
            {translate('add_account')}
          </Button>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{translate('cancel')}</Button>
        {adding && (
          <Button type="submit" form="emulator-account-form" variant="contained" disabled={!valid}>
            {translate('sign_in')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Shows the chooser; yields the chosen or added account (kept for next time), or null. */
export async function chooseEmulatorAccount(theme: Theme | null): Promise<EmulatorGoogleAccount | null> {
  // Read once before the dialog opens. The same list is shown and later passed to remember, so
  // storage is not read again after the choice.
  const accounts = await rememberedAccounts();
  const chosen = await openDialog<EmulatorGoogleAccount | null>(
    theme,
    (close) => <ChooserDialog accounts={accounts} onClose={close} />,
    null,
  );
  // Awaited so that the write has ended before the caller goes on, and a chooser opened next finds
  // the account. A dismissed dialog yields null and leaves the stored list as it was.
  if (chosen) await remember(chosen, accounts);
  return chosen;
}
