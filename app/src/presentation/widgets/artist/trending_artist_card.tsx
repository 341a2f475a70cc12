import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { ArtistModel } from '../../../data/models/artist_model';
import { getRootNavigator } from '../../../routes/navigation';
import { ArtistPage } from '../custom/named_pages';
import { NetworkImage } from '../custom/network_image';
import { AssetImage, PERSON_PICTURE } from '../custom/asset_image';
import { BodyText } from '../text/body_text';
import { useTranslate } from '../../../localization';

/** An artist as a round picture over the name; a tap opens the artist page. */
export function TrendingArtistCard({ artist }: { artist: ArtistModel }) {
  const translate = useTranslate();
  const picture = artist.profile_image ? artist.profile_image : '';
  const name = artist.nameEn ?? '';
  return (
    <ButtonBase
      onClick={() => void getRootNavigator()?.pushPage(<ArtistPage artist={artist} />)}
      aria-label={name || translate('artist')}
      sx={{
        width: 100,
        height: 120,
        mr: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        flexShrink: 0,
      }}
    >
      <NetworkImage
        src={picture}
        width={100}
        height={100}
        radius={50}
        placeholder={
          <Box
            sx={{
              width: 100,
              height: 100,
              backgroundColor: 'grey.500',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={20} aria-label={translate('loading_picture')} />
          </Box>
        }
        error={<AssetImage asset={PERSON_PICTURE} width={100} height={100} radius={8} />}
      />
      <Box sx={{ height: 8 }} />
      <BodyText text={name} size={10} maxLines={1} />
    </ButtonBase>
  );
}
