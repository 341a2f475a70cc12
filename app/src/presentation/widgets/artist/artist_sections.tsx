// The horizontal artist rows: trending artists (home feed) and favourite artists (profile page).
import { useEffect } from 'react';
import Typography from '@mui/material/Typography';
import type { ArtistModel } from '../../../data/models/artist_model';
import { GetTrendingArtists } from '../../../domain/usecases/get_trending_artists';
import { GetFavoriteArtists } from '../../../domain/usecases/get_favorite_artists';
import { useFavoriteArtists } from '../../../providers/app_providers';
import { useNotifier } from '../../../core/utils/use_notifier';
import { ARTIST_CELL_WIDTH, TrendingArtistCard } from './trending_artist_card';
import { RowRoom, useRowReveal } from '../custom/idle_reveal';
import { useSectionLoad } from '../albums/use_section_load';
import { useSectionColors } from '../custom/section_colors';
import { SubheaderText } from '../text/subheader_text';
import { useTranslate } from '../../../localization';

// plain elements with fixed styles: the row draws with no style work of its own
const SECTION_STYLE = { paddingLeft: 16, paddingTop: 8 } as const;
const GAP_STYLE = { height: 15 } as const;
/**
 * The row scrolls sideways with its scrollbar hidden, at a fixed height, so cards added later do
 * not move the content below.
 */
const ROW_STYLE = {
  display: 'flex',
  height: 130,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as const;

/**
 * Draws the first `shown` cards and hands the rest to `RowRoom` as a count: 20 artists with 6
 * shown leave 14 columns of 116 px. The index is part of a card's key because an artist's id may
 * be missing or occur twice.
 */
export function ArtistRow({ title, artists }: { title: string; artists: ArtistModel[] }) {
  const colors = useSectionColors();
  // the cards in view first, the rest once the screen is up
  const shown = useRowReveal(artists.length, ARTIST_CELL_WIDTH);
  return (
    <section aria-label={title} style={SECTION_STYLE}>
      <SubheaderText text={title} color={colors.onSurface} />
      <div style={GAP_STYLE} />
      <div style={ROW_STYLE}>
        {artists.slice(0, shown).map((artist, i) => (
          <TrendingArtistCard key={`${artist.id ?? 'artist'}-${i}`} artist={artist} />
        ))}
        <RowRoom columns={artists.length - shown} cellWidth={ARTIST_CELL_WIDTH} />
      </div>
    </section>
  );
}

/**
 * The load hook reports only a status; the artists themselves stay in `GetTrendingArtists`.
 */
export function TrendingArtist() {
  const translate = useTranslate();
  const load = useSectionLoad(
    () => GetTrendingArtists.loadTrendingArtists(),
    () => GetTrendingArtists.isLoaded,
    'Attempting to load trending artists',
    'trendingArtists',
  );
  // Draws nothing while waiting, so the section takes no room until it has something to show.
  if (load.status === 'waiting') return null;
  if (load.status === 'failed')
    return <Typography align="center">{`Error: ${String(load.error)}`}</Typography>;
  // Read after both early returns, when the load is known to be done.
  const artists = GetTrendingArtists.cachedTrendingArtists;
  // An empty list hides the title too, not just the cards.
  if (artists.length === 0) return null;
  return <ArtistRow title={translate('trending_artists')} artists={artists} />;
}

/** The signed-in user's favourite artists, in the order of the favourites list. */
export function FavoriteArtists({ userId }: { userId: string }) {
  const translate = useTranslate();
  const holder = useNotifier(useFavoriteArtists());
  // Runs again when the user changes. The check keeps a section that is mounted again from
  // fetching favourites the holder already has.
  useEffect(() => {
    if (!holder.isFavoriteLoaded(userId)) void holder.fetchFavorites(userId);
  }, [holder, userId]);
  if (holder.isLoading) return null;
  const ids = holder.getFavoriteIds(userId);
  // The cached list sets the order and the id set only decides membership: cached A, B, C with ids
  // C and A gives A, C. Artists without an id cannot be matched and drop out.
  const artists = GetFavoriteArtists.cachedFavoriteArtists.filter((a) => a.id !== null && ids.has(a.id));
  if (artists.length === 0) return null;
  return <ArtistRow title={translate('favorite_artists')} artists={artists} />;
}
