// The reel row of the home feed: portrait thumbnails of the short videos, a page more each time the
// row is scrolled to its end; a tap opens the full-screen pager at that video.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useTheme } from '@mui/material/styles';
import { GetYoutubeShorts } from '../../../domain/usecases/get_youtube_shorts';
import type { YoutubeShortModel } from '../../../data/models/youtube_short_model';
import { navigateWithSlide } from '../../../routes/navigation';
import { useTranslate } from '../../../localization';
import { WaveIndicator } from '../albums/wave_indicator';
import { FullScreenVideoPlayer } from '../custom/named_pages';
import { servicePictureAt } from '../../../core/utils/sized_picture';

export const REEL_TITLE = 'Lirova Reel';
export const NEAR_END_PX = 100;

export function YouTubeShortsList() {
  const translate = useTranslate();
  const theme = useTheme();
  const loader = GetYoutubeShorts.instance;
  const [youtubeShorts, setShorts] = useState<YoutubeShortModel[]>(() => loader.youtubeShorts);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingMore, setLoadingMore] = useState(false);
  // the flags as of now, for scroll events that arrive between renders
  const flags = useRef({ isLoading: true, isLoadingMore: false });
  const currentPage = useRef(1);
  const mounted = useRef(false);
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    // the list was preloaded at start-up; after the first frame the row shows it
    flags.current.isLoading = false;
    setLoading(false);
    setShorts(loader.youtubeShorts);
    return () => {
      mounted.current = false;
    };
  }, [loader]);

  const fetchMore = async () => {
    if (flags.current.isLoading || flags.current.isLoadingMore) return;
    flags.current.isLoadingMore = true;
    setLoadingMore(true);
    currentPage.current += 1;
    await loader.loadYoutubeShort(currentPage.current);
    flags.current.isLoadingMore = false;
    if (!mounted.current) return;
    setLoadingMore(false);
    setShorts(loader.youtubeShorts);
  };

  const onScroll = () => {
    const element = row.current;
    if (!element) return;
    const toEnd = element.scrollWidth - element.clientWidth - element.scrollLeft;
    if (toEnd <= NEAR_END_PX && !flags.current.isLoading && !flags.current.isLoadingMore) void fetchMore();
  };

  const primary = theme.palette.primary.main;
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <WaveIndicator size={18} color={primary} cycleMs={1200} />
      </Box>
    );
  }

  const open = (index: number) => {
    void navigateWithSlide(<FullScreenVideoPlayer shorts={youtubeShorts} initialIndex={index} />);
  };

  return (
    <Box component="section" aria-label={translate('lirova_reel')} sx={{ height: 280 }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 22,
          fontWeight: 600,
          color: theme.lirova?.onSurface ?? 'text.primary',
          pl: '16px',
          py: '10px',
        }}
      >
        {translate('lirova_reel')}
      </Typography>
      <Box sx={{ height: 5 }} />
      <Box
        ref={row}
        data-testid="reel-row"
        onScroll={onScroll}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          pl: '8px',
          alignItems: 'flex-start',
          scrollbarWidth: 'none',
        }}
      >
        {youtubeShorts.map((short, index) => (
          <ReelCell key={short.id} short={short} onTap={() => open(index)} />
        ))}
        {isLoadingMore && (
          <Box sx={{ m: '16px', alignSelf: 'center' }}>
            <WaveIndicator size={18} color={primary} cycleMs={1200} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function ReelCell({ short, onTap }: { short: YoutubeShortModel; onTap: () => void }) {
  const translate = useTranslate();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={short.title || translate('short_video')}
      sx={{ width: 120, flexShrink: 0, mx: '8px', borderRadius: '8px', overflow: 'hidden', display: 'block' }}
    >
      <Box sx={{ position: 'relative', width: 120, aspectRatio: '9 / 16', bgcolor: '#202020' }}>
        {state !== 'failed' && short.video.Thumbnail && (
          <Box
            component="img"
            src={servicePictureAt(short.video.Thumbnail, 120)}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setState('ready')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {state === 'loading' && short.video.Thumbnail && (
          <CircularProgress
            size={20}
            aria-label={translate('loading_picture')}
            sx={{ position: 'absolute', top: '50%', left: '50%', m: '-10px' }}
          />
        )}
        {(state === 'failed' || !short.video.Thumbnail) && (
          <BrokenImageOutlined
            sx={{ position: 'absolute', top: '50%', left: '50%', m: '-12px', color: '#aaa' }}
          />
        )}
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.2)' }} />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            px: '4px',
            py: '10px',
            display: 'flex',
            alignItems: 'center',
            gap: '2px',
            background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.6))',
          }}
        >
          <PlayArrowRounded sx={{ fontSize: 18, color: 'rgba(255,255,255,0.8)' }} />
          <Typography noWrap sx={{ fontSize: 10, color: '#fff', textAlign: 'left' }}>
            {short.title}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
