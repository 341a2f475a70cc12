import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { CaptionText } from '../text/caption_text';
import { snackBarStore, type QueuedSnack } from './snack_bar_store';

export const SNACK_BAR_BACKGROUND = '#151515';
export const SNACK_BAR_FOREGROUND = '#F0F0F0';
export const SNACK_BAR_DURATION_MS = 4000;

/** The content of the app's snack bar: an icon and a message of at most two lines. */
export function SnackbarWidegt({ icon, message }: { icon?: ReactNode; message: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 24, width: '100%' }}>
      <Box sx={{ color: SNACK_BAR_FOREGROUND, display: 'flex', fontSize: 24 }} aria-hidden>
        {icon ?? <InfoOutlined sx={{ fontSize: 24, color: SNACK_BAR_FOREGROUND }} />}
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CaptionText text={message} align="center" color={SNACK_BAR_FOREGROUND} size={16} maxLines={2} />
      </Box>
    </Box>
  );
}

function HostedSnack({ snack, visible }: { snack: QueuedSnack; visible: boolean }) {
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

/** Draws the first queued snack bar; the next one follows when it ends. Placed once at the root. */
export function SnackBarHost() {
  const queue = useSyncExternalStore(
    snackBarStore.subscribe,
    snackBarStore.getSnapshot,
    snackBarStore.getSnapshot,
  );
  const first = queue[0];
  return first ? <HostedSnack key={first.id} snack={first} visible /> : null;
}
