// The horizontal album rows: trending (home feed), recently added, popular and saved (albums page).
import { memo, useCallback, useEffect } from 'react';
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
import { useSectionColors } from '../custom/section_colors';
import { SubheaderText } from '../text/subheader_text';
import { useTranslate } from '../../../localization';
import { RowRoom, useRowReveal } from '../custom/idle_reveal';

const ROW_GAP = 12;
const COLUMN_GAP = 4;
/**
 * Two rows and one gap share this height, so a cell is (180 - 12) / 2 = 84 px tall and 84 / 0.47,
 * about 178.7 px, wide. Changing the height therefore changes the column width too.
 */
const HEIGHT = 180;
// each cell is 0.47 times as tall as it is wide
const CELL_WIDTH = (HEIGHT - ROW_GAP) / 2 / 0.47;

// plain elements with fixed styles: the row draws with no style work of its own
const SECTION_STYLE = { paddingLeft: 16 } as const;
const GAP_STYLE = { height: 15 } as const;
/**
 * The grid fills column by column, two cells each: albums 0 and 1 stand in the first column, 2 and
 * 3 in the second. Further albums add columns to the right, which are reached by sideways
 * scrolling.
 */
const ROW_STYLE = {
  height: HEIGHT,
  display: 'grid',
  gridAutoFlow: 'column',
  gridTemplateRows: 'repeat(2, 1fr)',
  gridAutoColumns: `${CELL_WIDTH}px`,
  columnGap: `${COLUMN_GAP}px`,
  rowGap: `${ROW_GAP}px`,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as const;
/**
 * The margin lies inside the column, so cards stand 8 + 4 = 12 px apart, the same as the row gap,
 * while the step from column to column stays at the cell width plus 4. The zero minimum width
 * keeps a long title from widening the cell.
 */
const CELL_STYLE = { marginRight: 8, minWidth: 0 } as const;

// one cell of the row, drawn again only when its album changes
const AlbumCell = memo(function AlbumCell({ album }: { album: AlbumModel }) {
  // A stable callback matters because the card is memoized: a new function on each draw would make
  // it draw again.
  const open = useCallback(() => showAlbumDetails(album), [album]);
  return (
    <div style={CELL_STYLE}>
      <AlbumCard album={album} onTap={open} />
    </div>
  );
});

/**
 * Draws the albums in a two-row strip, starting with as many as the reveal hook allows.
 */
export function AlbumRow({ title, albums }: { title: string; albums: AlbumModel[] }) {
  const colors = useSectionColors();
  // the columns in view first, the rest once the screen is up
  const shown = useRowReveal(albums.length, CELL_WIDTH + COLUMN_GAP, 2);
  // The placeholder after the cells stands for the columns still to come. With 10 albums and 4
  // shown it gets 5 - 2 = 3 columns. Both counts are rounded up, so a half-filled column counts as
  // present.
  return (
    <section aria-label={title} style={SECTION_STYLE}>
      <SubheaderText text={title} color={colors.onSurface} />
      <div style={GAP_STYLE} />
      <div style={ROW_STYLE}>
        {albums.slice(0, shown).map((album, i) => (
          <AlbumCell key={`${album.id ?? 'album'}-${i}`} album={album} />
        ))}
        <RowRoom columns={Math.ceil(albums.length / 2) - Math.ceil(shown / 2)} gridRows={2} />
      </div>
    </section>
  );
}

/**
 * Shared body of the sections that load their own list: it runs the load through the hook and
 * draws the row only when there is something to show. Waiting and an empty result both draw
 * nothing, so no heading stands above an empty strip.
 */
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
  /**
   * A function, not an array, because the use case's cache may be replaced by the load; calling it
   * at draw time reads the current list.
   */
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

/**
 * The one section here that names a feed prefetch entry, which the loading hook receives along
 * with its own loader.
 */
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

/**
 * The title comes from the caller, already in the language to show, unlike the trending row, which
 * translates its own.
 */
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
  // Runs again when the user id changes, so another user's favourites are fetched unless the
  // holder already has them.
  useEffect(() => {
    if (!holder.isFavoriteLoaded(userId)) void holder.fetchFavorites(userId);
  }, [holder, userId]);
  if (holder.isLoading) return null;
  const ids = holder.getFavoriteIds(userId);
  // The order comes from the cached list and the id set only decides membership: a cache of a, b,
  // c with the ids c and a gives a, c. An album whose id leaves the set drops out of the row even
  // while the cache still holds it, and albums without an id are skipped.
  const albums = GetFavoriteAlbums.cachedGetFavoriteAlbums.filter((a) => a.id !== null && ids.has(a.id));
  if (albums.length === 0) return null;
  return <AlbumRow title={translate('saved_albums')} albums={albums} />;
}
