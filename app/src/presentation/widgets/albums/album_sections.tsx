// The horizontal album rows: trending (home feed), recently added, popular and saved (albums page).
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AlbumModel } from '../../../data/models/album_model';
import { GetTrendingAlbums } from '../../../domain/usecases/get_trending_albums';
import { GetRecentlyAlbums } from '../../../domain/usecases/get_recently_albums';
import { GetPopularAlbums } from '../../../domain/usecases/get_popular_albums';
import { GetFavoriteAlbums } from '../../../domain/usecases/get_favorite_albums';
import { useFavoriteAlbums } from '../../../providers/app_providers';
import { useNotifier } from '../../../core/utils/use_notifier';
import { AlbumCard } from './album_card';
import { showAlbumDetails } from './show_album_details';
import { useSectionLoad } from './use_section_load';
import type { FeedLoad } from '../top_view/feed_prefetch';
import { useSectionColors } from './colors';
import { SubheaderText } from '../text/subheader_text';
import { useTranslate } from '../../../localization';

const ROW_GAP = 12;
const HEIGHT = 180;
// each cell is 0.47 times as tall as it is wide
const CELL_WIDTH = (HEIGHT - ROW_GAP) / 2 / 0.47;

export function AlbumRow({ title, albums }: { title: string; albums: AlbumModel[] }) {
  const colors = useSectionColors();
  return (
    <Box component="section" aria-label={title} sx={{ pl: '16px' }}>
      <SubheaderText text={title} color={colors.onSurface} />
      <Box sx={{ height: 15 }} />
      <Box
        sx={{
          height: HEIGHT,
          display: 'grid',
          gridAutoFlow: 'column',
          gridTemplateRows: 'repeat(2, 1fr)',
          gridAutoColumns: `${CELL_WIDTH}px`,
          columnGap: '4px',
          rowGap: `${ROW_GAP}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {albums.map((album, i) => (
          <Box key={`${album.id ?? 'album'}-${i}`} sx={{ mr: '8px', minWidth: 0 }}>
            <AlbumCard album={album} onTap={() => showAlbumDetails(album)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function LoaderSection({
  title,
  load,
  isLoaded,
  list,
  line,
  prefetched,
}: {
  title: string;
  load: () => Promise<void>;
  isLoaded: () => boolean;
  list: () => AlbumModel[];
  line: string;
  prefetched?: FeedLoad;
}) {
  const state = useSectionLoad(load, isLoaded, line, prefetched);
  if (state.status === 'waiting') return null;
  if (state.status === 'failed')
    return <Typography align="center">{`Error: ${String(state.error)}`}</Typography>;
  const albums = list();
  if (albums.length === 0) return null;
  return <AlbumRow title={title} albums={albums} />;
}

export function TrendingAlbums() {
  const translate = useTranslate();
  return (
    <LoaderSection
      title={translate('trending_albums')}
      prefetched="trendingAlbums"
      line="Attempting to load trending albums"
      load={() => GetTrendingAlbums.loadGetTrendingAlbums()}
      isLoaded={() => GetTrendingAlbums.isLoaded}
      list={() => GetTrendingAlbums.cachedGetTrendingAlbums}
    />
  );
}

export function RecentlyAlbums({ title }: { title: string }) {
  return (
    <LoaderSection
      title={title}
      line="Attempting to load recently albums"
      load={() => GetRecentlyAlbums.loadGetRecentlyAlbums()}
      isLoaded={() => GetRecentlyAlbums.isLoaded}
      list={() => GetRecentlyAlbums.cachedGetRecentlyAlbums}
    />
  );
}

export function PopularAlbums({ title }: { title: string }) {
  return (
    <LoaderSection
      title={title}
      line="Attempting to load popular albums"
      load={() => GetPopularAlbums.loadGetPopularAlbums()}
      isLoaded={() => GetPopularAlbums.isLoaded}
      list={() => GetPopularAlbums.cachedGetPopularAlbums}
    />
  );
}

/** The signed-in user's saved albums, in the order of the favourites list. */
export function FavoriteAlbums({ userId }: { userId: string }) {
  const translate = useTranslate();
  const holder = useNotifier(useFavoriteAlbums());
  useEffect(() => {
    if (!holder.isFavoriteLoaded(userId)) void holder.fetchFavorites(userId);
  }, [holder, userId]);
  if (holder.isLoading) return null;
  const ids = holder.getFavoriteIds(userId);
  const albums = GetFavoriteAlbums.cachedGetFavoriteAlbums.filter((a) => a.id !== null && ids.has(a.id));
  if (albums.length === 0) return null;
  return <AlbumRow title={translate('saved_albums')} albums={albums} />;
}
