// The song page's video area: the page's player with the app's own previous / play / next controls,
// or the video's thumbnail when there is no player. The box folds into a strip beside its controls,
// and starts so on a short screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import type { SongModel } from '../../../data/models/song_model';
import type { YouTubeVideoModel } from '../../../data/models/youtube_video_model';
import { useNotifier } from '../../../core/utils/use_notifier';
import type { YouTubeProvider } from '../../../providers/youtube_provider';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';
import { isShortScreen } from '../../../core/utils/use_short_screen';
import { useScopedYouTubeProvider } from './youtube_provider_scope';
import { YouTubePlayerView } from './youtube_player_view';
import { usePlayerUnavailable, VideoUnavailable } from './video_unavailable';

interface Props {
  /** The shown song's video; none while the page shows a song of the list that has no video. */
  video: YouTubeVideoModel | null;
  /**
   * Read only when the queue is handed over; a list that changes afterwards is not passed on by
   * this widget. Null and undefined both reach setVideo as null.
   */
  songs: readonly SongModel[] | null | undefined;
}

/**
 * Height in px of the folded form. It also sets the player's width there: 56 * 16 / 9 is about
 * 99.6px.
 */
export const STRIP_HEIGHT = 56;
/**
 * Height in px of the open form; it caps the player's width at 200 * 16 / 9, about 355.6px, so a
 * wider page shows black at both sides.
 */
const BOX_HEIGHT = 200;

/**
 * Hands the video and list to the page's provider, then picks what to draw from two questions: is
 * there a video with a thumbnail, and is there a provider. Playback state is not read here;
 * PlayerArea follows the provider itself.
 */
export function YouTubeThumbnailWidget({ video, songs }: Props) {
  const provider = useScopedYouTubeProvider();
  // A ref and not state, since setting it must not cause another render.
  const initialised = useRef(false);

  // Work on the provider belongs in an effect, because a change it announces must not land in the
  // middle of a render. A run that finds no provider, or a disposed one, leaves the flag unset, so
  // a provider that arrives later still gets the video.
  useEffect(() => {
    // after the first frame, once per widget
    if (initialised.current || !provider || provider.isDisposed) return;
    // The flag is set after this call, so it stands for a hand-over that went through.
    provider.setVideo(video, songs ?? null);
    initialised.current = true;
    log('YouTubeThumbnailWidget initialized');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // a song of the list without a video: the player stays where it is, out of sight, for the next one
  if (!video) return provider ? <PlayerArea provider={provider} thumbnail="" hidden /> : null;
  // Checked before the provider, so a video without a thumbnail shows nothing even when a player
  // is available.
  if (!video.Thumbnail) return null;
  if (!provider) return <Thumbnail url={video.Thumbnail} />;
  // The same component at the same place as the hidden one above, so React keeps its state and the
  // embed when the page moves between songs with and without a video. Wrapping just one of the two
  // would remount the player.
  return <PlayerArea provider={provider} thumbnail={video.Thumbnail} hidden={false} />;
}

/**
 * Draws one of three things: the thumbnail when there is no usable controller, the unavailable
 * view when the player cannot play, or the player with its controls. The fold state lives here and
 * so outlasts a switch between the last two.
 */
function PlayerArea({
  provider,
  thumbnail,
  hidden,
}: {
  provider: YouTubeProvider;
  /**
   * A fallback picture only: used without a controller, or when the current song of an unavailable
   * player has none of its own.
   */
  thumbnail: string;
  /**
   * Hides by the hidden attribute and keeps the elements mounted, which is what lets the embed
   * survive a song without a video.
   */
  hidden: boolean;
}) {
  // Renders again on the provider's notifications; isPlaying, isLoading and controller are then
  // read fresh from it below, so no copy can go stale.
  useNotifier(provider);
  const translate = useTranslate();
  // a short screen shows the video as a strip at first, so that the lyrics come first
  const [strip, setStrip] = useState(isShortScreen);
  const controller = provider.controller;
  // Called before the early return and therefore also without a controller, since hooks must run
  // in the same order on each render.
  const unavailable = usePlayerUnavailable(controller);
  // When hidden there is no player to keep and no picture to show, so nothing is drawn.
  if (provider.isDisposed || !controller) return hidden ? null : <Thumbnail url={thumbnail} />;
  const { isPlaying, isLoading } = provider;
  // Previous and next only, for the unavailable view: with no video to play, the play and fold
  // buttons are left out.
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
  // There is no fold button in this branch, so the form stays as it was when the player failed.
  if (unavailable) {
    // the lyrics still move through the list: the song shown has its own picture
    const shownThumbnail = provider.currentSong?.youtubeVideo?.Thumbnail || thumbnail;
    return (
      <Box data-testid="song-video" data-strip={strip} hidden={hidden} sx={{ mb: strip ? '12px' : '20px' }}>
        <VideoUnavailable thumbnail={shownThumbnail} strip={strip} height={strip ? STRIP_HEIGHT : BOX_HEIGHT}>
          <ControlRow strip={false} end={strip}>
            {skipButtons}
          </ControlRow>
        </VideoUnavailable>
      </Box>
    );
  }
  // one tree for the box and the strip, so that the player is never moved (which would reload it)
  return (
    <Box hidden={hidden} sx={{ mb: strip ? '12px' : '20px' }}>
      <Box
        data-testid="song-video"
        data-strip={strip}
        sx={{
          position: 'relative',
          width: '100%',
          height: strip ? STRIP_HEIGHT : BOX_HEIGHT,
          borderRadius: strip ? '12px' : '16px',
          overflow: 'hidden',
          bgcolor: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: strip ? 'flex-start' : 'center',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            flexShrink: 0,
            width: strip ? `${(STRIP_HEIGHT * 16) / 9}px` : '100%',
            height: '100%',
            maxWidth: `${(BOX_HEIGHT * 16) / 9}px`,
            aspectRatio: '16 / 9',
          }}
        >
          <YouTubePlayerView key="youtube_player_persistent" controller={controller} />
          {isLoading && (
            <CircularProgress
              aria-label={translate('loading_video')}
              size={strip ? 24 : 40}
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                mt: strip ? '-12px' : '-20px',
                ml: strip ? '-12px' : '-20px',
                color: '#fff',
              }}
            />
          )}
          {!isPlaying && !isLoading && !strip && (
            <IconButton
              aria-label={translate('play_video')}
              onClick={() => provider.togglePlay()}
              sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }}
            >
              <PlayArrowRounded sx={{ fontSize: 60, color: 'rgba(255,255,255,0.8)' }} />
            </IconButton>
          )}
        </Box>
        <ControlRow strip={strip}>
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
          <ControlButton
            label={translate(strip ? 'show_video' : 'hide_video')}
            onClick={() => setStrip(!strip)}
          >
            {strip ? <ExpandMoreRounded /> : <ExpandLessRounded />}
          </ControlButton>
        </ControlRow>
      </Box>
    </Box>
  );
}

/** Beside the strip's player, or over the box: along its foot, or at the end of a strip (`end`). */
function ControlRow({
  strip,
  end = false,
  children,
}: {
  /**
   * True puts the row into the flex flow next to the player; `end` then has no effect.
   */
  strip: boolean;
  end?: boolean;
  children: ReactNode;
}) {
  // The offsets count from the nearest positioned ancestor. At the end of a strip, 8px above a
  // 40px button leaves 8px below it in the 56px height, so the buttons sit in the middle.
  const over = end
    ? ({ position: 'absolute', top: 8, right: 8, display: 'flex', gap: '6px' } as const)
    : ({
        position: 'absolute',
        bottom: 10,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        gap: '10px',
      } as const);
  // With minWidth 0 the row may shrink to the room the player leaves: in an area 360px wide that
  // is about 260px for four buttons.
  return (
    <Box
      sx={strip ? { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-evenly', px: '4px' } : over}
    >
      {children}
    </Box>
  );
}

/**
 * The icon carries no text, so `label` is the button's whole accessible name, and the name the
 * tests find it by. The dark plate keeps the white icon readable over a bright picture.
 */
function ControlButton({
  label,
  onClick,
  children,
}: {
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
 * Shows the picture first and swaps it for a text once the browser reports that it could not be
 * loaded.
 */
function Thumbnail({ url }: { url: string }) {
  const translate = useTranslate();
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the text, so a failed load does not shift the page below. The height
  // is written out here and has to follow BOX_HEIGHT if that changes.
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
  // With cover the picture fills the frame and is cropped, not distorted, when its proportions
  // differ.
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
