// The device status report the home shell runs, and its update prompt, whose dialog loads only when
// it is shown.
import { useEffect, useRef } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { UpdateUserDeviceStatusService } from '../../../providers/device_status';
import type { UserModel } from '../../../data/models/user_model';
import { useLocalizations } from '../../../localization';
import { log } from '../../../platform';

/** Shows the update prompt; settles when it closes. */
export function showUpdateDialog(theme: Theme | null, message: string, updateURL: string): Promise<void> {
  return import('./update_prompt').then((m) => m.showUpdateDialog(theme, message, updateURL));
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
