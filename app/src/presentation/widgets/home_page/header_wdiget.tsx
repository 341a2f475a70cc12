// The home feed's greeting header (the file's name keeps its old spelling, which other code imports).
import type { CSSProperties } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import type { UserModel } from '../../../data/models/user_model';
import { navigateWithSlide } from '../../../routes/navigation';
import { showLoginPage } from '../login/show_login_page';
import { Picture } from '../custom/picture';
import { PlainIcon } from '../custom/plain_icon';
import { NOTIFICATIONS_NONE_ROUNDED } from '../custom/icon_paths';
import { NotificationPage } from '../custom/named_pages';
import { useTranslate } from '../../../localization';
import '../custom/plain_tap.css';
import './header_widget.css';

export interface HeaderWidgetProps {
  photoUrl: string;
  displayName: string;
  /**
   * Only steers the bell; the picture and the greeting depend on the two texts above.
   */
  user?: UserModel | null;
}

/** The texts the feed builds its header from. */
export function headerTexts(user: UserModel | null | undefined): { photoUrl: string; displayName: string } {
  // Without a user both texts are empty, so the greeting has no name, not even the "User" stand-by
  // below.
  if (!user) return { photoUrl: '', displayName: '' };
  // The ?? replaces only null and undefined: a displayName of null becomes "User", while an empty
  // one stays empty.
  return { photoUrl: user.photoURL ?? '', displayName: user.displayName ?? 'User' };
}

/**
 * The feed's greeting row: picture, greeting and the notification button. Plain elements styled by
 * header_widget.css, with the theme's colours set on them, so the row draws with no style work.
 */
export function HeaderWidget({ photoUrl, displayName, user }: HeaderWidgetProps) {
  const translate = useTranslate();
  const theme = useTheme();
  const { text, action } = theme.palette;
  const _showNotification = () => {
    void navigateWithSlide(<NotificationPage user={user ?? null} />);
  };
  return (
    <div className="lv-greeting">
      <div className="lv-greeting-picture" style={{ backgroundColor: theme.lirova.onPrimary }}>
        <Picture src={photoUrl} width={40} height={40} shape="round" loading="fallback" fallback="person" />
      </div>
      <div className="lv-greeting-gap" />
      <div className="lv-greeting-texts">
        <span className="lv-greeting-hi" style={{ color: text.secondary }}>
          {`${translate('hi')} ${displayName}`}
        </span>
        <span className="lv-greeting-welcome" style={{ color: text.primary }}>
          {translate('welcome_to_lirova')}
        </span>
      </div>
      <div className="lv-greeting-fill" />
      <button
        type="button"
        className="lv-tap lv-greeting-bell"
        aria-label={translate('notifications')}
        onClick={() =>
          user
            ? _showNotification()
            : // once signed in, the inbox opens as the tap asked
              void showLoginPage('notifications', (signedIn) =>
                navigateWithSlide(<NotificationPage user={signedIn} />),
              )
        }
        style={
          {
            color: text.primary,
            '--lv-greeting-bell-hover': alpha(action.active, action.hoverOpacity),
          } as CSSProperties
        }
      >
        <PlainIcon path={NOTIFICATIONS_NONE_ROUNDED} size={24} />
      </button>
    </div>
  );
}
