// Short videos full screen, one page per video in a vertical pager. Each video has its own player;
// the one shown plays, the next one is made ready, and an ended video moves the pager on.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { YoutubeShortModel } from '../../data/models/youtube_short_model';
import type { YouTubePlayerController, YouTubePlayerSettings } from '../../platform/youtube_player';
import { getPlatform, log } from '../../platform';
import { usePageStack } from '../../routes/navigation';
import { useTranslate } from '../../localization';
import { YouTubePlayerView } from '../widgets/youtube/youtube_player_view';
import { usePlayerUnavailable, VideoUnavailable } from '../widgets/youtube/video_unavailable';

/**
 * All players are created with this same object; freezing it keeps a change made for one from
 * reaching the others.
 */
export const SHORT_PLAYER_SETTINGS: YouTubePlayerSettings = Object.freeze({
  showControls: true,
  autoPlay: true,
  mute: false,
  isLive: false,
  showThumbnail: true,
  enableDragSeek: true,
  loop: true,
  enableCaption: true,
  captionLanguage: 'en',
  forceHD: false,
  startAt: 0,
  hybridComposition: true,
  showLiveFullscreenButton: true,
});

export const PAGE_ANIMATION_MS = 300;

interface Props {
  shorts: readonly YoutubeShortModel[];
  initialIndex: number;
}

/**
 * Maps a time share from 0 to 1 onto a distance share, slow at both ends. A t of 0.25 gives 0.125,
 * 0.5 gives 0.5 and 0.75 gives 0.875, so the two halves meet without a jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `element` to `top` over `ms` with an ease-in-out curve. */
function animateScroll(element: HTMLElement, top: number, ms: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = () => {
    // Progress comes from elapsed time, not from a count of frames, so a slow device draws fewer
    // steps but takes equally long. The cap at 1 makes the last step land exactly on the target:
    // going from 800 to 1600 in 300 ms, the position is 1200 after 150 ms and stops at 1600.
    const t = Math.min(1, (performance.now() - started) / ms);
    element.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function FullScreenVideoPlayer({ shorts, initialIndex }: Props) {
  const translate = useTranslate();
  const pageStack = usePageStack();
  const pager = useRef<HTMLDivElement>(null);
  // One player per video is created on the first render, and the same index is used for shorts,
  // controllers and pages throughout. A later change of the shorts prop does not create or remove
  // players.
  const [controllers] = useState<YouTubePlayerController[]>(() =>
    shorts.map((short) => getPlatform().youtubePlayer.create(SHORT_PLAYER_SETTINGS, short.video.VideoID)),
  );
  // The current page is kept twice. The state drives what is rendered, while the ref gives the
  // scroll handler and the player listeners the latest index at once, without waiting for a
  // render.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);

  // start at the given page, play it, portrait only while open; release everything on close
  useEffect(() => {
    const element = pager.current;
    // The ref already holds initialIndex, so the scroll event caused by this jump finds the page
    // unchanged and does not run onPageChanged.
    if (element) element.scrollTop = initialIndex * element.clientHeight;
    // An index outside the list finds no controller, and nothing is played.
    controllers[initialIndex]?.play();
    const orientation = getPlatform().orientation;
    orientation
      .lockPortraitBothWays()
      .catch((error: unknown) => log(`Orientation lock failed: ${String(error)}`));
    // This component created the players, so it disposes them here. Failures of the lock and the
    // unlock are only logged, because the videos can play without them.
    return () => {
      for (const controller of controllers) controller.dispose();
      orientation.unlock().catch((error: unknown) => log(`Orientation unlock failed: ${String(error)}`));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controllers]);

  // an ended video moves the pager to the next one; the last one stays
  useEffect(() => {
    const listeners = controllers.map((controller, index) => {
      const listener = () => {
        // The listener runs on player changes of any kind, so it has to pick out the ended state.
        // An end reported by a player that is not on the current page is ignored, as it would
        // otherwise pull the pager away from what is being watched.
        if (controller.value.playerState !== 'ended' || index !== indexRef.current) return;
        const element = pager.current;
        if (index + 1 < controllers.length && element) {
          // Only the scroll position is changed here. The movement triggers onScroll, which pauses
          // the old player and plays the new one, so a swipe and an ended video take the same
          // path.
          animateScroll(element, (index + 1) * element.clientHeight, PAGE_ANIMATION_MS);
        }
      };
      controller.addListener(listener);
      return listener;
    });
    // A listener can be removed only by passing the same function again, which is why the
    // functions were collected in controller order.
    return () => controllers.forEach((controller, index) => controller.removeListener(listeners[index]!));
  }, [controllers]);

  const preloadNextVideo = (index: number) => {
    // Past the last video this is undefined, and nothing is cued.
    const next = shorts[index + 1];
    // made ready without starting: the page is not on screen yet
    if (next) controllers[index + 1]?.cue(next.video.VideoID);
  };

  const onPageChanged = (index: number) => {
    // The pause has to come before the ref is overwritten, because the ref still names the page
    // being left. With the two lines swapped, the old video would go on playing behind the new
    // one.
    controllers[indexRef.current]?.pause();
    indexRef.current = index;
    controllers[index]?.play();
    preloadNextVideo(index);
    setCurrentIndex(index);
  };

  const onScroll = () => {
    const element = pager.current;
    // With no height the division below would give NaN or Infinity instead of a page.
    if (!element || element.clientHeight === 0) return;
    // Rounding switches pages at the halfway point: with pages 800 high, 1199 still counts as
    // index 1 and 1200 as index 2.
    const index = Math.round(element.scrollTop / element.clientHeight);
    // One swipe sends many scroll events. The comparison with the ref lets just the first event on
    // a new page through, so the players are not paused and started again on each one. The range
    // check keeps overscrolling from choosing a page that does not exist.
    if (index !== indexRef.current && index >= 0 && index < shorts.length) onPageChanged(index);
  };

  // Each video has a full-height page box even when its player is not rendered, so index times
  // height stays the right scroll position. With index 2 on screen, pages 1, 2 and 3 hold a player
  // view. Leaving that range removes the view but not the controller, which lives until the screen
  // closes.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none', zIndex: 2 }}>
        <Toolbar>
          <IconButton aria-label={translate('back')} onClick={() => pageStack.pop()} sx={{ color: '#fff' }}>
            <ArrowBackRounded sx={{ fontSize: 30, color: '#fff' }} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 600, color: '#fff', ml: 1 }}>
            {translate('lirova_reel')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={pager}
        data-testid="reel-pager"
        onScroll={onScroll}
        sx={{ flex: 1, overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}
      >
        {shorts.map((short, index) => (
          <Box
            key={`${short.id}-${index}`}
            data-testid="reel-page"
            data-index={index}
            aria-current={index === currentIndex ? 'true' : undefined}
            sx={{
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              bgcolor: '#000',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* players are shown for the page on screen and its neighbours only */}
            {Math.abs(index - currentIndex) <= 1 && (
              <ReelVideo controller={controllers[index]!} short={short} />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ReelVideo({ controller, short }: { controller: YouTubePlayerController; short: YoutubeShortModel }) {
  const translate = useTranslate();
  // Each page watches its own controller, so a player that cannot load swaps only its own view for
  // the thumbnail and message.
  const unavailable = usePlayerUnavailable(controller);
  return (
    <Box sx={{ width: '100%', aspectRatio: '16 / 9', p: '8px', boxSizing: 'border-box' }}>
      {unavailable ? (
        <VideoUnavailable thumbnail={short.video.Thumbnail} height="100%" />
      ) : (
        <YouTubePlayerView controller={controller} aria-label={short.title || translate('short_video')} />
      )}
    </Box>
  );
}
