// The square ad in the middle of the home feed. Its state lives here, so the ad's arrival draws the
// ad alone and not the feed around it.
import { useRef, useState } from 'react';
import { GetSong } from '../../../domain/usecases/get_song';
import { AdSquare } from './ad_card';
import { openAdTarget } from './splash_container';
import { usePlacementAd } from './use_placement_ad';

// a plain box: the ad's arrival does no style work for its frame
const SLOT = { padding: '20px 16px' } as const;

export function FeedSquareAd() {
  const square = usePlacementAd('square');
  const [songLookup] = useState(() => new GetSong());
  const shown = useRef(true);
  if (!square.ad) return null;
  return (
    <div style={SLOT}>
      <AdSquare
        imageUrl={square.ad.creative_url}
        height={190}
        onTap={() => void square.tap((ad) => openAdTarget(ad, songLookup, () => shown.current))}
      />
    </div>
  );
}
