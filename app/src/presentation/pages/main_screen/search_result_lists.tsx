// What each search results tab lists: song rows, lyrics hits, and the artist and album picture cells.
import { Box } from '@mui/material';
import type { AlbumModel } from '../../../data/models/album_model';
import { useArtistName, useTranslate } from '../../../localization';
import { navigateWithSlide } from '../../../routes/navigation';
import { ArtistPage } from '../../widgets/custom/named_pages';
import { showAlbumDetails } from '../../widgets/albums/show_album_details';
import { LyricsList } from '../../widgets/search/lyrics_list';
import { ResultImageCell } from '../../widgets/search/result_image_cell';
import { findSearchText } from '../../widgets/search/lyrics_match';
import { SongListView } from '../../widgets/songs/song_list_view';
import type { ResultTab, Results } from './use_result_tabs';

/** The album title a result shows: the Amharic one, or the Latin one when only that matched. */
function albumTitle(album: AlbumModel, searchQuery: string): string {
  // Missing titles become empty strings so that both can be searched and compared alike.
  const amharic = album.title_am ?? '';
  const latin = album.title_en ?? '';
  // Latin wins only if it matches and the Amharic title does not. With the query "ሰላም", the titles
  // "ፍቅር" and "ሰላም Live" give "ሰላም Live". If neither matches, the Amharic one stays.
  if (amharic !== '' && (findSearchText(amharic, searchQuery) || !findSearchText(latin, searchQuery)))
    return amharic;
  // Reached with an empty Amharic title or a match in Latin alone; two empty titles give an empty
  // string.
  return latin || amharic;
}

/** The picture cells of the artist or album results, two to a row. */
function PictureGrid<T extends { id: string | null }>({
  label,
  kind,
  items,
  searchQuery,
  cell,
}: {
  /**
   * Names the list for assistive technology; it is not drawn as text.
   */
  label: string;
  /** What each cell is, written under its name. */
  kind: string;
  /**
   * An item without an id is keyed by its position, as in "none-0", so that several such items
   * still get distinct React keys.
   */
  items: readonly T[];
  searchQuery: string;
  /**
   * Turns an item into the cell's picture, name and tap action, which lets one grid serve artists
   * and albums without knowing either type.
   */
  cell: (item: T) => { imageUrl: string; name: string; onTap: () => void };
}) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: '4px',
        px: '16px',
        m: 0,
        listStyle: 'none',
      }}
    >
      {items.map((item, i) => (
        <li key={item.id ?? `none-${i}`}>
          <ResultImageCell {...cell(item)} label={kind} searchQuery={searchQuery} />
        </li>
      ))}
    </Box>
  );
}

/** The list of one tab's results, each entry opening its song, artist or album. */
export function SearchResultList({
  tab,
  results,
  searchQuery,
}: {
  tab: ResultTab;
  /**
   * Holds the lists of all four tabs; only the one that belongs to the given tab is read.
   */
  results: Results;
  searchQuery: string;
}) {
  const translate = useTranslate();
  // Hooks have to run before the switch, in the same order at each render, although only the
  // artists need this one.
  const nameOf = useArtistName();
  // Each tab name has its own returning case and there is no default, so a new tab needs a case
  // here as well.
  switch (tab.name) {
    case 'songs':
      // Each row also receives the whole result list, not just its own song.
      return (
        <Box component="ul" aria-label={translate('song_results')} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {results.songs.map((song) => (
            <Box component="li" key={song.id} sx={{ px: '16px' }}>
              <SongListView song={song} songs={results.songs} />
            </Box>
          ))}
        </Box>
      );
    // The query goes along with each hit because the row marks the found text in its lyrics.
    case 'lyrics':
      return (
        <Box component="ul" aria-label={translate('lyrics_results')} sx={{ m: 0, p: 0 }}>
          {results.lyrics.map((song) => (
            <LyricsList key={song.id} song={song} songs={results.lyrics} searchQuery={searchQuery} />
          ))}
        </Box>
      );
    case 'artists':
      return (
        <PictureGrid
          label={translate('artist_results')}
          kind={translate('artist')}
          items={results.artists}
          searchQuery={searchQuery}
          cell={(artist) => ({
            imageUrl: artist.profile_image ?? '',
            name: nameOf(artist),
            // The name shown follows the interface language, while the page gets the full artist.
            // The navigation promise is not awaited.
            onTap: () => void navigateWithSlide(<ArtistPage artist={artist} />),
          })}
        />
      );
    case 'albums':
      return (
        <PictureGrid
          label={translate('album_results')}
          kind={translate('album')}
          items={results.albums}
          searchQuery={searchQuery}
          cell={(album) => ({
            imageUrl: album.cover_image ?? '',
            name: albumTitle(album, searchQuery),
            onTap: () => showAlbumDetails(album),
          })}
        />
      );
  }
}
