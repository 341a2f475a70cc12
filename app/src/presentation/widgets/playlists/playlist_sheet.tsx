// The playlist sheet of the feed; its content (the songs, the description) loads on its first opening.
import { LazyDrawer } from '../custom/lazy_drawer';
import { lazyPage } from '../custom/lazy_page';
import type { PlaylistModel } from '../../../data/models/playlist_model';
import { useSectionColors } from '../custom/section_colors';

const PlaylistDetails = lazyPage(() => import('./playlist_details').then((m) => m.PlaylistDetails), {
  withBack: false,
});

/** The modal sheet of `showPlaylistDetails`; `playlist` null keeps it closed. */
export function PlaylistDetailsSheet({
  playlist,
  onClose,
}: {
  playlist: PlaylistModel | null;
  onClose: () => void;
}) {
  const colors = useSectionColors();
  return (
    <LazyDrawer
      anchor="bottom"
      open={playlist !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': playlist?.name ?? 'Playlist',
          sx: {
            height: '96vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bgcolor: colors.onPrimary,
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      {playlist && <PlaylistDetails playlist={playlist} onClose={onClose} />}
    </LazyDrawer>
  );
}
