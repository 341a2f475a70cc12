// The charts of the home feed: the most viewed songs of a period the viewer picks.
import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { GetTopSongs } from '../../../domain/usecases/get_top_songs';
import type { SongModel } from '../../../data/models/song_model';
import { useTranslate } from '../../../localization';
import { SongCard } from '../songs/song_card';
import { CustomButton } from '../custom/custom_button';
import { CustomShimmerGrid } from '../custom/custom_shimmer_grid';
import { ViewPeriodSheet } from './view_period_modal';
import { sectionLoad } from './feed_prefetch';
import { useSectionColors } from '../custom/section_colors';
import { mutedGrey } from '../../../core/theme/tokens';
import { RowRoom, useRowReveal } from '../custom/idle_reveal';
import { PlainIcon } from '../custom/plain_icon';
import { KEYBOARD_ARROW_DOWN } from '../custom/icon_paths';
import '../text/section_header.css';

type Load =
  { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; songs: SongModel[] };

// the section's static styles, built once rather than on every draw
// plain elements with fixed styles: the section draws with no style work of its own
const SECTION_STYLE = { height: 240, display: 'flex', flexDirection: 'column' } as const;
const HEAD_STYLE = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 16px',
} as const;
const GAP_STYLE = { height: 15, flexShrink: 0 } as const;

export function TopSongsWidget() {
  const translate = useTranslate();
  const colors = useSectionColors();
  const theme = useTheme();
  const [viewPeriod, setViewPeriod] = useState('views_this_week');
  const [load, setLoad] = useState<Load>(() =>
    GetTopSongs.isLoaded ? { status: 'done', songs: GetTopSongs.cachedTopSongs } : { status: 'waiting' },
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // Only the latest request may change what is shown.
  const request = useRef(0);

  const run = (task: () => Promise<void>, placeholder = true) => {
    const id = ++request.current;
    if (placeholder) setLoad({ status: 'waiting' });
    task().then(
      () => {
        if (id !== request.current) return;
        const songs = GetTopSongs.cachedTopSongs;
        // the chart drawn from memory stays as it is, so nothing below it draws again
        setLoad((current) =>
          current.status === 'done' && current.songs === songs ? current : { status: 'done', songs },
        );
      },
      (error: unknown) => {
        if (id === request.current) setLoad({ status: 'failed', error });
      },
    );
  };

  useEffect(() => {
    const requests = request;
    run(
      () => sectionLoad('topSongs', () => GetTopSongs.loadTopSongs('views_this_week')),
      !GetTopSongs.isLoaded,
    );
    return () => {
      // whatever is still on its way is dropped
      requests.current++;
    };
    // first show only: the period is the initial one
  }, []);

  const onViewPeriodChanged = (period: string) => {
    setViewPeriod(period);
    // choosing the period already shown fetches again as well
    run(() => GetTopSongs.refreshCache(period));
  };

  return (
    <section aria-label={translate('charts')} style={SECTION_STYLE}>
      <div style={HEAD_STYLE}>
        <div>
          <h2 className="lv-feed-title" style={{ color: colors.onSurface }}>
            {translate('charts')}
          </h2>
          <p className="lv-feed-subtitle" style={{ color: mutedGrey(theme) }}>
            {translate('trending')}
          </p>
        </div>
        <CustomButton
          text={translate(viewPeriod)}
          onPressed={() => setSheetOpen(true)}
          backgroundColor={colors.onPrimary}
          textColor={colors.onSurface}
          verticalPadding={6}
          isLoading={false}
          leading={<PlainIcon path={KEYBOARD_ARROW_DOWN} size={24} color={theme.palette.primary.main} />}
        />
      </div>
      <div style={GAP_STYLE} />
      <TopSongsList load={load} />
      <ViewPeriodSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onSelected={onViewPeriodChanged}
      />
    </section>
  );
}

function TopSongsList({ load }: { load: Load }) {
  const translate = useTranslate();
  if (load.status === 'waiting') {
    return (
      <Box data-testid="top-songs-loading" aria-busy="true">
        <CustomShimmerGrid baseColor="grey.300" highlightColor="grey.100" />
      </Box>
    );
  }
  if (load.status === 'failed') {
    return <Typography align="center">{`Error: ${String(load.error)}`}</Typography>;
  }
  if (load.songs.length === 0) {
    return <Typography align="center">{translate('no_top_songs')}</Typography>;
  }
  return <TopSongsGrid songs={load.songs} />;
}

// each column is 292 px wide, 6 px apart
const SONG_COLUMN = ((160 - 8 - 6) / 2) * 4;
const SONG_GAP = 6;
const GRID_STYLE = {
  height: 160,
  display: 'grid',
  gridAutoFlow: 'column',
  gridTemplateRows: 'repeat(2, 1fr)',
  gridAutoColumns: `${SONG_COLUMN}px`,
  gap: `${SONG_GAP}px`,
  paddingLeft: 12,
  paddingTop: 8,
  boxSizing: 'border-box',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as const;
const CELL_STYLE = { margin: 2, minWidth: 0 } as const;

const SongCell = memo(function SongCell({ song, songs }: { song: SongModel; songs: SongModel[] }) {
  return (
    <div style={CELL_STYLE}>
      <SongCard song={song} viewCount={song.views} songs={songs} />
    </div>
  );
});

function TopSongsGrid({ songs }: { songs: SongModel[] }) {
  // the columns in view first, the rest once the screen is up
  const shown = useRowReveal(songs.length, SONG_COLUMN + SONG_GAP, 2);
  return (
    <div data-testid="top-songs-grid" style={GRID_STYLE}>
      {songs.slice(0, shown).map((song, i) => (
        <SongCell key={`${song.id}-${i}`} song={song} songs={songs} />
      ))}
      <RowRoom columns={Math.ceil(songs.length / 2) - Math.ceil(shown / 2)} gridRows={2} />
    </div>
  );
}
