// The song page's video area: the page's player with the app's own previous / play / next controls,
// or the video's thumbnail when there is no player.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import type { SongModel } from '../../../data/models/song_model';
import type { YouTubeVideoModel } from '../../../data/models/youtube_video_model';
import { useNotifier } from '../../../core/utils/use_notifier';
import type { YouTubeProvider } from '../../../providers/youtube_provider';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';
import { useScopedYouTubeProvider } from './youtube_provider_scope';
import { YouTubePlayerView } from './youtube_player_view';
import { usePlayerUnavailable, VideoUnavailable } from './video_unavailable';

interface Props {
  video: YouTubeVideoModel | null;
  songs: readonly SongModel[] | null | undefined;
}

/**
 * Picks one of three views: nothing without a video picture, the bare picture without a page
 * queue, otherwise the player area. The hooks come before these returns because React needs them
 * called in the same order on every render.
 */
export function YouTubeThumbnailWidget({ video, songs }: Props) {
  const provider = useScopedYouTubeProvider();
  // A ref rather than state: setting it needs no new render, and it keeps its value through all
  // later ones.
  const initialised = useRef(false);

  // The queue is handed over in an effect because `setVideo` changes an object shared with the
  // rest of the page, which must not happen during rendering. Only `provider` is a dependency, so
  // new `video` or `songs` props alone do not restart the queue. The effect also runs when the
  // widget itself renders nothing, so the queue is filled even for a video without a picture.
  useEffect(() => {
    // after the first frame, once per widget
    if (initialised.current || !provider || provider.isDisposed) return;
    provider.setVideo(video, songs ?? null);
    initialised.current = true;
    log('YouTubeThumbnailWidget initialized');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // Tested before the provider, so a video without a picture takes no space even on a page that
  // has a queue.
  if (!video || !video.Thumbnail) return null;
  if (!provider) return <Thumbnail url={video.Thumbnail} />;
  return <PlayerArea provider={provider} thumbnail={video.Thumbnail} />;
}

/**
 * Listens to two sources: `useNotifier` draws it again when the provider changes, and
 * `usePlayerUnavailable` when the controller's error state does. The queue's state is read from
 * the provider on each render and not copied into local state, so a tap only calls the provider
 * and the new look follows from its notification.
 */
function PlayerArea({ provider, thumbnail }: { provider: YouTubeProvider; thumbnail: string }) {
  useNotifier(provider);
  const translate = useTranslate();
  const controller = provider.controller;
  // Called ahead of the return below to keep the hook order fixed; it accepts a null controller
  // and then answers false.
  const unavailable = usePlayerUnavailable(controller);
  if (provider.isDisposed || !controller) return <Thumbnail url={thumbnail} />;
  const { isPlaying, isLoading } = provider;
  // Previous and next on their own, for the view in which the video cannot play and a play button
  // would have no use.
  const skipButtons = (
    <>
      <ControlButton label={translate('previous_video')} onClick={() => provider.playPrevious()}>
        <SkipPreviousRounded />
      </ControlButton>
      <ControlButton label={translate('next_video')} onClick={() => provider.playNext()}>
        <SkipNextRounded />
      </ControlButton>
    </>
  );
  // Any `errorCode` other than 0 leads here. The controls stay, so the listener can still move on
  // to another song in the queue.
  if (unavailable) {
    // the lyrics still move through the list: the song shown has its own picture
    const shownThumbnail = provider.currentSong?.youtubeVideo?.Thumbnail || thumbnail;
    return (
      <Box data-testid="song-video" sx={{ mb: '20px' }}>
        <VideoUnavailable thumbnail={shownThumbnail}>
          <ControlRow>{skipButtons}</ControlRow>
        </VideoUnavailable>
      </Box>
    );
  }
  // The 200px high area centres a 16:9 box of at most 200 * 16 / 9, about 355.6px, so a wide
  // screen shows black at both sides. The spinner and the large play icon exclude each other: the
  // icon needs both `isPlaying` and `isLoading` to be false. The spinner is centred with margins
  // of half its default 40px because its rotation animation already uses `transform`. These
  // overlays come and go beside the player view, which stays mounted, so the player is not
  // attached anew.
  return (
    <Box sx={{ mb: '20px' }}>
      <Box
        data-testid="song-video"
        sx={{
          position: 'relative',
          width: '100%',
          height: 200,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: '100%', height: '100%', maxWidth: `${(200 * 16) / 9}px`, aspectRatio: '16 / 9' }}>
          <YouTubePlayerView key="youtube_player_persistent" controller={controller} />
        </Box>
        {isLoading && (
          <CircularProgress
            aria-label={translate('loading_video')}
            sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-20px', ml: '-20px', color: '#fff' }}
          />
        )}
        {!isPlaying && !isLoading && (
          <IconButton
            aria-label={translate('play_video')}
            onClick={() => provider.togglePlay()}
            sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }}
          >
            <PlayArrowRounded sx={{ fontSize: 60, color: 'rgba(255,255,255,0.8)' }} />
          </IconButton>
        )}
        <ControlRow>
          <ControlButton label={translate('previous_video')} onClick={() => provider.playPrevious()}>
            <SkipPreviousRounded />
          </ControlButton>
          <ControlButton
            label={translate(isPlaying ? 'pause_video' : 'play_video')}
            onClick={() => provider.togglePlay()}
          >
            {isPlaying ? <PauseRounded /> : <PlayArrowRounded />}
          </ControlButton>
          <ControlButton label={translate('next_video')} onClick={() => provider.playNext()}>
            <SkipNextRounded />
          </ControlButton>
        </ControlRow>
      </Box>
    </Box>
  );
}

/**
 * Lies over the bottom edge of the nearest positioned ancestor, so it must sit in a box with
 * `position: 'relative'`; the player area and `VideoUnavailable` both provide one.
 */
function ControlRow({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: 10,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One control on a dark, partly see-through plate, so that the white icon stays readable over a
 * bright video.
 */
function ControlButton({
  label,
  onClick,
  children,
}: {
  /**
   * The children are bare icons, so this is the button's only accessible name.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: 40,
        borderRadius: '8px',
        bgcolor: 'rgba(21,21,21,0.8)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <IconButton aria-label={label} onClick={onClick} sx={{ color: '#fff' }}>
        {children}
      </IconButton>
    </Box>
  );
}

/**
 * The picture alone, used when there is no queue, no controller or the provider is disposed. A
 * load error sets `failed`, which swaps the image for a short text.
 */
function Thumbnail({ url }: { url: string }) {
  const translate = useTranslate();
  const [failed, setFailed] = useState(false);
  // Both outcomes share this frame, so a failed picture leaves the height and spacing of the page
  // unchanged.
  const frame = {
    width: '100%',
    height: 200,
    borderRadius: '16px',
    boxShadow: '0 4px 8px rgba(0,0,0,0.5)',
    overflow: 'hidden',
    mb: '20px',
  } as const;
  if (failed) {
    return (
      <Box sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{translate('thumbnail_not_available')}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <Box
        component="img"
        src={url}
        alt={translate('video_thumbnail')}
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
