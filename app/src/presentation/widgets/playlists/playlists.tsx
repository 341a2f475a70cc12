// The playlists row of the home feed; a card opens the playlist's sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GetPlaylists } from '../../../domain/usecases/get_playlists';
import type { PlaylistModel } from '../../../data/models/playlist_model';
import { useSectionLoad } from '../albums/use_section_load';
import { useSectionColors } from '../albums/colors';
import { PlaylistCard } from './playlist_card';
import { SubheaderText } from '../text/subheader_text';
import { PlaylistDetailsSheet } from './playlist_details';
import { useTranslate } from '../../../localization';

/** Opens a playlist's sheet: returns the opener and the sheet to place in the tree. */
export function usePlaylistDetails(): [(playlist: PlaylistModel) => void, React.ReactNode] {
  const [open, setOpen] = useState<PlaylistModel | null>(null);
  return [
    setOpen,
    <PlaylistDetailsSheet key="playlist-sheet" playlist={open} onClose={() => setOpen(null)} />,
  ];
}

export function Playlists() {
  const translate = useTranslate();
  const colors = useSectionColors();
  const load = useSectionLoad(
    () => GetPlaylists.loadGetPlaylists(),
    () => GetPlaylists.isLoaded,
    'Attempting to load playlists',
    'playlists',
  );
  const [showPlaylistDetails, sheet] = usePlaylistDetails();

  if (load.status === 'waiting') return null;
  if (load.status === 'failed')
    return <Typography align="center">{`Error: ${String(load.error)}`}</Typography>;
  const playlists = GetPlaylists.cachedGetPlaylists;
  if (playlists.length === 0) return null;
  return (
    <Box component="section" aria-label={translate('playlists')} sx={{ pl: '16px', pt: '8px' }}>
      <SubheaderText text={translate('playlists')} color={colors.onSurface} />
      <Box sx={{ height: 15 }} />
      <Box
        sx={{ display: 'flex', height: 170, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        {playlists.map((playlist) => (
          <PlaylistCard key={playlist.id} playlist={playlist} onTap={() => showPlaylistDetails(playlist)} />
        ))}
      </Box>
      {sheet}
    </Box>
  );
}
