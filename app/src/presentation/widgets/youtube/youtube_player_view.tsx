import { useEffect, useRef } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import type { YouTubePlayerController } from '../../../platform/youtube_player';

/** Shows the player of `controller`; the player itself lives as long as its controller, not the view. */
export function YouTubePlayerView({
  controller,
  sx,
  ...rest
}: { controller: YouTubePlayerController } & BoxProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return controller.attach(host.current);
  }, [controller]);
  return (
    <Box ref={host} sx={{ width: '100%', height: '100%', '& iframe': { border: 0 }, ...sx }} {...rest} />
  );
}
