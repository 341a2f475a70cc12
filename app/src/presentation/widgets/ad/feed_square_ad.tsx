// The square ad in the middle of the home feed. Its state lives here, so the ad's arrival draws the
// ad alone and not the feed around it.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { GetSong } from '../../../domain/usecases/get_song';
import { AdSquare } from './ad_card';
import { openAdTarget } from './splash_container';
import { usePlacementAd } from './use_placement_ad';

const SLOT = { px: '16px', py: '20px' } as const;

export function FeedSquareAd() {
  const square = usePlacementAd('square');
  const [songLookup] = useState(() => new GetSong());
  const shown = useRef(true);
  if (!square.ad) return null;
  return (
    <Box sx={SLOT}>
      <AdSquare
        imageUrl={square.ad.creative_url}
        height={190}
        onTap={() => void square.tap((ad) => openAdTarget(ad, songLookup, () => shown.current))}
      />
    </Box>
  );
}
