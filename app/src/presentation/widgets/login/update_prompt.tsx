// The update prompt of the device status report.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { launchURL } from '../../../services/service';
import { translate } from '../../../localization';
import { openDialog } from './dialog_host';

/**
 * "Later", Escape and a click on the backdrop share the same onClose, as the reason MUI passes is
 * not looked at; all three dismiss the prompt without opening the address.
 */
export function UpdateDialog({
  message,
  updateURL,
  onClose,
}: {
  message: string;
  updateURL: string;
  onClose(): void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="update-dialog-title">
      <DialogTitle id="update-dialog-title">{translate('update_required') || 'Update Required'}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('update_later') || 'Later'}</Button>
        <Button
          onClick={() => {
            // Closes before launching and does not wait for the launch, so the prompt goes away
            // whatever becomes of launchURL.
            onClose();
            void launchURL(updateURL);
          }}
        >
          {translate('update_now') || 'Update Now'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both buttons end in the same close() without a value, so the caller learns that the prompt has
 * closed but not which button was pressed.
 */
export function showUpdateDialog(theme: Theme | null, message: string, updateURL: string): Promise<void> {
  return openDialog<void>(
    theme,
    (close) => <UpdateDialog message={message} updateURL={updateURL} onClose={() => close()} />,
    undefined,
  );
}
