// A spinner centred over its positioned parent; taps pass through to what lies beneath.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../../../localization';

export function LoadingOverlay({ label }: { label?: string }) {
  const translate = useTranslate();
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      <CircularProgress aria-label={label ?? translate('loading')} />
    </Box>
  );
}
