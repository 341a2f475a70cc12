// The story share screen: a preview of the lyrics picture over the chosen colour gradient, the swatches,
// the share button, and the sheet of share targets.
import { useMemo } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslate } from '../../../localization';
import { BottomSheetAppBar } from '../bottom_sheet_app_bar';
import { getRootNavigator } from '../../../routes/navigation';
import { colorToCss, cssToColor } from './color_to_hex';
import {
  CARD_FILL,
  CARD_PADDING_X,
  CARD_PADDING_Y,
  CARD_RADIUS,
  CARD_WIDTH,
  MARK_ASSET,
  MARK_GAP,
  MARK_HEIGHT,
  MARK_WIDTH,
} from './card_capture';
import { DEFAULT_COLOR, useStoryShare } from './use_story_share';
import { colorOptions, StorySwatches } from './story_swatches';
import { ShareOptionsSheet } from './share_options_sheet';

/**
 * Encodes the PNG bytes as a data URL that an img element can show directly. btoa expects one
 * character per byte, with codes from 0 to 255, which is what the loop builds.
 */
function toDataUrl(bytes: Uint8Array): string {
  let binary = '';
  // Works in pieces of 32,768 bytes, because the spread passes every byte as a separate argument
  // and engines limit how many a call may have. For example, 70,000 bytes take three rounds:
  // 32,768, 32,768 and 4,464. subarray stops at the end of the data, so the last piece may be
  // shorter.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/**
 * The picture is used twice: as a data URL in the preview, and as bytes by the sharing hook.
 */
export interface ImageScreenProps {
  /** PNG bytes from `captureImage`. */
  picture: Uint8Array;
  /**
   * The plain id, not escaped for a URL: an id with a space, such as "song 9", is encoded when the
   * link is built.
   */
  songId: string;
  /** Closes the sheet holding the screen; by default the navigator's back step (which closes a sheet). */
  onClose?: () => void;
}

/** The share screen: a preview over a colour gradient, the swatches, and the share button. */
export function ImageScreen({
  picture,
  songId,
  onClose = () => void getRootNavigator()?.handleBack(),
}: ImageScreenProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const shareLabel = translate('share') || 'Share';
  // The two colours swap roles: onPrimary is the screen's background and the button's text,
  // onSurface the button's background.
  const { onPrimary, onSurface } = theme.lirova;
  // The swatches follow the theme's primary colour. cssToColor returns null for forms it does not
  // read, such as a colour name, and the default colour then steps in.
  const options = useMemo(
    () => colorOptions(cssToColor(theme.palette.primary.main) ?? DEFAULT_COLOR),
    [theme],
  );
  // Encoding is costly for a large picture, so it is repeated only when a different array is
  // passed. Changing bytes inside the same array would not refresh the preview.
  const pictureUrl = useMemo(() => toDataUrl(picture), [picture]);

  // The hook holds the state of the screen, and the markup below only displays it and passes taps
  // back. previewRef belongs on the gradient box, not on the card inside it, since captureCard
  // centres the card in a region of that box's size.
  const {
    selectedColor,
    setSelectedColor,
    selectedTarget,
    isSharing,
    optionsPath,
    closeOptions,
    previewRef,
    captureAndShare,
    chooseTarget,
    copyLink,
  } = useStoryShare(picture, songId);

  // This gradient is for the screen only; captureCard paints its own on the canvas. A change of
  // direction or end colour has to be made in both places, or the shared picture will differ from
  // the preview.
  const gradient = `linear-gradient(to bottom right, ${colorToCss(selectedColor)}, #000000)`;

  // The card here is laid out from the same constants as the drawn one, leaving 300 − 2 × 24 = 252
  // for the picture's width; its shadow is written out separately in each. The Share button shows
  // that it is busy but stays enabled. The box around the swatches ignores the pointer, a setting
  // that children inherit, so the swatches need to turn it on again for themselves.
  return (
    <Box
      data-testid="image-screen"
      data-selected-target={selectedTarget}
      sx={{
        position: 'relative',
        height: 'calc(96vh - 32px)',
        minHeight: 420,
        bgcolor: onPrimary,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BottomSheetAppBar title={shareLabel} onClose={onClose} />
      <Box sx={{ height: 10, flex: 'none' }} />
      <Box sx={{ flex: 1, m: 2, display: 'flex', minHeight: 0 }}>
        <Box
          data-testid="story-preview"
          ref={previewRef}
          style={{ backgroundImage: gradient }}
          sx={{
            flex: 1,
            borderRadius: '24px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <Box
            data-testid="story-card"
            sx={{
              width: CARD_WIDTH,
              boxSizing: 'border-box',
              px: `${CARD_PADDING_X}px`,
              py: `${CARD_PADDING_Y}px`,
              bgcolor: CARD_FILL,
              borderRadius: `${CARD_RADIUS}px`,
              boxShadow: '0 5px 10px rgba(0, 0, 0, 0.12)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <Box
              component="img"
              src={pictureUrl}
              alt={translate('lyrics_picture')}
              sx={{ width: '100%', height: 'auto', display: 'block' }}
            />
            <Box sx={{ height: MARK_GAP }} />
            <Box
              component="img"
              src={MARK_ASSET}
              alt="Lirova"
              width={MARK_WIDTH}
              height={MARK_HEIGHT}
              sx={{ objectFit: 'contain' }}
              onError={(event) => ((event.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
            />
          </Box>
        </Box>
      </Box>

      <Button
        onClick={() => void captureAndShare()}
        aria-busy={isSharing}
        sx={{
          position: 'absolute',
          top: 166,
          right: 46,
          px: 3,
          py: 2,
          bgcolor: onSurface,
          color: onPrimary,
          '&:hover': { bgcolor: onSurface, opacity: 0.9 },
        }}
        endIcon={
          isSharing ? (
            <CircularProgress
              size={16}
              sx={{ color: onPrimary }}
              aria-label={translate('preparing_picture')}
            />
          ) : undefined
        }
      >
        {shareLabel}
      </Button>

      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, p: 3, pointerEvents: 'none' }}>
        <StorySwatches options={options} selected={selectedColor} onSelect={setSelectedColor} />
      </Box>

      <ShareOptionsSheet
        path={optionsPath}
        background={onPrimary}
        onClose={closeOptions}
        onTarget={chooseTarget}
        onCopyLink={() => void copyLink()}
      />
    </Box>
  );
}
