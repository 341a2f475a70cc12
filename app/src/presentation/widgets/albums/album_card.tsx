import { useEffect, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AlbumModel } from '../../../data/models/album_model';
import type { ArtistModel } from '../../../data/models/artist_model';
import { formatMoney, isValidImageUrl } from '../../../core/utils/function';
import { Service } from '../../../services/service';
import { showConnectivityMessage } from '../snack_bar/connectivity_message';
import { NetworkImage } from '../custom/network_image';
import { ShimmerBlock } from '../custom/shimmer_block';
import { ALBUM_PICTURE, AssetImage } from '../custom/asset_image';
import { useTranslate } from '../../../localization';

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

function BuiltInCover() {
  return (
    <Box sx={{ width: 60, height: 60, backgroundColor: 'grey.500', borderRadius: '4px', overflow: 'hidden' }}>
      <AssetImage asset={ALBUM_PICTURE} width={60} height={60} alt="" />
    </Box>
  );
}

function Cover({ source }: { source: string }) {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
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

  if (connected === null) return <ShimmerBlock width={60} height={60} radius={4} />;
  if (!connected) return <BuiltInCover />;
  return (
    <NetworkImage
      src={source}
      width={60}
      height={60}
      radius={4}
      fit="cover"
      placeholder={<ShimmerBlock width={60} height={60} radius={6} />}
      error={<BuiltInCover />}
    />
  );
}

const line = { width: 90, maxWidth: 90, fontSize: 10, overflow: 'hidden' } as const;

/** An album as a full-width row: cover, title, artist, release date and views. */
export function AlbumCard({ album, artist, onTap }: AlbumCardProps) {
  const translate = useTranslate();
  // the built-in picture's path is not a network address, so it falls back to the built-in picture
  const source = isValidImageUrl(album.cover_image) ? (album.cover_image as string) : ALBUM_PICTURE;
  const albumArtist = album.artist;
  const pageArtistName = artist?.nameEn ?? null;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={album.title_am ?? album.title_en ?? 'Album'}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        borderRadius: '6px',
        backgroundColor: alpha(theme.lirova.onSurface, 0.06),
        textAlign: 'left',
        color: theme.lirova.onSurface,
      })}
    >
      <Box sx={{ py: '8px', flexShrink: 0 }}>
        <Cover source={source} />
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          minWidth: 0,
        }}
      >
        <Box
          component="span"
          data-testid="album-title"
          sx={{ ...line, fontSize: 12, whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
        >
          {album.title_am ?? ''}
        </Box>
        {albumArtist ? (
          <Box component="span" sx={{ ...line, whiteSpace: 'nowrap', textOverflow: 'clip' }}>
            {albumArtist.nameEn ?? ''}
          </Box>
        ) : null}
        {pageArtistName !== null ? (
          <Box
            component="span"
            sx={{
              ...line,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              textOverflow: 'clip',
            }}
          >
            {pageArtistName}
          </Box>
        ) : null}
        {album.release_date !== null ? (
          <Box
            component="span"
            sx={(theme) => ({
              ...line,
              color: theme.palette.mode === 'dark' ? theme.palette.grey[500] : theme.palette.grey[700],
            })}
          >
            {album.release_date}
          </Box>
        ) : null}
        {album.views !== null ? (
          <Box component="span" sx={line}>
            {`${formatMoney(album.views)} ${translate('views')}`}
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}
