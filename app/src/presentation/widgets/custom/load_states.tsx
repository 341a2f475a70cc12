// The states a list loaded from the service shows before its rows: loading, failed with a retry,
// empty, and offline with nothing kept. One look for every such list.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslate } from '../../../localization';
import { offlineMarkColour, offlineTextColour } from '../offline/offline_style';
import { WaveIndicator } from './wave_indicator';

export function ListLoading({ label }: { label?: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
      <WaveIndicator size={32} color={theme.palette.primary.main} label={label} />
    </Box>
  );
}

export function ListFailed({ onRetry, children }: { onRetry: () => void; children: ReactNode }) {
  const translate = useTranslate();
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          {translate('try_again_button')}
        </Button>
      }
    >
      {children}
    </Alert>
  );
}

export function ListEmpty({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ py: '24px', textAlign: 'center', color: 'text.secondary' }}>{children}</Typography>
  );
}

/**
 * A list or page with nothing kept on the device while offline: says so in the offline style, in
 * place of an empty text that would claim there is nothing. `onRetry` adds a button to try again.
 */
export function ListOffline({ onRetry }: { onRetry?: () => void }) {
  const translate = useTranslate();
  return (
    <Box
      role="status"
      data-testid="offline-page-note"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        py: '32px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 32, color: offlineMarkColour }} />
      <Typography sx={{ fontSize: 14, color: offlineTextColour }}>
        {translate('offline_page_note')}
      </Typography>
      {onRetry && (
        <Button variant="outlined" size="small" onClick={onRetry} sx={{ textTransform: 'none' }}>
          {translate('try_again')}
        </Button>
      )}
    </Box>
  );
}
