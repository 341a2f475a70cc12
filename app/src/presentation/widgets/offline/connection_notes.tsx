// Small notes for reading with no network: on a song read from the device, and on the parts of the app
// that cannot work without a connection (search, proposals, sign-in).
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { getPlatform } from '../../../platform';
import { useTranslate } from '../../../localization';
import { Service } from '../../../services/service';
import { offlineMarkColour, offlineTextColour } from './offline_style';

/**
 * Whether the service can be reached: the app's reachability check when shown (a link may be up
 * with no network behind it), then every change of the device's network link. True until answered.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    const check = () =>
      Service.isConnected().then(
        (value) => {
          if (live) setOnline(value);
        },
        () => undefined,
      );
    const stop = getPlatform().connectivity.onChange((value) => {
      if (!live) return;
      setOnline(value);
      // after the reachability check itself has heard of the change
      if (value) setTimeout(() => void check(), 0);
    });
    void check();
    return () => {
      live = false;
      stop();
    };
  }, []);
  return online;
}

function Note({ text, testId, sx }: { text: string; testId: string; sx?: SxProps<Theme> }) {
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={[
        { display: 'flex', alignItems: 'center', gap: '6px', color: offlineTextColour, py: '6px' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <CloudOffRounded sx={{ fontSize: 16, color: offlineMarkColour }} aria-hidden />
      <Typography component="span" sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** On the song page while offline: the song shown is the copy kept on the device. */
export function OfflineSongNote() {
  const translate = useTranslate();
  return useOnline() ? null : <Note text={translate('offline_song_note')} testId="offline-note" />;
}

/** Over the feed while offline: what it shows is what was kept on the device. */
export function OfflineFeedNote({ sx }: { sx?: SxProps<Theme> }) {
  const translate = useTranslate();
  return useOnline() ? null : (
    <Note text={translate('offline_feed_note')} testId="offline-feed-note" sx={sx} />
  );
}

/** The text keys of the parts that need a connection. */
const NEEDS = {
  search: 'search_needs_connection',
  proposals: 'proposals_need_connection',
  signIn: 'sign_in_needs_connection',
} as const;

/** While offline, says that `what` needs a connection; nothing while online. */
export function NeedsConnectionNote({ what, sx }: { what: keyof typeof NEEDS; sx?: SxProps<Theme> }) {
  const translate = useTranslate();
  return useOnline() ? null : <Note text={translate(NEEDS[what])} testId="needs-connection" sx={sx} />;
}

/** The same note laid over the bottom edge of a whole page (a tab of the home shell). */
export const PAGE_FOOT_NOTE: SxProps<Theme> = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 2,
  px: '16px',
  py: '10px',
  bgcolor: 'background.paper',
};
