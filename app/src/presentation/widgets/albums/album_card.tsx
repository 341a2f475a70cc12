import { memo, useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import type { AlbumModel } from '../../../data/models/album_model';
import type { ArtistModel } from '../../../data/models/artist_model';
import { formatMoney, isValidImageUrl } from '../../../core/utils/function';
import { Service } from '../../../services/service';
import { showConnectivityMessage } from '../snack_bar/connectivity_message';
import { Picture } from '../custom/picture';
import { ALBUM_PICTURE } from '../custom/asset_image';
import { useArtistName, useTranslate } from '../../../localization';
import { useSectionColors } from '../custom/section_colors';
import '../custom/plain_tap.css';
import './album_card.css';

export interface AlbumCardProps {
  album: AlbumModel;
  /** The artist of the page that shows the card. */
  artist?: ArtistModel | null;
  onTap?: () => void;
}

// The offline message is shown once per offline spell, however many cards are built meanwhile.
let offlineNoticeShown = false;

function noteConnectivity(connected: boolean): void {
  if (connected) {
    offlineNoticeShown = false;
    return;
  }
  if (offlineNoticeShown) return;
  offlineNoticeShown = true;
  showConnectivityMessage();
}

/** For tests: forget that the offline message was shown. */
export function resetAlbumCardNotice(): void {
  offlineNoticeShown = false;
}

function Cover({ source }: { source: string }) {
  // a kept answer (the feed's prefetch asks early) lets the picture start with the first draw
  const [connected, setConnected] = useState<boolean | null>(() => Service.knownConnectivity());
  useEffect(() => {
    const known = Service.knownConnectivity();
    if (known !== null) {
      noteConnectivity(known);
      setConnected(known);
      return;
    }
    let live = true;
    // the check answers from the platform's link status and a short-lived kept answer
    Service.isConnected().then(
      (online) => {
        noteConnectivity(online);
        if (live) setConnected(online);
      },
      () => {
        if (live) setConnected(false);
      },
    );
    return () => {
      live = false;
    };
  }, [source]);

  // a shimmer while the check runs; offline, the built-in cover without asking for the picture
  return (
    <Picture
      src={connected === null ? null : connected ? source : ''}
      width={60}
      height={60}
      shape="rounded"
      radius={4}
      loading="shimmer"
      fallback="album"
      backdrop="grey.500"
    />
  );
}

/** An album as a full-width row: cover, title, artist, release date and views. */
export const AlbumCard = memo(function AlbumCard({ album, artist, onTap }: AlbumCardProps) {
  const translate = useTranslate();
  const theme = useTheme();
  const colors = useSectionColors();
  // the built-in picture's path is not a network address, so it falls back to the built-in picture
  const source = isValidImageUrl(album.cover_image) ? (album.cover_image as string) : ALBUM_PICTURE;
  const albumArtist = album.artist;
  const nameOf = useArtistName();
  const pageArtistName = (artist && nameOf(artist)) || null;
  return (
    <button
      type="button"
      className="lv-tap lv-album-card"
      onClick={onTap}
      aria-label={album.title_am ?? album.title_en ?? 'Album'}
      style={{ backgroundColor: colors.panel, color: colors.onSurface }}
    >
      <div className="lv-album-cover">
        <Cover source={source} />
      </div>
      <div className="lv-album-gap" />
      <div className="lv-album-lines">
        <span data-testid="album-title" className="lv-album-line lv-album-title">
          {album.title_am ?? ''}
        </span>
        {albumArtist ? <span className="lv-album-line lv-album-artist">{nameOf(albumArtist)}</span> : null}
        {pageArtistName !== null ? (
          <span className="lv-album-line lv-album-page-artist">{pageArtistName}</span>
        ) : null}
        {album.release_date !== null ? (
          <span
            className="lv-album-line"
            style={{
              color: theme.palette.mode === 'dark' ? theme.palette.grey[500] : theme.palette.grey[700],
            }}
          >
            {album.release_date}
          </span>
        ) : null}
        {album.views !== null ? (
          <span className="lv-album-line">{`${formatMoney(album.views)} ${translate('views')}`}</span>
        ) : null}
      </div>
    </button>
  );
});
