import { Box } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { CONNECTIVITY_MESSAGE } from '../../../services/service';
import { translate } from '../../../localization';
import { offlineMarkColour } from '../offline/offline_style';
import { SNACK_BAR_BACKGROUND, snackBarStore, type SnackRequest } from './snack_bar_store';
import { SNACK_BAR_FOREGROUND } from './snack_bar';

/**
 * The connectivity snack bar, in the offline style: the cloud-off mark and the text at size 15 on the
 * app's snack bar panel (not the primary green, which reads as success), floating, two seconds.
 */
export function connectivitySnack(): SnackRequest {
  const message = translate('check_connection') || CONNECTIVITY_MESSAGE;
  return {
    label: message,
    duration: 2000,
    background: SNACK_BAR_BACKGROUND,
    radius: 4,
    elevation: 6,
    content: (
      <Box
        component="span"
        data-testid="connectivity-message"
        sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
      >
        <CloudOffRounded aria-hidden sx={{ fontSize: 20, color: offlineMarkColour }} />
        <Box component="span" sx={{ fontSize: 15, color: SNACK_BAR_FOREGROUND }}>
          {message}
        </Box>
      </Box>
    ),
  };
}

export function showConnectivityMessage(): void {
  snackBarStore.show(connectivitySnack());
}
