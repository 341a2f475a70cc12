// The update prompt of the device status report, and the hook the home shell runs it with.
import { useEffect, useRef } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { launchURL } from '../../../services/service';
import { UpdateUserDeviceStatusService } from '../../../providers/device_status';
import type { UserModel } from '../../../data/models/user_model';
import { translate, useLocalizations } from '../../../localization';
import { log } from '../../../platform';
import { openDialog } from './dialog_host';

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

export function showUpdateDialog(theme: Theme | null, message: string, updateURL: string): Promise<void> {
  return openDialog<void>(
    theme,
    (close) => <UpdateDialog message={message} updateURL={updateURL} onClose={() => close()} />,
    undefined,
  );
}

/** Sends the device status report once, after the calling screen's first frame. */
export function useDeviceStatusReport(user: UserModel | null): void {
  const theme = useTheme();
  const table = useLocalizations();
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    log('Calling updateUserStatus');
    void UpdateUserDeviceStatusService.updateUserStatus(
      {
        languageCode: table?.locale.languageCode ?? null,
        showUpdateDialog: (message, updateURL) => void showUpdateDialog(theme, message, updateURL),
      },
      user,
    );
  }, [user, theme, table]);
}
