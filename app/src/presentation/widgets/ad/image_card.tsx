/*
 * Draws a 60 by 60 picture button that shows a spinner on grey while the picture loads and the
 * built-in album picture if loading fails.
 */
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { NetworkImage } from '../custom/network_image';
import { ALBUM_PICTURE, AssetImage } from '../custom/asset_image';
import { useTranslate } from '../../../localization';

/** A small tappable picture; the built-in album picture when it cannot be loaded. */
export function ImageCard({ imageUrl, onTap }: { imageUrl: string; onTap: () => void }) {
  const translate = useTranslate();
  // The placeholder and the fallback have the same size as the picture, so the button does not
  // jump between states, and `flexShrink: 0` keeps a full row from squeezing it.
  return (
    <ButtonBase onClick={onTap} sx={{ width: 60, height: 60, overflow: 'hidden', flexShrink: 0 }}>
      <NetworkImage
        src={imageUrl}
        width={60}
        height={60}
        fit="contain"
        placeholder={
          <Box
            sx={{ width: 60, height: 60, backgroundColor: 'grey.500', display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress size={16} aria-label={translate('loading_picture')} />
          </Box>
        }
        error={<AssetImage asset={ALBUM_PICTURE} width={60} height={60} fit="cover" />}
      />
    </ButtonBase>
  );
}
