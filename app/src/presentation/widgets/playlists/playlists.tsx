// The playlists row of the home feed; a card opens the playlist's sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GetPlaylists } from '../../../domain/usecases/get_playlists';
import type { PlaylistModel } from '../../../data/models/playlist_model';
import { useSectionLoad } from '../albums/use_section_load';
import { useSectionColors } from '../custom/section_colors';
import { PLAYLIST_CELL_WIDTH, PlaylistCard } from './playlist_card';
import { RowRoom, useRowReveal } from '../custom/idle_reveal';
import { SubheaderText } from '../text/subheader_text';
import { PlaylistDetailsSheet } from './playlist_sheet';
import { useTranslate } from '../../../localization';

/** Opens a playlist's sheet: returns the opener and the sheet to place in the tree. */
export function usePlaylistDetails(): [(playlist: PlaylistModel) => void, React.ReactNode] {
  const [open, setOpen] = useState<PlaylistModel | null>(null);
  return [
    setOpen,
    <PlaylistDetailsSheet key="playlist-sheet" playlist={open} onClose={() => setOpen(null)} />,
  ];
}

const ROW_SX = {
  display: 'flex',
  height: 170,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as const;

function PlaylistRow({
  playlists,
  onOpen,
}: {
  playlists: PlaylistModel[];
  onOpen: (playlist: PlaylistModel) => void;
}) {
  // the cards in view first, the rest once the screen is up
  const shown = useRowReveal(playlists.length, PLAYLIST_CELL_WIDTH);
  return (
    <Box sx={ROW_SX}>
      {playlists.slice(0, shown).map((playlist) => (
        <PlaylistCard key={playlist.id} playlist={playlist} onOpen={onOpen} />
      ))}
      <RowRoom columns={playlists.length - shown} cellWidth={PLAYLIST_CELL_WIDTH} />
    </Box>
  );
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
      <PlaylistRow playlists={playlists} onOpen={showPlaylistDetails} />
      {sheet}
    </Box>
  );
}
