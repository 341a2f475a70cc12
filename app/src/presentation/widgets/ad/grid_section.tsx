/*
 * Draws the two entry tiles of the feed and the offline note under them. On mount the widget
 * fetches one banner address per name, and its state goes from waiting to either ready or failed.
 * Both outcomes hand titles, addresses and tap handlers to GridSection, so the tiles work even
 * when no picture address came back.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import type { UserModel } from '../../../data/models/user_model';
import { GetBanner } from '../../../domain/usecases/get_banner';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';
import { navigateWithSlide } from '../../../routes/navigation';
import { AlbumsPage, ScalesPage } from '../custom/named_pages';
import { CustomShimmerAlbum } from '../custom/custom_shimmer_album';
import { Picture } from '../custom/picture';
import { OfflineFeedNote } from '../offline/connection_notes';
import '../custom/plain_tap.css';
import './grid_section.css';

/**
 * The three lists are matched by index, and titles sets the number of tiles. A missing address
 * becomes '' and so falls to the picture's placeholder; a missing handler leaves a tile that does
 * nothing when tapped.
 */
export interface GridSectionProps {
  titles: readonly string[];
  imageUrls: readonly string[];
  onTaps: readonly (() => void)[];
}

/** Two-column entry tiles, twice as wide as high; plain elements styled by grid_section.css. */
export function GridSection({ titles, imageUrls, onTaps }: GridSectionProps) {
  const theme = useTheme();
  const tileStyle = { backgroundColor: alpha(theme.lirova.onSurface, 0.06) };
  const titleStyle = { color: theme.palette.text.primary };
  return (
    <div className="lv-entry-grid">
      {titles.map((title, index) => (
        <button
          key={title + index}
          type="button"
          className="lv-tap lv-entry-tile"
          onClick={onTaps[index]}
          style={tileStyle}
        >
          <span className="lv-entry-gap-start" />
          <Picture
            src={imageUrls[index] ?? ''}
            width={60}
            height={60}
            shape="rounded"
            radius={6}
            loading="spinner"
            fallback="placeholder"
          />
          <span className="lv-entry-gap" />
          <span className="lv-entry-label">
            <span className="lv-entry-title" style={titleStyle}>
              {title}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

// plain elements with fixed styles: the grid's frame draws with no style work of its own
const FRAME_STYLE = { height: 100, width: '100%', overflow: 'hidden' } as const;
const WAITING_STYLE = { paddingLeft: 12, height: '100%', overflow: 'hidden' } as const;

const NOTE_SX = { px: '16px', pt: '8px' } as const;

/**
 * The order is that of the tiles: the first address goes to the first title and the first handler.
 * Reordering the names means reordering both of those lists in the widget too.
 */
const BANNER_NAMES = ['songs_training', 'albums'] as const;

/**
 * Addresses exist only in the ready state, so the status has to be checked before they are read.
 */
type GridState = { status: 'waiting' } | { status: 'ready'; addresses: string[] } | { status: 'failed' };

/** The feed's entry grid: the scales page and the albums page, each with its banner picture. */
export function GridSectionWidget({ user }: { user?: UserModel | null }) {
  const translate = useTranslate();
  const [state, setState] = useState<GridState>({ status: 'waiting' });

  useEffect(() => {
    // Cleared when the widget unmounts, so an answer that comes later sets no state. A late error
    // is still logged.
    let live = true;
    const _fetchBanners = async () => {
      const addresses: string[] = [];
      // The names are asked for one after the other, which keeps the addresses in tile order. One
      // rejection ends the loop and drops what was already fetched: if 'albums' fails after
      // 'songs_training' succeeded, both tiles show placeholders.
      for (const name of BANNER_NAMES) addresses.push(await GetBanner.instance.getBanner(name));
      return addresses;
    };
    _fetchBanners().then(
      (addresses) => live && setState({ status: 'ready', addresses }),
      (error: unknown) => {
        log(`Error fetching banners: ${String(error)}`);
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  let body: ReactNode = null;
  if (state.status === 'waiting') {
    body = (
      <div style={WAITING_STYLE}>
        <CustomShimmerAlbum />
      </div>
    );
  } else {
    // the tiles are the way to both pages: without their pictures (offline, say) they stay, with placeholders
    body = (
      <GridSection
        titles={[translate('songs_training'), translate('albums')]}
        imageUrls={state.status === 'ready' ? state.addresses : []}
        onTaps={[
          () => void navigateWithSlide(<ScalesPage />),
          () => void navigateWithSlide(<AlbumsPage user={user ?? null} />),
        ]}
      />
    );
  }
  // The frame is 100 high while waiting and afterwards, so the swap from shimmer to tiles does not
  // move the feed below. The note sits outside it because the frame cuts off whatever overflows.
  return (
    <>
      <div data-testid="grid-section" style={FRAME_STYLE}>
        {body}
      </div>
      <OfflineFeedNote sx={NOTE_SX} />
    </>
  );
}
