// The sheet of share targets a captured story picture can go to, and the song's link to copy.
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import TelegramIcon from '@mui/icons-material/Telegram';
import { useTranslate } from '../../../localization';
import { colorToCss } from './color_to_hex';
import { SHARE_OPTIONS, type ShareBrand } from './share_targets';

/**
 * Keying the record by `ShareBrand` makes a brand added to that union a type error until it has an
 * icon here.
 */
const BRAND_ICONS: Record<ShareBrand, typeof InstagramIcon> = {
  instagram: InstagramIcon,
  facebook: FacebookIcon,
  telegram: TelegramIcon,
};

/**
 * Spoken labels only: "Stories" and "Feed" each occur under two brands, which sighted users tell
 * apart by the icon.
 */
const BRAND_NAMES: Record<ShareBrand, string> = {
  instagram: 'Instagram',
  facebook: 'Facebook',
  telegram: 'Telegram',
};

/** String keys of the share targets' titles; brand names stay as they are. */
const TARGET_TITLE_KEYS: Record<string, string> = { Stories: 'share_stories', Feed: 'share_feed' };

/** Open while `path` names the captured picture; a target gets that file. */
export function ShareOptionsSheet({
  path,
  background,
  onClose,
  onTarget,
  onCopyLink,
}: {
  /**
   * Null keeps the drawer closed. The open sheet hands this same path back through `onTarget`.
   */
  path: string | null;
  /**
   * Needs `backgroundImage: 'none'` beside it, since MUI tints raised paper with a gradient in
   * dark mode, which would shift this colour.
   */
  background: string;
  onClose: () => void;
  /**
   * `name` is the target's identifier, such as "InstagramStory", which `shareImage` switches on,
   * and not the translated title.
   */
  onTarget: (name: string, path: string) => void;
  /**
   * Takes no path because the link depends on the song alone. The sheet doesn't close itself after
   * a copy.
   */
  onCopyLink: () => void;
}) {
  const translate = useTranslate();
  return (
    <Drawer
      anchor="bottom"
      open={path !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height: '40vh',
            bgcolor: background,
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
          // A title without an entry gives undefined, so "Telegram" skips translation and is shown
          // as it stands.
          const key = TARGET_TITLE_KEYS[target.title];
          // `||` also catches an empty translation: "Feed" looks up `share_feed`, and if that
          // yields an empty string the button still reads "Feed".
          const title = (key && translate(key)) || target.title;
          return (
            <ButtonBase
              key={target.name}
              aria-label={target.name === 'Telegram' ? title : `${BRAND_NAMES[target.icon]} ${title}`}
              onClick={() => path && onTarget(target.name, path)}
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
        <ButtonBase onClick={onCopyLink} sx={{ flexDirection: 'column', py: 1, borderRadius: 2 }}>
          <ContentCopyIcon sx={{ fontSize: 40, color: '#2196f3' }} />
          <Box sx={{ height: 8 }} />
          <Typography variant="body2" align="center">
            {translate('copy_link_short') || 'Copy Link'}
          </Typography>
        </ButtonBase>
      </Box>
    </Drawer>
  );
}
