// Settings: the theme switch, the language, the product's information pages, its social links and,
// for a signed-in user, sign-out (and for an admin, the audit log).
import { useEffect, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Brightness6 from '@mui/icons-material/Brightness6';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Telegram from '@mui/icons-material/Telegram';
import Instagram from '@mui/icons-material/Instagram';
import Facebook from '@mui/icons-material/Facebook';
import YouTube from '@mui/icons-material/YouTube';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import Public from '@mui/icons-material/Public';
import ExitToApp from '@mui/icons-material/ExitToApp';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import type { UserModel } from '../../data/models/user_model';
import type { AuthService } from '../../services/auth_service';
import { launchURL } from '../../services/service';
import { loadKeepScreenOn, saveKeepScreenOn } from '../../services/reading_settings';
import { settings } from '../../core/constants/settings';
import { withOpacity } from '../../core/theme/tokens';
import { useNotifier } from '../../core/utils/use_notifier';
import { useLocalizations, useTranslate } from '../../localization';
import { PageHeader } from '../widgets/custom/page_header';
import { useThemeProvider } from '../../providers/app_providers';
import type { ThemeProvider } from '../../providers/theme_provider';
import { navigateWithSlide, usePageStack } from '../../routes/navigation';
import { lazyPage } from '../widgets/custom/lazy_page';
import { openFreshAppRoot } from '../widgets/login/app_root';
import { showLanguageSelectionDialog } from '../widgets/language_option/language_dialog';
import { WebViewPage } from './web_view_page';

/**
 * A null user hides the whole account section. onLanguageChange goes to the language dialog as it
 * is, and authService is used here for sign-out alone.
 */
export interface SettingsPageProps {
  user: UserModel | null;
  onLanguageChange(code: string): void;
  authService: AuthService;
}

/**
 * The import sits inside a function, so the audit log's code is not requested when this module
 * loads but when lazyPage calls it. The then step picks out the named export.
 */
const AuditLogPage = lazyPage(() => import('./audit_log_page').then((m) => m.AuditLogPage));

/**
 * Colour of the moon icon shown while the dark theme is on.
 */
const GREY_400 = '#BDBDBD';

/**
 * Colour of the sun icon shown while the theme is not dark.
 */
const GREEN = '#36CD6C';

/** A website page by its path. */
function websitePage(path: string): string {
  // The base must end in a slash, because URL resolution replaces whatever follows the last one.
  // With a base path of /site, "about-us" would resolve to /about-us; with /site/ it gives
  // /site/about-us.
  return new URL(path, settings.websiteUrl.endsWith('/') ? settings.websiteUrl : `${settings.websiteUrl}/`)
    .href;
}

/**
 * Draws the page and holds the state of the sign-out dialog. The theme row gets the theme holder
 * itself, so its own onTap does nothing; the other rows get an action to run. The account caption
 * and its section are each guarded by the user, and the audit log row by isAdmin as well.
 */
export function SettingsPage({ user, onLanguageChange, authService }: SettingsPageProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const navigator = usePageStack();
  // rebuilt on each theme change, so the switch's icon follows the theme
  const themeProvider = useNotifier(useThemeProvider());
  // True while the sign-out question is open. The logout row sets it, and signOut clears it
  // whatever the answer was.
  const [confirming, setConfirming] = useState(false);
  const caption = theme.lirova.onSecondary;

  // May be missing, in which case openWebPage falls back to "en".
  const localizations = useLocalizations();
  // Needs an absolute address, since the URL constructor throws on a bare path; websitePage
  // provides one. titleKey is a translation key, not the text to show.
  const openWebPage = (url: string, titleKey: string) => {
    // the website's pages follow the app's language and theme
    const page = new URL(url);
    // set replaces a parameter of the same name instead of adding a second one. For "about-us" in
    // Amharic with the dark theme the address ends in about-us?lang=am&theme=dark. It is built on
    // the tap, so each opening takes the language and theme of that moment.
    page.searchParams.set('lang', localizations?.locale.languageCode ?? 'en');
    page.searchParams.set('theme', themeProvider.themeMode);
    void navigateWithSlide(<WebViewPage url={page.href} title={translate(titleKey)} />);
  };

  // Both answers come through here: Cancel, Escape and a click outside the dialog pass false, Yes
  // passes true.
  const signOut = async (yes: boolean) => {
    // The dialog closes before the wait below, so it does not stay on screen, with its buttons
    // still active, while the sign-out runs.
    setConfirming(false);
    if (!yes) return;
    await authService.signOut();
    // Comes after the awaited sign-out, so that the new root is not built while the user is still
    // being signed out.
    openFreshAppRoot();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeader title={translate('settings')} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Caption color={caption}>{translate('common')}</Caption>
        <Section>
          <SettingsRow
            icon={<Brightness6 />}
            title={translate('theme')}
            onTap={() => undefined}
            themeProvider={themeProvider}
          />
          <SettingsRow
            icon={<LanguageOutlined />}
            title={translate('change_language')}
            onTap={() => showLanguageSelectionDialog(theme, onLanguageChange)}
          />
          <KeepScreenOnRow />
          <SettingsRow
            icon={<PeopleOutlined />}
            title={translate('contributors_guid')}
            onTap={() => openWebPage(websitePage('contributor-guide'), 'contributors_guid')}
          />
          <SettingsRow
            icon={<InfoOutlined />}
            title={translate('about_lirova')}
            onTap={() => openWebPage(websitePage('about-us'), 'about_lirova')}
          />
        </Section>
        <Box sx={{ height: 20 }} />
        <Caption color={caption}>{translate('privacy_and_security')}</Caption>
        <Section>
          <SettingsRow
            icon={<PrivacyTipOutlined />}
            title={translate('privacy_policy')}
            onTap={() => openWebPage(websitePage('privacy-policy'), 'privacy_policy')}
          />
          <SettingsRow
            icon={<ArticleOutlined />}
            title={translate('term_of_user')}
            onTap={() => openWebPage(websitePage('terms-of-use'), 'term_of_user')}
          />
        </Section>
        <Box sx={{ height: 20 }} />
        <Caption color={caption}>{translate('social_media')}</Caption>
        <Section>
          <SettingsRow
            icon={<Telegram />}
            title="Telegram"
            onTap={() => void launchURL(settings.socialLinks.telegram)}
          />
          <SettingsRow
            icon={<MusicNoteOutlined />}
            title="Tiktok"
            onTap={() => void launchURL(settings.socialLinks.tiktok)}
          />
          <SettingsRow
            icon={<Instagram />}
            title="Instagram"
            onTap={() => void launchURL(settings.socialLinks.instagram)}
          />
          <SettingsRow
            icon={<Facebook />}
            title="Facebook"
            onTap={() => void launchURL(settings.socialLinks.facebook)}
          />
          <SettingsRow
            icon={<YouTube />}
            title="Youtube"
            onTap={() => void launchURL(settings.socialLinks.youtube)}
          />
          <SettingsRow
            icon={<Public />}
            title={translate('website')}
            onTap={() => openWebPage(websitePage(''), 'lirova')}
          />
        </Section>
        <Box sx={{ height: 20 }} />
        {user && <Caption color={caption}>{translate('account')}</Caption>}
        <Box sx={{ height: 10 }} />
        {user && (
          <Section>
            {user.isAdmin && (
              <SettingsRow
                icon={<HistoryEduOutlined />}
                title={translate('audit_log')}
                onTap={() => void navigateWithSlide(<AuditLogPage />)}
              />
            )}
            <SettingsRow icon={<ExitToApp />} title={translate('logout')} onTap={() => setConfirming(true)} />
          </Section>
        )}
      </Box>
      <Dialog open={confirming} onClose={() => void signOut(false)} aria-labelledby="logout-title">
        <DialogTitle id="logout-title">{translate('confirm_logout')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{translate('confirm_logout_question')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void signOut(false)}>{translate('cancel')}</Button>
          <Button onClick={() => void signOut(true)}>{translate('yes')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The switch for keeping the screen on while a song is open. */
function KeepScreenOnRow() {
  const theme = useTheme();
  const translate = useTranslate();
  // Null means the stored choice has not been read yet. Until then the switch is drawn as on but
  // disabled, so a tap cannot act on a value that is still unknown.
  const [on, setOn] = useState<boolean | null>(null);
  // Reads the choice once, when the row appears. A failed read counts as on, which also enables
  // the switch, and a value already in the state wins over the stored one.
  useEffect(() => {
    let live = true;
    void loadKeepScreenOn()
      .catch(() => true)
      .then((stored) => live && setOn((current) => current ?? stored));
    // If the row is gone before the read ends, the late answer is dropped.
    return () => {
      live = false;
    };
  }, []);
  // Null is taken as on, the same fallback that the drawn switch uses, so the two agree on what a
  // change means: from null or true it goes to false, from false to true.
  const toggle = () => {
    const next = !(on ?? true);
    // The state changes first and the save is not awaited, so the switch moves at once however
    // long the storage takes.
    setOn(next);
    void saveKeepScreenOn(next);
  };
  // Used twice: as the visible text and as the accessible name of the switch's input, which the
  // text beside it does not name by itself.
  const label = translate('keep_screen_on');
  return (
    <ListItem sx={{ borderRadius: '8px' }}>
      <ListItemIcon sx={{ color: theme.lirova.onSecondary, minWidth: 40 }}>
        <LightbulbOutlined />
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: theme.lirova.largeBody } }} />
      <Switch
        edge="end"
        checked={on ?? true}
        disabled={on === null}
        slotProps={{ input: { 'aria-label': label } }}
        onChange={toggle}
      />
    </ListItem>
  );
}

/**
 * Looks like small caption text but is an h2 in the markup, so assistive technology can move
 * between the sections. The gap below it is part of the component; callers add the space above.
 */
function Caption({ color, children }: { color: string; children: ReactNode }) {
  return (
    <>
      <Typography variant="caption" component="h2" sx={{ color, display: 'block' }}>
        {children}
      </Typography>
      <Box sx={{ height: 10 }} />
    </>
  );
}

/**
 * Groups rows in one rounded list on a faint tint of the theme's surface colour.
 */
function Section({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const surface = theme.lirova.surface;
  return (
    <List disablePadding sx={{ p: '2px', borderRadius: '10px', backgroundColor: withOpacity(surface, 0.3) }}>
      {children}
    </List>
  );
}

/** One settings row; given the theme holder, the row is the theme switch. */
export function SettingsRow({
  icon,
  title,
  onTap,
  themeProvider,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Not called when themeProvider is given, though the type still asks for it; the theme row
   * passes an empty function.
   */
  onTap(): void;
  /**
   * Its presence turns the row into the theme switch: the arrow gives way to a sun or moon, and a
   * tap changes the theme.
   */
  themeProvider?: ThemeProvider;
}) {
  const theme = useTheme();
  const translate = useTranslate();
  const secondary = theme.lirova.onSecondary;
  // Without a theme holder this is false and goes unused. With one, any mode other than "dark" is
  // treated as light.
  const dark = themeProvider?.themeMode === 'dark';
  const trailing = themeProvider ? (
    dark ? (
      <DarkMode sx={{ color: GREY_400 }} aria-label={translate('dark_theme')} />
    ) : (
      <LightMode sx={{ color: GREEN }} aria-label={translate('light_theme')} />
    )
  ) : (
    <ChevronRight sx={{ color: secondary }} />
  );
  // The next theme is worked out from the mode seen at this render: dark gives "light", anything
  // else gives "dark". The parent must therefore render again after a change, which the settings
  // page does by listening to the holder; otherwise a second tap would ask for the same theme
  // again.
  const tap = themeProvider ? () => themeProvider.setTheme(dark ? 'light' : 'dark') : onTap;
  return (
    <ListItemButton onClick={tap} sx={{ borderRadius: '8px' }}>
      <ListItemIcon sx={{ color: secondary, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: theme.lirova.largeBody } }} />
      {trailing}
    </ListItemButton>
  );
}
