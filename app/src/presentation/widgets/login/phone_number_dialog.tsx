// The dialog that waits while the user shares a phone number with the bot in Telegram.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { PhoneNumberDialogActions } from '../../../services/auth_service';
import { translate } from '../../../localization';
import { openDialog } from './dialog_host';

export interface PhoneNumberDialogProps {
  actions: PhoneNumberDialogActions;
  /** Called with the number "Done" found, or null when the dialog is left with the back action. */
  onClose(number: string | null): void;
}

export function PhoneNumberDialog({ actions, onClose }: PhoneNumberDialogProps) {
  const [checking, setChecking] = useState(false);

  const done = async () => {
    setChecking(true);
    const number = await actions.check().catch(() => null);
    if (number) onClose(number);
    else setChecking(false);
  };

  return (
    <Dialog
      open
      aria-labelledby="phone-dialog-title"
      // a tap outside does not close it; the back action (Escape) does
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onClose(null);
      }}
    >
      <DialogTitle id="phone-dialog-title">{translate('check_telegram') || 'Check Telegram'}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {(
            translate('share_contact_with_bot') ||
            'Please open our bot on Telegram ({bot}) and share your contact to complete your profile.'
          ).replace('{bot}', actions.botName)}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={() => actions.openTelegram()}>
          {translate('open_telegram') || 'Open Telegram'}
        </Button>
        {!checking && <Button onClick={() => void done()}>{translate('done') || 'Done'}</Button>}
      </DialogActions>
    </Dialog>
  );
}

export function showPhoneNumberDialog(
  theme: Theme | null,
  actions: PhoneNumberDialogActions,
): Promise<string | null> {
  return openDialog<string | null>(
    theme,
    (close) => <PhoneNumberDialog actions={actions} onClose={close} />,
    null,
  );
}
