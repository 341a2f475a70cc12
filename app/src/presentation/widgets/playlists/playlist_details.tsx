// The sheet of one playlist: its cover, its description and its songs (fetched once per run).
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PlaylistModel } from '../../../data/models/playlist_model';
import type { SongModel } from '../../../data/models/song_model';
import { GetPlaylistSongs } from '../../../domain/usecases/get_playlist_songs';
import { isValidImageUrl } from '../../../core/utils/function';
import { BottomSheetAppBar } from '../bottom_sheet_app_bar';
import { ExpandableText } from '../text/expandable_text';
import { SongListView } from '../songs/song_list_view';
import { SongListSkeleton } from './song_list_skeleton';
import { useSectionColors } from '../custom/section_colors';
import { Picture } from '../custom/picture';
import { useTranslate } from '../../../localization';
import { ListOffline } from '../custom/load_states';
import { useListState } from '../offline/offline_state';

/**
 * Loads first and then reads the songs from the same shared instance. If the load rejects, the
 * read is skipped and the caller gets the rejection, which it turns into "failed".
 */
async function fetchPlaylistSongs(playlistId: string): Promise<SongModel[]> {
  await GetPlaylistSongs.instance.loadSongs(playlistId);
  return GetPlaylistSongs.instance.getSongs(playlistId);
}

/**
 * Songs exist only under "done", so an empty playlist (done, 0 songs) stays distinct from a load
 * that failed.
 */
type SongsLoad = { status: 'waiting' } | { status: 'done'; songs: SongModel[] } | { status: 'failed' };

/**
 * Each effect run loads the songs into `load`, `useListState` combines that with the connection,
 * and the result picks the skeleton, the offline note, the text or the rows.
 */
function PlaylistSongs({ playlistId }: { playlistId: string }) {
  const translate = useTranslate();
  const [load, setLoad] = useState<SongsLoad>({ status: 'waiting' });
  // each attempt (the first, and one more once back online) loads the songs again
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one effect run: after an unmount, a new playlist or a new attempt, a late answer
    // from the older run is dropped instead of overwriting the newer one.
    let shown = true;
    // A retry goes back to waiting, which clears the failure and brings the skeleton back. On the
    // first run the same object is returned, so the state does not change.
    setLoad((current) => (current.status === 'waiting' ? current : { status: 'waiting' }));
    fetchPlaylistSongs(playlistId).then(
      (songs) => shown && setLoad({ status: 'done', songs }),
      () => shown && setLoad({ status: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [playlistId, attempt]);
  // Changing `attempt` re-runs the effect above. Both the offline note's button and
  // `useListState`, on coming back online, use it.
  const retry = () => setAttempt((n) => n + 1);
  // A failed load gives "offline" when the service is known to be out of reach, and stays
  // "loading" while that is unknown. A finished load of 0 songs gives "empty" whatever the
  // connection.
  const state = useListState(
    {
      loading: load.status === 'waiting',
      rows: load.status === 'done' ? load.songs.length : 0,
      failed: load.status === 'failed',
    },
    retry,
  );

  if (state === 'loading')
    return (
      <Box aria-busy="true">
        <SongListSkeleton />
      </Box>
    );
  if (state === 'offline') return <ListOffline onRetry={retry} />;
  // Takes in both an empty playlist and a load that failed while online, which share one text. The
  // status test also narrows the type, so that `load.songs` can be read below.
  if (load.status !== 'done' || state !== 'rows') {
    return <Typography align="center">{translate('no_songs_found')}</Typography>;
  }
  const songs = load.songs;
  // The row keys add the position to the id, so a song listed twice gets distinct keys such as
  // s1-0 and s1-1.
  return (
    <Box>
      <Box component="ul" aria-label={translate('playlist_songs')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {songs.map((song, i) => (
          <li key={`${song.id}-${i}`}>
            <SongListView song={song} songs={songs} />
          </li>
        ))}
      </Box>
      <Box sx={{ height: 100 }} />
    </Box>
  );
}

/** The playlist sheet's content, below its title bar. */
export function PlaylistDetails({ playlist, onClose }: { playlist: PlaylistModel; onClose: () => void }) {
  const colors = useSectionColors();
  // A cover address that does not pass the check is not handed on; `Picture` gets an empty source
  // in its place.
  const cover = isValidImageUrl(playlist.coverImage) ? playlist.coverImage : '';
  // The column fills its parent's height and only the part below the title bar scrolls, so the
  // close button stays in reach in a long playlist.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.onPrimary }}>
      <BottomSheetAppBar title={playlist.name} onClose={onClose} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', px: '24px' }}>
          <Picture
            src={cover}
            alt={playlist.name}
            width={60}
            height={60}
            shape="rounded"
            radius={8}
            loading="spinner"
            fallback="person"
            backdrop="grey.400"
          />
          <Box sx={{ width: 10, flexShrink: 0 }} />
          <Box sx={{ width: 220, maxWidth: '100%' }}>
            <ExpandableText text={playlist.about} />
          </Box>
        </Box>
        <Box sx={{ px: '8px' }}>
          <PlaylistSongs playlistId={playlist.id} />
        </Box>
        <Box sx={{ height: 20 }} />
      </Box>
    </Box>
  );
}
