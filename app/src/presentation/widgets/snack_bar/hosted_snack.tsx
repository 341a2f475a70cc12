// The MUI snack bar that shows one queued snack; its code is fetched when the first snack shows, or
// ahead of it once the feed is in (preloadSnackBar).
import { useEffect } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { SNACK_BAR_BACKGROUND, snackBarStore, type QueuedSnack } from './snack_bar_store';

export function HostedSnack({ snack, visible }: { snack: QueuedSnack; visible: boolean }) {
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => snackBarStore.dismiss(snack.id), snack.duration);
    return () => clearTimeout(timer);
  }, [snack.id, snack.duration, visible]);
  return (
    <Snackbar
      open={visible}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 2000, bottom: { xs: 90 } }}
    >
      <SnackbarContent
        role="status"
        aria-label={snack.label}
        message={snack.content}
        sx={{
          backgroundColor: snack.background ?? SNACK_BAR_BACKGROUND,
          borderRadius: `${snack.radius ?? 12}px`,
          boxShadow: (snack.elevation ?? 10) > 0 ? 10 : 0,
          overflow: 'hidden',
          width: 'calc(100vw - 32px)',
          maxWidth: 560,
          '& .MuiSnackbarContent-message': { width: '100%', padding: '6px 0' },
        }}
      />
    </Snackbar>
  );
}
