import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SongModel } from '../../../data/models/song_model';
import { formatMoney } from '../../../core/utils/function';
import { navigateWithSlide } from '../../../routes/navigation';
import { TrackDetailsScreen } from '../custom/named_pages';
import { Picture } from '../custom/picture';
import { ALBUM_PICTURE } from '../custom/asset_image';
import { translate as translateNow, useArtistName, useTranslate } from '../../../localization';
import { useSectionColors } from '../custom/section_colors';
import { PlainIcon } from '../custom/plain_icon';
import { VISIBILITY_OUTLINED } from '../custom/icon_paths';
import '../custom/plain_tap.css';
import './song_card.css';

export interface SongCardProps {
  song: SongModel;
  viewCount?: number | null;
  /** The list the song was picked from. */
  songs?: readonly SongModel[] | null;
  /** The page that opened the song, such as "page-album" or "page-artist". */
  origin?: string | null;
}

export const TITLE_LIMIT = 18;

/** The title as the card shows it: "Unknown Title" when missing, cut after 18 characters. */
export function songCardTitle(song: SongModel): string {
  const title = song.title_am ?? (translateNow('unknown_title') || 'Unknown Title');
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : title;
}

/** The picture: the video's thumbnail, else the album cover, else the artist's picture. */
export function songCardPicture(song: SongModel): string {
  const thumbnail = song.youtubeVideo?.Thumbnail;
  if (song.youtubeVideo && thumbnail) return thumbnail;
  if (song.album && song.album.cover_image !== null) return song.album.cover_image;
  if (song.artist && song.artist.profile_image !== null) return song.artist.profile_image;
  return ALBUM_PICTURE;
}

/** The count shown: `viewCount` when given, else the song's view records, else 0. */
export function songCardCount(song: SongModel, viewCount: number | null | undefined): number {
  if (viewCount !== undefined && viewCount !== null) return viewCount;
  return song.view_records_length ?? 0;
}

/** A song as a list tile; a tap opens the song page. */
export const SongCard = memo(function SongCard({ song, viewCount, songs, origin }: SongCardProps) {
  const translate = useTranslate();
  const nameOf = useArtistName();
  const theme = useTheme();
  const colors = useSectionColors();
  const open = () =>
    navigateWithSlide(
      <TrackDetailsScreen
        song={song}
        viewCount={viewCount ?? null}
        viewRecordsLength={song.view_records_length ?? 0}
        songs={songs ?? null}
        origin={origin ?? null}
      />,
    );
  const title = songCardTitle(song);
  return (
    <button
      type="button"
      className="lv-tap lv-song-card"
      onClick={open}
      aria-label={song.title_am ?? (translate('unknown_title') || 'Unknown Title')}
      style={{ backgroundColor: colors.panel, color: colors.onSurface }}
    >
      <Picture
        src={songCardPicture(song)}
        width={90}
        height={50}
        shape="rounded"
        radius={4}
        loading="spinner"
        fallback="album"
        backdrop="grey.500"
      />
      <div className="lv-song-text">
        <span className="lv-song-title">{title}</span>
        <span className="lv-song-artist" style={{ color: theme.palette.text.secondary }}>
          {nameOf(song.artist)}
        </span>
      </div>
      <div
        className="lv-song-views"
        // dark grey that stays readable on the dark panel
        style={{ color: theme.palette.mode === 'dark' ? theme.palette.grey[500] : theme.palette.grey[700] }}
      >
        <PlainIcon path={VISIBILITY_OUTLINED} size={10} />
        <span data-testid="song-views">{formatMoney(songCardCount(song, viewCount))}</span>
      </div>
    </button>
  );
});
