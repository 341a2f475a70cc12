import { Box } from '@mui/material';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import type { UserModel } from '../../../data/models/user_model';
import { navigateWithSlide } from '../../../routes/navigation';
import { showLoginPage } from '../login/show_login_page';
import { Picture } from '../custom/picture';
import { PlainIconButton } from '../custom/plain_button';
import { CaptionText } from '../text/caption_text';
import { BodyText } from '../text/body_text';
import { NotificationPage } from '../custom/named_pages';
import { useTranslate } from '../../../localization';

export interface HeaderWidgetProps {
  photoUrl: string;
  displayName: string;
  user?: UserModel | null;
}

/** The texts the feed builds its header from. */
export function headerTexts(user: UserModel | null | undefined): { photoUrl: string; displayName: string } {
  if (!user) return { photoUrl: '', displayName: '' };
  return { photoUrl: user.photoURL ?? '', displayName: user.displayName ?? 'User' };
}

/** The feed's greeting row: picture, greeting and the notification button. */
export function HeaderWidget({ photoUrl, displayName, user }: HeaderWidgetProps) {
  const translate = useTranslate();
  const _showNotification = () => {
    void navigateWithSlide(<NotificationPage user={user ?? null} />);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Box
        sx={(theme) => ({
          width: 40,
          height: 40,
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: theme.lirova.onPrimary,
          flexShrink: 0,
        })}
      >
        <Picture src={photoUrl} width={40} height={40} shape="round" loading="fallback" fallback="person" />
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <CaptionText text={`${translate('hi')} ${displayName}`} color="text.secondary" />
        <BodyText text={translate('welcome_to_lirova')} color="text.primary" />
      </Box>
      <Box sx={{ flex: 1 }} />
      <PlainIconButton
        aria-label={translate('notifications')}
        onClick={() => (user ? _showNotification() : void showLoginPage())}
        sx={{ color: 'text.primary' }}
      >
        <NotificationsNoneRounded sx={{ fontSize: 24 }} />
      </PlainIconButton>
    </Box>
  );
}
