// The dialog that completes a new Google account with a user name, and creates the user.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { AuthUser } from '../../../platform/auth';
import { getPlatform } from '../../../platform';
import type { MessageSink, UserService } from '../../../services/user_service';
import { translate } from '../../../localization';
import { openDialog } from './dialog_host';
import { INVALID_USERNAME_MESSAGE, checkUsername, filterUsernameInput } from './username_filter';

/**
 * `sink` shows both the dialog's own refusal of a name and the messages of the user service.
 * onClose takes no result, so the owner cannot tell a created user from a failed attempt.
 */
export interface UsernameDialogProps {
  user: AuthUser;
  apiService: UserService;
  sink: MessageSink;
  onClose(): void;
}

// The texts the user service shows when the user cannot be created, and their keys.
const CREATE_USER_FAILURES: Record<string, string> = {
  'Failed to create user. Please try again.': 'create_user_failed',
  'User creation failed! Please try again.': 'create_user_failed_retry',
};
/**
 * Compared as a prefix, since what follows it varies. It ends in a space, which the slice removes
 * and the template puts back after the translated prefix.
 */
const CREATE_USER_REFUSED = 'User creation failed: ';

/** A message of the user service in the app's language; other texts pass unchanged. */
export function localizeCreateUserMessage(text: string): string {
  const key = CREATE_USER_FAILURES[text];
  // Falls back to the English text when the string table has no translation for the key.
  if (key) return translate(key) || text;
  if (text.startsWith(CREATE_USER_REFUSED)) {
    const prefix = translate('create_user_refused');
    return prefix ? `${prefix} ${text.slice(CREATE_USER_REFUSED.length)}` : text;
  }
  return text;
}

/**
 * The text state is set only through filterUsernameInput, so pasted spaces or symbols never show
 * in the field. An empty name leaves the dialog open. A valid one leads to a single createUser
 * attempt, after which the dialog closes. Escape and clicks on the backdrop do nothing, so the
 * user cannot leave without submitting a name.
 */
export function UsernameDialog({ user, apiService, sink, onClose }: UsernameDialogProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Enter in the field calls submit directly, without passing the button and its disabled state.
    if (busy) return;
    const check = checkUsername(text);
    if (check === 'empty') return;
    if (check === 'invalid') {
      sink.showSnackBar(translate('invalid_username') || INVALID_USERNAME_MESSAGE);
      return;
    }
    // Set only after the checks, so an empty or refused name leaves the field editable. It is not
    // reset, because the attempt ends by closing the dialog.
    setBusy(true);
    try {
      // A rejected token lookup gives an empty token, so the account is still created when no
      // token can be had.
      const fcmToken = await getPlatform()
        .auth.getFcmToken()
        .catch(() => '');
      // Missing profile values are sent as empty strings. The sink is wrapped so that the
      // service's English messages are translated before they are shown.
      await apiService.createUser(
        {
          uid: user.uid,
          photo_url: user.photoURL ?? '',
          username: text.trim(),
          email: user.email ?? '',
          display_name: user.displayName ?? '',
          points: 100,
          fcm_token: fcmToken,
          phone_number: user.phoneNumber ?? '',
        },
        { showSnackBar: (message) => sink.showSnackBar(localizeCreateUserMessage(message)) },
      );
    } finally {
      // closes after every attempt; createUser shows its own failures
      onClose();
    }
  };

  return (
    <Dialog open aria-labelledby="username-dialog-title" disableEscapeKeyDown onClose={() => undefined}>
      <DialogTitle id="username-dialog-title">
        {translate('complete_your_profile') || 'Complete Your Profile'}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={translate('username') || 'Username'}
          value={text}
          disabled={busy}
          onChange={(event) => setText(filterUsernameInput(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void submit()} disabled={busy}>
          {translate('submit') || 'Submit'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dialog for a freshly signed-in Firebase user; resolves once it has closed. */
export function showUsernameDialog(
  context: { theme: Theme | null; sink: MessageSink },
  user: AuthUser,
  apiService: UserService,
): Promise<void> {
  // Resolves without a value once the attempt is over, whether or not createUser succeeded.
  return openDialog<void>(
    context.theme,
    (close) => (
      <UsernameDialog user={user} apiService={apiService} sink={context.sink} onClose={() => close()} />
    ),
    undefined,
  );
}
