// The pinned header of the album and artist pages: 220 high, shrinking to 56 as the page scrolls.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { alpha } from '@mui/material/styles';
import { Picture } from '../custom/picture';
import { useSectionColors } from '../custom/section_colors';
import { useTranslate } from '../../../localization';

/**
 * Height in px of the header box. With the collapsed height it gives the sticky offset: 56 - 220 =
 * -164, so the box may slide 164 px out at the top before it sticks and its lowest 56 px stay in
 * view.
 */
export const HEADER_EXPANDED = 220;
export const HEADER_COLLAPSED = 56;

// the blurred backdrop needs no sharper picture than the 200 px cover, whatever its width
const BACKDROP_STYLE = { position: 'absolute', inset: 0 } as const;
/**
 * Blurring fades a picture towards its edges. The 1.1 scale pushes that faded rim past the box,
 * where the header's hidden overflow cuts it off; without it the background colour would show
 * through along the border.
 */
const BLURRED = { filter: 'blur(9px)', transform: 'scale(1.1)' } as const;

/**
 * Draws one address in two ways. Blurred, it fills the positioned header box as a plain backdrop;
 * otherwise it is a fixed 200 px rounded cover, which leaves 10 px above and below in the 220 px
 * header. `sizes` is the same for both.
 */
function HeaderPicture({ src, blurred }: { src: string; blurred: boolean }) {
  return (
    <Picture
      src={src}
      width={blurred ? '100%' : 200}
      height={blurred ? '100%' : 200}
      sizes="200px"
      shape={blurred ? 'plain' : 'rounded'}
      radius={6}
      loading="shimmer"
      fallback="album"
      backdrop="grey.500"
      lazy={false}
      style={blurred ? BACKDROP_STYLE : undefined}
      imageStyle={blurred ? BLURRED : undefined}
    />
  );
}

/** `picture` null shows only the gradient. `onBack` closes the page. */
export function CollapsingHeader({
  picture,
  onBack,
  label,
}: {
  /**
   * Tested against null alone, so an empty string still mounts both pictures.
   */
  picture: string | null;
  onBack: () => void;
  label: string;
}) {
  const translate = useTranslate();
  const colors = useSectionColors();
  // The header needs a scrolling ancestor to stick to. Its gradient covers the lowest 40 %, 88 px,
  // so the 56 px strip left after collapsing lies wholly inside the dark part. The back button is
  // a sibling, not a child: it neither slides up with the sticky box nor gets clipped by it, and
  // its zIndex of 3 keeps it above the header's 2.
  return (
    <>
      <Box
        role="img"
        aria-label={label}
        sx={{
          position: 'sticky',
          top: HEADER_COLLAPSED - HEADER_EXPANDED,
          height: HEADER_EXPANDED,
          zIndex: 2,
          overflow: 'hidden',
          bgcolor: colors.onPrimary,
          flexShrink: 0,
        }}
      >
        {picture !== null && (
          <>
            <HeaderPicture src={picture} blurred />
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.6)' }} />
            <Box
              sx={{
                position: 'absolute',
                width: 200,
                height: 200,
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
              }}
            >
              <HeaderPicture src={picture} blurred={false} />
            </Box>
          </>
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to top, rgba(0,0,0,0.8) 0%, rgba(0,0,0,0) 40%)',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          zIndex: 3,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: alpha(colors.onPrimary, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Tooltip title={translate('back')}>
          <IconButton aria-label={translate('back')} onClick={onBack} sx={{ color: colors.onSurface, p: 0 }}>
            <ChevronLeft sx={{ fontSize: 30 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </>
  );
}
