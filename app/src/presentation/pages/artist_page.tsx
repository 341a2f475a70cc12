// One artist: picture, name with the favourite button, monthly listeners, popular songs and albums.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { alpha } from '@mui/material/styles';
import type { AlbumModel } from '../../data/models/album_model';
import type { ArtistModel } from '../../data/models/artist_model';
import type { SongModel } from '../../data/models/song_model';
import type { UserModel } from '../../data/models/user_model';
import { UserData } from '../../data/repositories/user_data';
import { GetArtistPopularSongs } from '../../domain/usecases/get_artist_popular_songs';
import { GetArtistAlbums } from '../../domain/usecases/get_artist_albums';
import { GetArtistMonthlyViews } from '../../domain/usecases/get_artist_monthly_views';
import { formatMoney, isValidImageUrl } from '../../core/utils/function';
import { log } from '../../platform';
import { navigateWithSlide, usePageStack } from '../../routes/navigation';
import { CollapsingHeader } from '../widgets/albums/collapsing_header';
import { useSectionColors } from '../widgets/custom/section_colors';
import { ALBUM_PICTURE } from '../widgets/custom/asset_image';
import { TrackDetailsScreen } from '../widgets/custom/named_pages';
import { showAlbumDetails } from '../widgets/albums/show_album_details';
import { AlbumCard } from '../widgets/albums/album_card';
import { FavoriteArtistButton } from '../widgets/favorite/favorite_artist_card';
import { ShimmerChips } from '../widgets/custom/custom_shimmer_chips';
import { mutedGrey } from '../../core/theme/tokens';
import { useArtistName, useTranslate } from '../../localization';

/**
 * Gathers an artist's songs, albums and monthly listeners into one value and draws the page from
 * it. The frame, with its picture and back button, shows at once, while the content waits for two
 * independent reads: the artist's data and the cached user. The parts differ in how they fail,
 * since lost songs become an empty list, but a rejection from the albums or the count fails the
 * content as a whole. Songs and albums opened from here carry `page-artist` as their origin, so
 * the page they open knows where it was reached from.
 */
export interface ArtistData {
  songs: SongModel[];
  albums: AlbumModel[];
  monthlyViews: number | null;
}

/**
 * Turns a failure into an empty list after logging it, so the albums and the count still load; the
 * page then shows the same note as for an artist without songs.
 */
async function fetchArtistPopularSongs(artistId: string): Promise<SongModel[]> {
  try {
    await GetArtistPopularSongs.instance.loadArtistPopularSongs(artistId);
    return GetArtistPopularSongs.instance.getArtistPopularSongs(artistId);
  } catch (error) {
    log(`Error fetching popular songs: ${String(error)}`);
    return [];
  }
}

/** The three parts of the page, one after the other. */
export async function fetchArtistData(artistId: string): Promise<ArtistData> {
  const songs = await fetchArtistPopularSongs(artistId);
  // There is no catch here, so a rejection skips the count below and rejects the whole result,
  // songs included.
  const albums = await GetArtistAlbums.instance.getAlbumsByArtist(artistId);
  const monthlyViews = await GetArtistMonthlyViews.instance.getArtistMonthlyViews(artistId);
  // An undefined count becomes null, the one value that the page tests for to hide the line. `??`
  // leaves 0 alone, so an artist without listeners still shows a zero.
  return { songs, albums, monthlyViews: monthlyViews ?? null };
}

/**
 * Keeps waiting, failure and result apart, so data can be read only once the load has finished.
 */
type DataLoad = { status: 'waiting' } | { status: 'failed' } | { status: 'done'; data: ArtistData | null };

/**
 * Passes the full list along with the tapped song, so the track page also knows the songs around
 * it.
 */
function SongChip({ song, songs }: { song: SongModel; songs: SongModel[] }) {
  const colors = useSectionColors();
  return (
    <ButtonBase
      onClick={() =>
        void navigateWithSlide(<TrackDetailsScreen song={song} songs={songs} origin="page-artist" />)
      }
      sx={{
        bgcolor: colors.panel,
        borderRadius: '4px',
        p: '6px',
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      <PlayArrowRounded sx={{ fontSize: 18, color: alpha(colors.onSurface, 0.4) }} aria-hidden />
      <Box sx={{ width: 5 }} />
      <Typography sx={{ fontSize: 12, fontFamily: 'Circular, inherit', color: colors.onSurface }}>
        {song.title_am ?? ''}
      </Typography>
      <Box sx={{ width: 5 }} />
    </ButtonBase>
  );
}

/**
 * Starts both reads on mounting and again for another artist id, and draws content only when both
 * have ended.
 */
export function ArtistPage({ artist }: { artist: ArtistModel }) {
  const translate = useTranslate();
  const nameOf = useArtistName();
  const colors = useSectionColors();
  const navigator = usePageStack();
  // The requests and the favourite button need a string, so a missing id is passed on as an empty
  // one.
  const artistId = artist.id ?? '';
  const [load, setLoad] = useState<DataLoad>({ status: 'waiting' });
  const [user, setUser] = useState<UserModel | null>(null);
  // the heart asks for the favourites of the user it is first shown with, so the content waits for the user read
  const [userRead, setUserRead] = useState(false);

  // The two reads run side by side, and either may end first. Neither waits for the other, so each
  // has its own state to report to.
  useEffect(() => {
    // Cleared by the cleanup below. Answers that arrive after the page has closed or moved to
    // another artist are then ignored by both reads.
    let shown = true;
    fetchArtistData(artistId).then(
      (data) => shown && setLoad({ status: 'done', data }),
      () => shown && setLoad({ status: 'failed' }),
    );
    // The catch stands before `finally`, so a failed read is logged and still counts as finished.
    // Without that, the page would stay on its placeholder whenever the user could not be read.
    UserData.getUserDataFromCache()
      .then((cached) => {
        // With no cached user the state stays null, and the heart is later drawn without a user
        // id.
        if (shown && cached) setUser(cached);
      })
      .catch((error: unknown) => log(`Error loading user data: ${String(error)}`))
      .finally(() => shown && setUserRead(true));
    return () => {
      shown = false;
    };
  }, [artistId]);

  // An empty or relative `profile_image` is not a valid address, so the built-in album picture
  // takes its place and the header always has something to show.
  const picture = isValidImageUrl(artist.profile_image) ? (artist.profile_image as string) : ALBUM_PICTURE;

  // Chooses what goes under the header. The order of the tests matters: waiting comes first, then
  // failure, and only then may the data be read.
  const content = () => {
    // Either unfinished read keeps the placeholder. If the data arrives first, it is held back
    // until the user read ends; a failed load also shows its message only after that.
    if (load.status === 'waiting' || !userRead) {
      return (
        <>
          <Box sx={{ height: 16 }} />
          <ShimmerChips />
        </>
      );
    }
    if (load.status === 'failed')
      return <Typography align="center">{translate('artist_load_failed')}</Typography>;
    if (load.data === null) return <Typography align="center">{translate('no_data_found')}</Typography>;
    // Songs and albums add their position to the key, so repeated ids do not clash. The albums
    // share two equal columns of cells twice as wide as high: in a view 360 pixels wide, the
    // padding of 16 on each side and the gap of 12 leave 316, so a cell is 158 by 79, leaving any
    // scroll bar aside.
    const { songs, albums, monthlyViews } = load.data;
    return (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            component="h1"
            sx={{ fontSize: 22, fontWeight: 600, fontFamily: 'Circular, inherit', color: colors.onSurface }}
          >
            {nameOf(artist)}
          </Typography>
          <FavoriteArtistButton userId={user?.uid} artistId={artistId} />
        </Box>
        {monthlyViews !== null && (
          <>
            <Typography sx={{ fontSize: 14, fontFamily: 'Circular, inherit', color: mutedGrey }}>
              {`${formatMoney(monthlyViews)} ${translate('monthly_listeners')}`}
            </Typography>
            <Box sx={{ height: 16 }} />
          </>
        )}
        {songs.length === 0 ? (
          <Typography align="center">{translate('no_popular_songs')}</Typography>
        ) : (
          <Box
            role="list"
            aria-label={translate('popular_songs')}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {songs.map((song, i) => (
              <Box role="listitem" key={`${song.id}-${i}`}>
                <SongChip song={song} songs={songs} />
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ height: 16 }} />
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 600, fontFamily: 'Circular, inherit', color: colors.onSurface }}
        >
          {translate('albums')}
        </Typography>
        {albums.length === 0 ? (
          <Typography align="center">{translate('no_albums_found')}</Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
            {albums.map((album, i) => (
              <Box key={`${album.id ?? 'album'}-${i}`} sx={{ aspectRatio: '2 / 1', minWidth: 0 }}>
                <AlbumCard
                  album={album}
                  artist={artist}
                  onTap={() => showAlbumDetails(album, artist, 'page-artist')}
                />
              </Box>
            ))}
          </Box>
        )}
      </>
    );
  };

  // The header stays outside `content`, so the back button works while loading and after a
  // failure. An artist without a name gets the translated word for artist as the header's label.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{ height: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
      >
        <CollapsingHeader
          picture={picture}
          onBack={() => navigator.pop()}
          label={nameOf(artist) || translate('artist')}
        />
        <Box sx={{ p: '16px', minHeight: '100%' }}>{content()}</Box>
      </Box>
    </Box>
  );
}
