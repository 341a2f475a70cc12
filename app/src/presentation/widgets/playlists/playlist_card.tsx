/*
 * Draws one playlist as a single button, its cover above its name, and passes the whole playlist
 * to `onOpen` on a click. The exported cell width lets a row work out how many cards fit without
 * measuring them.
 */
import { memo } from 'react';
import type { PlaylistModel } from '../../../data/models/playlist_model';
import { useSectionColors } from '../custom/section_colors';
import { Picture } from '../custom/picture';
import '../custom/plain_tap.css';
import './playlist_card.css';

/** The width a card takes in its row, its gap included. */
export const PLAYLIST_CELL_WIDTH = 156;

/**
 * The memo skips a redraw only while `playlist` and `onOpen` keep their identity, so a row should
 * pass a stable callback, not a new arrow function.
 */
export const PlaylistCard = memo(function PlaylistCard({
  playlist,
  onOpen,
}: {
  playlist: PlaylistModel;
  onOpen: (playlist: PlaylistModel) => void;
}) {
  const colors = useSectionColors();
  return (
    <button
      type="button"
      className="lv-tap lv-playlist-card"
      onClick={() => onOpen(playlist)}
      aria-label={playlist.name}
      style={{ backgroundColor: colors.onPrimary }}
    >
      <Picture
        src={playlist.coverImage}
        width="100%"
        height={120}
        sizes="140px"
        shape="rounded"
        radius={8}
        loading="spinner"
        fallback="album"
        backdrop="grey.400"
      />
      <div className="lv-playlist-gap" />
      <p className="lv-playlist-title" style={{ color: colors.onSurface }}>
        {playlist.name}
      </p>
    </button>
  );
});
