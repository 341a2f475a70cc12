import { Box } from '@mui/material';
import { CONNECTIVITY_MESSAGE } from '../../../services/service';
import { translate } from '../../../localization';
import { PRIMARY } from '../../../core/theme/tokens';
import { snackBarStore, type SnackRequest } from './snack_bar_store';

/** The connectivity snack bar: on the primary colour, text on primary at size 15, floating, two seconds. */
export function connectivitySnack(): SnackRequest {
  const message = translate('check_connection') || CONNECTIVITY_MESSAGE;
  return {
    label: message,
    duration: 2000,
    background: PRIMARY,
    radius: 4,
    elevation: 6,
    content: (
      <Box component="span" sx={(theme) => ({ fontSize: 15, color: theme.palette.primary.contrastText })}>
        {message}
      </Box>
    ),
  };
}

export function showConnectivityMessage(): void {
  snackBarStore.show(connectivitySnack());
}
