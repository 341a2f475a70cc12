// What a video area shows when its player cannot play: the video's picture with a short note.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VideocamOffOutlined from '@mui/icons-material/VideocamOffOutlined';
import type { YouTubePlayerController } from '../../../platform/youtube_player';
import { useTranslate } from '../../../localization';

/** Whether `controller` reports that it cannot play (no player script, a removed or blocked video). */
export function usePlayerUnavailable(controller: YouTubePlayerController | null): boolean {
  return useSyncExternalStore(
    (onChange) => {
      if (!controller) return () => undefined;
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => (controller ? controller.value.errorCode !== 0 : false),
  );
}

/**
 * The thumbnail (when there is one) under a "Video unavailable" note; `children` lie on top. A strip
 * (a short screen's song page) puts the note in one line at its start.
 */
export function VideoUnavailable({
  thumbnail,
  height = 200,
  strip = false,
  children,
}: {
  thumbnail: string | null | undefined;
  height?: number | string;
  strip?: boolean;
  children?: ReactNode;
}) {
  const translate = useTranslate();
  // a picture that cannot be loaded (not kept, offline) leaves the plain panel, not a broken image
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      data-testid="video-unavailable"
      sx={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: strip ? '12px' : '16px',
        overflow: 'hidden',
        bgcolor: '#151515',
      }}
    >
      {thumbnail && thumbnail !== failed && (
        <Box
          component="img"
          src={thumbnail}
          alt={translate('video_thumbnail')}
          onError={() => setFailed(thumbnail)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: 0.55 }}
        />
      )}
      <Box
        role="status"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: strip ? 'row' : 'column',
          alignItems: 'center',
          justifyContent: strip ? 'flex-start' : 'center',
          gap: '6px',
          px: strip ? '12px' : 0,
          color: '#fff',
          textShadow: '0 1px 3px rgba(0,0,0,0.8)',
        }}
      >
        <VideocamOffOutlined aria-hidden sx={{ fontSize: strip ? 22 : 36 }} />
        <Typography noWrap={strip} sx={{ fontSize: strip ? 13 : 15, fontWeight: 600 }}>
          {translate('video_unavailable')}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
