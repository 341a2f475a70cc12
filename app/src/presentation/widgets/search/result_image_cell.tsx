import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { NetworkImage } from '../custom/network_image';
import { ALBUM_PICTURE, AssetImage } from '../custom/asset_image';
import { useTranslate } from '../../../localization';

/** A square picture cell of the artist and album result grids, named for what it opens. */
export function ResultImageCell({
  imageUrl,
  label,
  onTap,
}: {
  imageUrl: string;
  label: string;
  onTap: () => void;
}) {
  const translate = useTranslate();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ display: 'block', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}
    >
      <NetworkImage
        src={imageUrl}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              backgroundColor: 'grey.500',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={16} aria-label={translate('loading_picture')} />
          </Box>
        }
        error={<AssetImage asset={ALBUM_PICTURE} width="100%" height="100%" fit="cover" />}
      />
    </ButtonBase>
  );
}
