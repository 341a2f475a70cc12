// The playlists row of the home feed; a card opens the playlist's sheet.
import { useState } from 'react';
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

// plain elements with fixed styles: the section draws with no style work of its own
const SECTION_STYLE = { paddingLeft: 16, paddingTop: 8 } as const;
const GAP_STYLE = { height: 15 } as const;
const ROW_STYLE = {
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
    <div style={ROW_STYLE}>
      {playlists.slice(0, shown).map((playlist) => (
        <PlaylistCard key={playlist.id} playlist={playlist} onOpen={onOpen} />
      ))}
      <RowRoom columns={playlists.length - shown} cellWidth={PLAYLIST_CELL_WIDTH} />
    </div>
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
    <section aria-label={translate('playlists')} style={SECTION_STYLE}>
      <SubheaderText text={translate('playlists')} color={colors.onSurface} />
      <div style={GAP_STYLE} />
      <PlaylistRow playlists={playlists} onOpen={showPlaylistDetails} />
      {sheet}
    </section>
  );
}
