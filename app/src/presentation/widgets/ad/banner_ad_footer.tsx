// The banner ad at the foot of a page: fetched when the page starts, 60 high, and a tap reports the
// click and then opens the ad's destination. Nothing is drawn until an ad has arrived.
import { createElement, type CSSProperties, type ElementType } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { launchURL } from '../../../services/service';
import { AdCard } from './ad_card';
import { usePlacementAd } from './use_placement_ad';

export const BANNER_HEIGHT = 60;

export interface BannerAdFooterProps {
  /** Where the banner sits on its page (pinned over the content, or a footer below it). */
  sx?: SxProps<Theme>;
  /** The same as fixed styles, for a page that draws it with no style work (used when `sx` is absent). */
  style?: CSSProperties;
  component?: ElementType;
}

export function BannerAdFooter({ sx, style, component = 'div' }: BannerAdFooterProps) {
  const banner = usePlacementAd('banner');
  if (!banner.ad) return null;
  const card = (
    <AdCard
      imageUrl={banner.ad.creative_url}
      height={BANNER_HEIGHT}
      onTap={() =>
        void banner.tap(async (ad) => {
          if (ad.destination_url) await launchURL(ad.destination_url);
        })
      }
    />
  );
  if (sx === undefined) return createElement(component, { style, 'data-testid': 'banner-ad' }, card);
  return (
    <Box component={component} sx={sx} style={style} data-testid="banner-ad">
      {card}
    </Box>
  );
}
