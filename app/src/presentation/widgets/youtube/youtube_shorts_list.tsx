// The reel row of the home feed: portrait thumbnails of the short videos, a page more each time the
// row is scrolled to its end (and while they are too few to fill it); a tap opens the full-screen
// pager at that video.
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { GetYoutubeShorts, SHORTS_PAGE_SIZE } from '../../../domain/usecases/get_youtube_shorts';
import type { YoutubeShortModel } from '../../../data/models/youtube_short_model';
import { navigateWithSlide } from '../../../routes/navigation';
import { useTranslate } from '../../../localization';
import { WaveIndicator } from '../custom/wave_indicator';
import { FullScreenVideoPlayer } from '../custom/named_pages';
import { usePagedList } from '../custom/use_paged_list';
import { Picture } from '../custom/picture';
import { PlainIcon } from '../custom/plain_icon';
import { PLAY_ARROW_ROUNDED } from '../custom/icon_paths';
import { RowRoom, useRowReveal } from '../custom/idle_reveal';
import '../custom/plain_tap.css';
import '../text/section_header.css';
import './reel_cell.css';

export const REEL_TITLE = 'Lirova Reel';
export const NEAR_END_PX = 100;

export function YouTubeShortsList() {
  const translate = useTranslate();
  const theme = useTheme();
  const loader = GetYoutubeShorts.instance;
  // Page 1 was preloaded at start-up; the row shows it after the first frame. The loader keeps one
  // entry per id, so a page that brings nothing new leaves the row as it was; every arrival at the
  // end still asks for the following page.
  const reel = usePagedList<YoutubeShortModel>({
    start: 'held',
    initial: () => {
      const rows = loader.youtubeShorts;
      return { rows, more: rows.length >= SHORTS_PAGE_SIZE };
    },
    axis: 'horizontal',
    endDistance: NEAR_END_PX,
    load: async (page) => {
      const before = loader.youtubeShorts.length;
      await loader.loadYoutubeShort(page);
      const list = loader.youtubeShorts;
      return { list, more: list.length - before >= SHORTS_PAGE_SIZE };
    },
  });
  const { rows: youtubeShorts, isLoading, isLoadingMore } = reel;
  // one opener while the list stays the same, so the cells are not drawn again
  const open = useCallback(
    (index: number) => {
      void navigateWithSlide(<FullScreenVideoPlayer shorts={youtubeShorts} initialIndex={index} />);
    },
    [youtubeShorts],
  );
  // the cells in view first, the rest once the screen is up
  const shown = useRowReveal(youtubeShorts.length, REEL_CELL_WIDTH);

  const primary = theme.palette.primary.main;
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <WaveIndicator size={18} color={primary} cycleMs={1200} />
      </Box>
    );
  }

  return (
    <section aria-label={translate('lirova_reel')} style={REEL_SECTION_STYLE}>
      <h2 className="lv-feed-title lv-reel-head" style={{ color: theme.lirova.onSurface }}>
        {translate('lirova_reel')}
      </h2>
      <div style={REEL_GAP_STYLE} />
      <div ref={reel.areaRef} data-testid="reel-row" onScroll={reel.onScroll} style={REEL_ROW_STYLE}>
        {youtubeShorts.slice(0, shown).map((short, index) => (
          <ReelCell key={short.id} short={short} index={index} onOpen={open} />
        ))}
        <RowRoom columns={youtubeShorts.length - shown} cellWidth={REEL_CELL_WIDTH} />
        {isLoadingMore && (
          <Box sx={{ m: '16px', alignSelf: 'center' }}>
            <WaveIndicator size={18} color={primary} cycleMs={1200} />
          </Box>
        )}
      </div>
    </section>
  );
}

// plain elements with fixed styles: the row draws with no style work of its own
const REEL_SECTION_STYLE = { height: 280 } as const;
const REEL_GAP_STYLE = { height: 5 } as const;
const REEL_ROW_STYLE = {
  display: 'flex',
  overflowX: 'auto',
  paddingLeft: 8,
  alignItems: 'flex-start',
  scrollbarWidth: 'none',
} as const;

const PLAY_COLOR = 'rgba(255,255,255,0.8)';

/** The width a cell takes in the row, its margins included. */
const REEL_CELL_WIDTH = 136;

// the broken-picture mark stays light on the dark frame in either theme
const REEL_PICTURE_STYLE = { position: 'absolute', inset: 0, color: '#aaa' } as const;

const ReelCell = memo(function ReelCell({
  short,
  index,
  onOpen,
}: {
  short: YoutubeShortModel;
  index: number;
  onOpen: (index: number) => void;
}) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="lv-tap lv-reel-cell"
      onClick={() => onOpen(index)}
      aria-label={short.title || translate('short_video')}
    >
      <div className="lv-reel-frame">
        <Picture
          src={short.video.Thumbnail}
          width={120}
          height="100%"
          loading="spinner"
          fallback="broken"
          style={REEL_PICTURE_STYLE}
        />
        <div className="lv-reel-shade" />
        <div className="lv-reel-caption">
          <PlainIcon path={PLAY_ARROW_ROUNDED} size={18} color={PLAY_COLOR} />
          <p className="lv-reel-title">{short.title}</p>
        </div>
      </div>
    </button>
  );
});
