import { useEffect } from 'react';
import { Box } from '@mui/material';
import type { AdModel } from '../../../data/models/ad_model';
import type { AdService } from '../../../services/ad_service';
import type { GetSong } from '../../../domain/usecases/get_song';
import { launchURL } from '../../../services/service';
import { log } from '../../../platform';
import { navigateWithSlide } from '../../../routes/navigation';
import { TrackDetailsScreen } from '../custom/named_pages';
import { SkipButton } from './skip_button';
import { afterNextFrame } from './use_placement_ad';
import { servicePictureSrcSet } from '../../../core/utils/sized_picture';

export interface SplashContainerProps {
  ad: AdModel;
  adService: AdService;
  songLookup: GetSong;
  /** Whether the page that shows the ad is still shown. */
  isShown?: () => boolean;
}

/**
 * Opens what an ad points to: its song (with a one-song queue) when "song_id" is set, else its
 * "destination_url". Shared by the splash ad and the feed's square ad.
 */
export async function openAdTarget(ad: AdModel, songLookup: GetSong, isShown: () => boolean): Promise<void> {
  if (ad.song_id) {
    try {
      const song = await songLookup.loadSong(ad.song_id);
      if (isShown()) void navigateWithSlide(<TrackDetailsScreen song={song} songs={[song]} />);
    } catch (error) {
      log(`Error fetching song details: ${String(error)}`);
    }
    return;
  }
  if (ad.destination_url) await launchURL(ad.destination_url);
}

/** The full-screen splash ad. An inactive ad shows only the background and reports nothing. */
export function SplashContainer({ ad, adService, songLookup, isShown = () => true }: SplashContainerProps) {
  useEffect(() => {
    if (!ad.is_active) return;
    return afterNextFrame(() => void adService.trackEvent(ad.id, 'impression'));
  }, [ad, adService]);

  const _handleAdTap = async () => {
    if (!ad.is_active) return;
    await adService.trackEvent(ad.id, 'click');
    await openAdTarget(ad, songLookup, isShown);
  };

  return (
    <Box
      data-testid="splash-ad"
      onClick={() => void _handleAdTap()}
      role={ad.is_active ? 'button' : undefined}
      aria-label={ad.is_active ? 'Advertisement' : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#151515',
        cursor: ad.is_active ? 'pointer' : 'default',
      }}
    >
      {ad.is_active ? (
        <Box
          component="img"
          src={ad.creative_url}
          // the whole screen
          srcSet={servicePictureSrcSet(ad.creative_url)}
          sizes="100vw"
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <SkipButton />
    </Box>
  );
}
