import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { CaptionText } from '../text/caption_text';
import { SNACK_BAR_BACKGROUND, snackBarStore } from './snack_bar_store';
import type { HostedSnack as HostedSnackType } from './hosted_snack';

export { SNACK_BAR_BACKGROUND };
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

let HostedSnack: typeof HostedSnackType | null = null;
let hostedCode: Promise<void> | null = null;

/** Fetches the snack bar's code ahead of the first snack. */
export function preloadSnackBar(): Promise<void> {
  hostedCode ??= import('./hosted_snack').then(
    (m) => {
      HostedSnack = m.HostedSnack;
    },
    (error: unknown) => {
      // a failed fetch is tried again by the next snack
      hostedCode = null;
      throw error;
    },
  );
  return hostedCode;
}

/** Draws the first queued snack bar; the next one follows when it ends. Placed once at the root. */
export function SnackBarHost() {
  const queue = useSyncExternalStore(
    snackBarStore.subscribe,
    snackBarStore.getSnapshot,
    snackBarStore.getSnapshot,
  );
  const [, setLoads] = useState(0);
  const first = queue[0];
  // the snack waiting for the code, if any; each new one asks again after a failed fetch
  const waitingFor = first !== undefined && HostedSnack === null ? first.id : null;
  useEffect(() => {
    if (waitingFor === null) return;
    preloadSnackBar().then(
      () => setLoads((n) => n + 1),
      () => undefined,
    );
  }, [waitingFor]);
  if (!first || !HostedSnack) return null;
  return <HostedSnack key={first.id} snack={first} visible />;
}
