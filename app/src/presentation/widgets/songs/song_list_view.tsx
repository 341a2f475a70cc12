import { Box } from '@mui/material';
import type { SongModel } from '../../../data/models/song_model';
import { SongCard } from './song_card';

/** One row of a song list: a song card with 4 of space above and below. */
export function SongListView({
  song,
  songs,
  origin,
}: {
  song: SongModel;
  songs?: readonly SongModel[] | null;
  origin?: string | null;
}) {
  return (
    <Box sx={{ py: '4px' }}>
      <SongCard song={song} songs={songs} origin={origin} />
    </Box>
  );
}
