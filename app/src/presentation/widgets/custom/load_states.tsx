// The states a list loaded from the service shows before its rows: loading, failed with a retry, and
// empty. One look for every such list.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslate } from '../../../localization';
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
