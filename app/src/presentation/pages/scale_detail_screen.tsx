// The songs of one scale, one tab per genre. Each scale-and-genre list is fetched once per run and
// served from memory afterwards, also when the device is offline.
import { useEffect, useRef, useState } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import type { Genre } from '../../data/models/genre';
import type { ScaleModel } from '../../data/models/scale_model';
import type { SongModel } from '../../data/models/song_model';
import { GetGenres } from '../../domain/usecases/get_genres';
import { GetSongs } from '../../domain/usecases/get_songs';
import { Service } from '../../services/service';
import { usePageStack } from '../../routes/navigation';
import { BannerAdFooter } from '../widgets/ad/banner_ad_footer';
import { buildSkeletonLoader } from '../widgets/category/build_skeleton_loader';
import { ShimmerBlock } from '../widgets/custom/shimmer_block';
import { showConnectivityMessage, snackBarStore, SnackbarWidegt } from '../widgets/snack_bar';
import { SNACK_BAR_DURATION_MS } from '../widgets/snack_bar/snack_bar';
import { SongListView } from '../widgets/songs/song_list_view';
import { PageHeader } from '../widgets/custom/page_header';
import { useTranslate } from '../../localization';

/**
 * Loads the genres once on mount, selects the first and fetches its songs; a later tap on a tab
 * goes through the same `_fetchSongs`. Requests can overlap, so each reply is checked against two
 * refs before it touches the state: `shown`, whether the page is still mounted, and `wanted`, the
 * genre asked for last. `isLoading` covers the tab row and the song list together and is ended by
 * the latest request alone.
 */
export const NO_GENRES = 'No genres available';
/**
 * Used when the translation comes back empty, as is `NO_GENRES`. It appears after an offline
 * lookup that found no songs.
 */
export const NO_CACHED_SONGS = 'No cached songs available.';

/** This page's own snack bar, with its music icon. */
function _showSnackBar(message: string): void {
  snackBarStore.show({
    content: <SnackbarWidegt icon={<LibraryMusicOutlined sx={{ fontSize: 24 }} />} message={message} />,
    duration: SNACK_BAR_DURATION_MS,
    label: message,
  });
}

/**
 * Four grey blocks in the place of the tab row. They fill the fixed 60 pixel box that the real
 * tabs use, so the header keeps its height, and `aria-hidden` keeps them from screen readers.
 */
function LoadingTabs() {
  const theme = useTheme();
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      {[0, 1, 2, 3].map((i) => (
        <ShimmerBlock
          key={i}
          width={70}
          height={30}
          baseColor={theme.lirova.onPrimary}
          highlightColor="#F0F0F0"
          sx={{ ml: '10px', my: '10px' }}
        />
      ))}
    </Box>
  );
}

export function ScaleWidget({ scale }: { scale: ScaleModel }) {
  const translate = useTranslate();
  const theme = useTheme();
  const navigator = usePageStack();
  // Starts true, so the first render shows placeholders and not an empty song list.
  const [isLoading, setLoading] = useState(true);
  // Null means the genres have not arrived; an empty array means the load ended without any, or
  // failed. Only the empty array brings up the "no genres" text.
  const [genres, setGenres] = useState<Genre[] | null>(null);
  const [selectedGenreId, setSelectedGenreId] = useState('');
  const [songs, setSongs] = useState<SongModel[]>([]);
  // A ref and not state, because requests already under way must see the current value and not the
  // one captured when they started.
  const shown = useRef(true);
  // the genre whose songs the page waits for; a reply for any other genre is dropped
  const wanted = useRef('');

  // Makes the same `getSongs` call as the online path, but reports an empty result in the snack
  // bar, since offline that means nothing was kept for this genre.
  const _loadCachedSongs = async (scaleId: string, genreId: string) => {
    const cached = await GetSongs.instance.getSongs(scaleId, genreId);
    // Checked after the await: the page may have closed or another genre been tapped in the
    // meantime.
    if (!shown.current || wanted.current !== genreId) return;
    // Set even when empty, so the previous genre's songs do not stay under the new tab.
    setSongs(cached);
    if (cached.length === 0) _showSnackBar(translate('no_cached_songs') || NO_CACHED_SONGS);
  };

  // The last call wins. Tap genre A, then B: `wanted` is B, so when A's reply arrives late its
  // songs are dropped and the placeholders stay until B's request ends.
  const _fetchSongs = async (scaleId: string, genreId: string) => {
    // Must come before the first await, so that older requests are outdated at once, even while
    // the connection is still being checked.
    wanted.current = genreId;
    setLoading(true);
    try {
      const connected = await Service.isConnected(showConnectivityMessage);
      if (connected) {
        const fetched = await GetSongs.instance.getSongs(scaleId, genreId);
        if (shown.current && wanted.current === genreId) setSongs(fetched);
      } else {
        void _loadCachedSongs(scaleId, genreId);
      }
    } catch (error) {
      if (shown.current) _showSnackBar(`Failed to fetch songs: ${String(error)}`);
    } finally {
      // An outdated request must not end the loading state, or the old songs would show while the
      // newer request is still running.
      if (shown.current && wanted.current === genreId) setLoading(false);
    }
  };

  useEffect(() => {
    // Set again here because the cleanup clears it. In development, React's Strict Mode runs
    // effect, cleanup and effect on the same ref, and without this line the page would ignore its
    // own replies.
    shown.current = true;
    const _loadGenres = async () => {
      try {
        const loader = GetGenres.instance;
        await loader.loadGenres();
        if (!shown.current) return;
        // Read only after `loadGenres` has finished, since the list is kept on the shared loader
        // and not returned by the call.
        const list = loader.genres;
        if (list.length > 0) {
          setGenres(list);
          setSelectedGenreId(list[0].id);
          await _fetchSongs(scale.id, list[0].id);
          // the songs' fetch ends the loading state: a later genre tap may have taken over
          return;
        }
        // No song fetch follows on this path, so it runs on to the `setLoading(false)` at the end.
        setGenres([]);
        _showSnackBar(translate('no_genres') || NO_GENRES);
      } catch (error) {
        if (!shown.current) return;
        // A failed load leaves the page in the same state as an empty one; the snack bar carries
        // the actual error.
        setGenres([]);
        _showSnackBar(`Failed to load genres: ${String(error)}`);
      }
      if (shown.current) setLoading(false);
    };
    void _loadGenres();
    return () => {
      shown.current = false;
    };
    // one load per page; the scale does not change while it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The selection moves at once and the songs follow. Tapping the genre already selected runs the
  // fetch again.
  const onGenreTap = (genre: Genre) => {
    setSelectedGenreId(genre.id);
    void _fetchSongs(scale.id, genre.id);
  };

  const onSurface = theme.lirova.onSurface;
  const secondary = theme.lirova.textSecondary;
  // -1 when no genre matches; it is passed to `Tabs` as `false`, which is MUI's value for no
  // selected tab.
  const selectedIndex = genres ? genres.findIndex((g) => g.id === selectedGenreId) : -1;

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageHeader title={scale.name} onBack={() => navigator.pop()}>
        <Box sx={{ height: 60 }}>
          {isLoading ? (
            <LoadingTabs />
          ) : genres && genres.length > 0 ? (
            <Tabs
              value={selectedIndex < 0 ? false : selectedIndex}
              variant="scrollable"
              scrollButtons={false}
              aria-label={translate('genres')}
              sx={{
                px: '14px',
                minHeight: 60,
                '& .MuiTabs-indicator': { bgcolor: theme.palette.primary.main },
                '& .MuiTabs-flexContainer': { height: 60 },
              }}
            >
              {genres.map((genre) => (
                <Tab
                  key={genre.id}
                  label={genre.name}
                  onClick={() => onGenreTap(genre)}
                  sx={{
                    textTransform: 'none',
                    minWidth: 0,
                    minHeight: 60,
                    px: '12px',
                    py: '2px',
                    color: secondary,
                    '&.Mui-selected': { color: onSurface },
                  }}
                />
              ))}
            </Tabs>
          ) : null}
        </Box>
      </PageHeader>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ height: 10 }} />
        {isLoading ? (
          buildSkeletonLoader()
        ) : genres && genres.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: secondary, p: '16px' }}>
            {translate('no_genres') || NO_GENRES}
          </Box>
        ) : (
          <>
            <Box component="ul" aria-label={translate('scale_songs')} sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {songs.map((song) => (
                <Box component="li" key={song.id} sx={{ px: '16px' }}>
                  <SongListView song={song} songs={songs} />
                </Box>
              ))}
            </Box>
            <Box sx={{ height: 100 }} />
          </>
        )}
      </Box>
      <BannerAdFooter component="footer" sx={{ px: '16px', py: '12px', flexShrink: 0 }} />
    </Box>
  );
}

/** The songs of one scale; the page is `ScaleWidget`. */
export function ScaleDetailScreen({ scale }: { scale: ScaleModel }) {
  return <ScaleWidget scale={scale} />;
}
