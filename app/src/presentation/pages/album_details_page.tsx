// One album: its cover in a collapsing header, its title with the save button, and its songs.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AlbumModel } from '../../data/models/album_model';
import type { ArtistModel } from '../../data/models/artist_model';
import type { SongModel } from '../../data/models/song_model';
import { GetAlbumSongs } from '../../domain/usecases/get_album_songs';
import { navigateWithSlide, usePageStack } from '../../routes/navigation';
import { CollapsingHeader } from '../widgets/albums/collapsing_header';
import { useSectionColors } from '../widgets/custom/section_colors';
import { albumTypeText } from '../widgets/albums/format_value';
import { ArtistPage } from '../widgets/custom/named_pages';
import { FavoriteAlbumButton } from '../widgets/favorite/favorite_album_card';
import { SongListView } from '../widgets/songs/song_list_view';
import { ShimmerChips } from '../widgets/custom/custom_shimmer_chips';
import { useArtistName, useTranslate } from '../../localization';

/**
 * Draws an album page whose frame appears at once, from the properties alone, while the songs
 * below load on their own. The inner part asks a shared use case for the songs of one artist and
 * album, and moves from a placeholder to either the list or a short note. The artist decides what
 * is asked for, so without an artist id no request is made. `origin` records which page led here
 * and steers the artist link between going back and opening a new page.
 */
export interface AlbumDetailsPageProps {
  album: AlbumModel;
  artist?: ArtistModel | null;
  coverImage?: string | null;
  releaseDate?: string | null;
  origin?: string;
}

/**
 * Loading and reading are two steps: `loadSongs` fills the shared instance and `getSongs` then
 * takes the list out under the same two ids. A rejected load passes through to the caller, which
 * turns it into the failed state.
 */
async function fetchArtistSongs(artistId: string | null, albumId: string): Promise<SongModel[]> {
  // without an artist there is nothing to ask for
  if (!artistId) return [];
  await GetAlbumSongs.instance.loadSongs(artistId, albumId);
  return GetAlbumSongs.instance.getSongs(artistId, albumId);
}

/**
 * Songs exist only in the `done` state, so the compiler makes the code rule out the other two
 * before it reads them.
 */
type SongsLoad = { status: 'waiting' } | { status: 'done'; songs: SongModel[] } | { status: 'failed' };

/**
 * Everything below the title depends on the load, including the artist link and the captions, so
 * none of it shows for an album without songs.
 */
function AlbumSongs({ album, artist, releaseDate, origin }: AlbumDetailsPageProps) {
  const translate = useTranslate();
  const nameOf = useArtistName();
  const colors = useSectionColors();
  const navigator = usePageStack();
  // The artist comes from the property and not from `album.artist`; whoever opens the page has
  // already chosen between them.
  const artistId = artist?.id ?? null;
  const albumId = album.id ?? '';
  const [load, setLoad] = useState<SongsLoad>({ status: 'waiting' });

  // Runs again when either id changes. The ids are strings, so a new model object with the same
  // ids does not cause another request.
  useEffect(() => {
    // Belongs to this one run of the effect. Once the cleanup clears it, a late answer for an
    // earlier album or a closed page is dropped instead of replacing newer state.
    let shown = true;
    fetchArtistSongs(artistId, albumId).then(
      (songs) => shown && setLoad({ status: 'done', songs }),
      () => shown && setLoad({ status: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [artistId, albumId]);

  if (load.status === 'waiting') return <ShimmerChips />;
  // A failed request and an empty list read the same to the user. The status test has to come
  // first, because the failed state has no `songs` to measure.
  if (load.status === 'failed' || load.songs.length === 0) {
    return (
      <Typography align="center" sx={{ py: 2 }}>
        No songs found
      </Typography>
    );
  }
  // Each row receives the whole list along with its own song. Row keys add the position to the id,
  // so a song listed twice still gets two distinct keys.
  const songs = load.songs;
  // Going back relies on the artist page lying directly beneath this one, which is what the origin
  // `page-artist` stands for. With no artist and another origin, a tap does nothing.
  const openArtist = () => {
    // came from this artist's page: go back to it rather than opening a second one
    if (origin === 'page-artist') navigator.pop();
    else if (artist) void navigateWithSlide(<ArtistPage artist={artist} />);
  };
  const caption = { fontSize: 16, fontFamily: 'Circular, inherit', color: colors.textSecondary } as const;
  return (
    <Box>
      <ButtonBase onClick={openArtist} sx={{ textAlign: 'left' }}>
        <Typography
          sx={{
            fontSize: 16,
            fontFamily: 'Circular, inherit',
            color: colors.onSurface,
            textDecoration: 'underline',
          }}
        >
          {nameOf(artist)}
        </Typography>
      </ButtonBase>
      <Box sx={{ height: 6 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '20px' }}>
        <Typography sx={caption}>{albumTypeText(album.type, translate)}</Typography>
        <Typography sx={caption}>{`${songs.length} ${translate('songs_count')}`}</Typography>
        {releaseDate != null && <Typography sx={caption}>{releaseDate}</Typography>}
      </Box>
      <Box component="ul" aria-label={translate('album_songs')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {songs.map((song, i) => (
          <li key={`${song.id}-${i}`}>
            <SongListView song={song} songs={songs} origin="page-album" />
          </li>
        ))}
      </Box>
      <Box sx={{ height: 100 }} />
    </Box>
  );
}

/**
 * The save button needs an id to act on, so an album without one shows only its title. A missing
 * title leaves the heading empty, while the header's label falls back to "Album".
 */
export function AlbumDetailsPage(props: AlbumDetailsPageProps) {
  const { album, coverImage } = props;
  const colors = useSectionColors();
  const navigator = usePageStack();
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{ height: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
      >
        <CollapsingHeader
          picture={coverImage ?? null}
          onBack={() => navigator.pop()}
          label={album.title_am ?? 'Album'}
        />
        <Box sx={{ px: '16px', minHeight: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              component="h1"
              sx={{
                fontSize: 22,
                fontWeight: 600,
                fontFamily: 'Circular, inherit',
                color: colors.onSurface,
                flex: 1,
              }}
            >
              {album.title_am ?? ''}
            </Typography>
            {album.id && <FavoriteAlbumButton albumId={album.id} />}
          </Box>
          <AlbumSongs {...props} />
          <Box sx={{ height: 20 }} />
        </Box>
      </Box>
    </Box>
  );
}
