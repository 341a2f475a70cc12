import { memo } from 'react';
import type { ArtistModel } from '../../../data/models/artist_model';
import { getRootNavigator } from '../../../routes/navigation';
import { ArtistPage } from '../custom/named_pages';
import { Picture } from '../custom/picture';
import { useArtistName, useTranslate } from '../../../localization';
import '../custom/plain_tap.css';
import './trending_artist_card.css';

/** An artist as a round picture over the name; a tap opens the artist page. */
export const TrendingArtistCard = memo(function TrendingArtistCard({ artist }: { artist: ArtistModel }) {
  const translate = useTranslate();
  const picture = artist.profile_image ? artist.profile_image : '';
  const name = useArtistName()(artist);
  return (
    <button
      type="button"
      className="lv-tap lv-artist-card"
      onClick={() => void getRootNavigator()?.pushPage(<ArtistPage artist={artist} />)}
      aria-label={name || translate('artist')}
    >
      <Picture
        src={picture}
        width={100}
        height={100}
        shape="round"
        loading="spinner"
        fallback="person"
        backdrop="grey.500"
      />
      <div className="lv-artist-gap" />
      <span className="lv-artist-name">{name}</span>
    </button>
  );
});

/** The width a card takes in its row, its gap included. */
export const ARTIST_CELL_WIDTH = 116;
