import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import TelegramIcon from '@mui/icons-material/Telegram';
import { getPlatform, log } from '../../../platform';
import { ShareUnavailableError } from '../../../platform/share';
import { AppException } from '../../../core/utils/app_exception';
import { useTranslate } from '../../../localization';
import { showSnackBar } from '../snack_bar';
import { BottomSheetAppBar } from '../bottom_sheet_app_bar';
import { getRootNavigator } from '../../../routes/navigation';
import { colorToCss, cssToColor, markColorOn } from './color_to_hex';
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
  captureCard,
} from './card_capture';
import { SHARE_OPTIONS, logFailure, shareImage, type ShareBrand } from './share_targets';
import { songLink } from '../songs/song_text';

export const DEFAULT_COLOR = 0xff36cd6c;
export const SHARE_GUARD_MS = 10_000;
const CAPTURE_DELAY_MS = 20;

const BRAND_ICONS: Record<ShareBrand, typeof InstagramIcon> = {
  instagram: InstagramIcon,
  facebook: FacebookIcon,
  telegram: TelegramIcon,
};

const BRAND_NAMES: Record<ShareBrand, string> = {
  instagram: 'Instagram',
  facebook: 'Facebook',
  telegram: 'Telegram',
};

/** Names of the swatches, in their order, for assistive technology: string keys and today's English. */
const SWATCH_NAMES: [string, string][] = [
  ['swatch_theme', 'Theme colour'],
  ['swatch_orange', 'Orange'],
  ['swatch_blue', 'Blue'],
  ['swatch_dark_red', 'Dark red'],
  ['swatch_white', 'White'],
  ['swatch_black', 'Black'],
];

/** String keys of the share targets' titles; brand names stay as they are. */
const TARGET_TITLE_KEYS: Record<string, string> = { Stories: 'share_stories', Feed: 'share_feed' };

/** The swatches: the theme's primary colour, then five fixed colours. */
export function colorOptions(primary: number): number[] {
  return [primary, 0xffff9500, 0xff034f84, 0xff8b0000, 0xffffffff, 0xff151515];
}

function toDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

export interface ImageScreenProps {
  /** PNG bytes from `captureImage`. */
  picture: Uint8Array;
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
  const { onPrimary, onSurface } = theme.lirova;
  const options = useMemo(
    () => colorOptions(cssToColor(theme.palette.primary.main) ?? DEFAULT_COLOR),
    [theme],
  );
  const pictureUrl = useMemo(() => toDataUrl(picture), [picture]);

  const [selectedColor, setSelectedColor] = useState(DEFAULT_COLOR);
  const [selectedTarget, setSelectedTarget] = useState<string>('InstagramStory');
  const [isSharing, setIsSharing] = useState(false);
  const [optionsPath, setOptionsPath] = useState<string | null>(null);
  const stickerPath = useRef<string | null>(null);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shareTimer.current) clearTimeout(shareTimer.current);
      shareTimer.current = null;
    };
  }, []);

  // while the share options are open, the back button closes them first
  useEffect(() => {
    if (optionsPath === null) return;
    return getRootNavigator()?.addBackHandler(() => {
      setOptionsPath(null);
      return true;
    });
  }, [optionsPath]);

  const cancelTimer = () => {
    if (shareTimer.current) clearTimeout(shareTimer.current);
    shareTimer.current = null;
  };

  async function captureAndShare() {
    setIsSharing(true);
    cancelTimer();
    shareTimer.current = setTimeout(() => {
      shareTimer.current = null;
      if (mounted.current) setIsSharing(false);
    }, SHARE_GUARD_MS);
    try {
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      const box = previewRef.current?.getBoundingClientRect();
      const region = { width: box?.width ?? 0, height: box?.height ?? 0 };
      // a plain picture carries the colours itself; a story sticker gets them from the target
      const bytes = await captureCard(picture, region, { from: colorToCss(selectedColor), to: '#000000' });
      const sticker = await captureCard(picture, region);
      if (!bytes || !sticker) {
        log('Failed to capture screenshot');
        return;
      }
      const files = getPlatform().fileStore;
      const directory = await files.storageDirectory();
      if (!directory) throw new AppException('No storage directory');
      const stamp = Date.now();
      const path = `${directory}/screenshot_${stamp}.png`;
      await files.writeBytes(path, bytes);
      stickerPath.current = `${directory}/screenshot_${stamp}_sticker.png`;
      await files.writeBytes(stickerPath.current, sticker);
      if (mounted.current) setOptionsPath(path);
    } catch (error) {
      logFailure('Error capturing or sharing image: ', error);
    } finally {
      if (mounted.current) setIsSharing(false);
      cancelTimer();
    }
  }

  function chooseTarget(name: string, path: string) {
    setSelectedTarget(name);
    setOptionsPath(null);
    shareImage(name, { path, stickerPath: stickerPath.current ?? undefined, songId, selectedColor }).catch(
      (error: unknown) => {
        logFailure('Error sharing image: ', error);
        if (error instanceof ShareUnavailableError) showSnackBar(error.message);
      },
    );
  }

  async function copyLink() {
    try {
      await getPlatform().clipboard.writeText(songLink(songId));
      showSnackBar(translate('link_copied'));
    } catch (error) {
      logFailure('Error copying link: ', error);
    }
  }

  const gradient = `linear-gradient(to bottom right, ${colorToCss(selectedColor)}, #000000)`;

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
        <Box
          role="radiogroup"
          aria-label={translate('background_colour')}
          sx={{
            width: 150,
            height: 150,
            display: 'grid',
            gridTemplateColumns: 'repeat(6, 1fr)',
            gap: '14px',
            alignContent: 'end',
            pointerEvents: 'auto',
          }}
        >
          {options.map((color, index) => {
            const selected = color === selectedColor;
            return (
              <ButtonBase
                key={`${index}-${color}`}
                role="radio"
                aria-checked={selected}
                aria-label={
                  SWATCH_NAMES[index]
                    ? translate(SWATCH_NAMES[index][0]) || SWATCH_NAMES[index][1]
                    : colorToCss(color)
                }
                data-color={color}
                onClick={() => setSelectedColor(color)}
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  bgcolor: colorToCss(color),
                  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
                }}
              >
                {selected && <CheckIcon sx={{ fontSize: 16, color: markColorOn(color) }} />}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>

      <Drawer
        anchor="bottom"
        open={optionsPath !== null}
        onClose={() => setOptionsPath(null)}
        slotProps={{
          paper: {
            sx: {
              height: '40vh',
              bgcolor: onPrimary,
              backgroundImage: 'none',
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
            },
          },
        }}
      >
        <Box
          data-testid="share-options"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '5px', p: 2 }}
        >
          {SHARE_OPTIONS.map((target) => {
            const Icon = BRAND_ICONS[target.icon];
            const key = TARGET_TITLE_KEYS[target.title];
            const title = (key && translate(key)) || target.title;
            return (
              <ButtonBase
                key={target.name}
                aria-label={target.name === 'Telegram' ? title : `${BRAND_NAMES[target.icon]} ${title}`}
                onClick={() => optionsPath && chooseTarget(target.name, optionsPath)}
                sx={{ flexDirection: 'column', py: 1, borderRadius: 2 }}
              >
                <Icon sx={{ fontSize: 40, color: colorToCss(target.color) }} />
                <Box sx={{ height: 8 }} />
                <Typography variant="body2" align="center">
                  {title}
                </Typography>
              </ButtonBase>
            );
          })}
          <ButtonBase
            onClick={() => void copyLink()}
            sx={{ flexDirection: 'column', py: 1, borderRadius: 2 }}
          >
            <ContentCopyIcon sx={{ fontSize: 40, color: '#2196f3' }} />
            <Box sx={{ height: 8 }} />
            <Typography variant="body2" align="center">
              {translate('copy_link_short') || 'Copy Link'}
            </Typography>
          </ButtonBase>
        </Box>
      </Drawer>
    </Box>
  );
}
