// The login page: sign-in with Telegram or Google. It is the profile tab while nobody is signed in,
// and `showLoginPage` presents it in a bottom sheet wherever an action needs a signed-in user.
import { useEffect, useId, useRef, useState } from 'react';
import { AppBar, Box, Button, Drawer, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Telegram from '@mui/icons-material/Telegram';
import { AuthService } from '../../services/auth_service';
import { getDeviceOs } from '../../services/service';
import { log } from '../../platform';
import { setEmulatorAccountChooser } from '../../platform/auth';
import { chooseEmulatorAccount } from '../widgets/login/emulator_account_chooser';
import { useTranslate } from '../../localization';
import { showSnackBar } from '../widgets/snack_bar';
import { navigateWithSlide, usePageStack } from '../../routes/navigation';
import { useAuthContext } from '../widgets/login/use_auth_context';
import { changeLocale, finishSignIn } from '../widgets/login/app_root';
import { WaveIndicator } from '../widgets/custom/wave_indicator';
import { SettingsPage } from './settings_page';
import type { SignInReason } from '../../routes/page_registry';

/**
 * These fixed colours do not follow the theme. Each button repeats its own colour under `&:hover`,
 * since a contained MUI button otherwise darkens on hover.
 */
const TELEGRAM_BLUE = '#42A5F5';
const NEAR_BLACK = '#151515';
const GREEN = '#36CD6C';

/** The line that tells a signed-out user why the sheet asks them to sign in. */
const REASON_KEYS: Record<SignInReason, string> = {
  search: 'sign_in_to_search',
  save_album: 'sign_in_to_save_album',
  favourite_artist: 'sign_in_to_keep_artists',
  notifications: 'sign_in_to_see_notifications',
  see_proposed_edits: 'sign_in_to_see_proposed_edits',
  propose_an_edit: 'sign_in_to_propose_an_edit',
  report_lyrics: 'sign_in_to_report_lyrics',
  lead_live_room: 'sign_in_to_lead_live_room',
  share_set_list: 'sign_in_to_share_set_list',
};

interface LoginPageProps {
  /** When given, adds a close button (the login sheet's way out). */
  onClose?: () => void;
  /** What the user was doing; the page says in one line why it needs an account. */
  reason?: SignInReason;
  /** The id the reason's line is given, for the sheet that it describes. */
  reasonId?: string;
}

export function LoginPage({ onClose, reason, reasonId }: LoginPageProps = {}) {
  const translate = useTranslate();
  const [authService] = useState(() => new AuthService());
  const [loading, setLoading] = useState(false);
  const [deviceOs, setDeviceOs] = useState<string | null>(null);
  const context = useAuthContext();
  const navigator = usePageStack();
  const mounted = useRef(true);
  const theme = useTheme();

  // the local Auth emulator's Google sign-in asks for its test account here
  useEffect(() => setEmulatorAccountChooser(() => chooseEmulatorAccount(theme)), [theme]);

  useEffect(() => {
    mounted.current = true;
    try {
      const os = getDeviceOs();
      if (!os) log('No device os detected');
      else setDeviceOs(os);
    } catch (error) {
      log(`Error loading user data: ${String(error)}`);
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const openSettings = () => {
    void navigateWithSlide(
      <SettingsPage user={null} onLanguageChange={changeLocale} authService={authService} />,
    );
  };

  const signInWithGoogle = async () => {
    setLoading(true);
    const user = await authService.signInWithGoogle(context);
    if (user !== null) {
      // back to the page the user was on: beneath the sheet, or this page when it is the profile tab
      void finishSignIn(navigator, onClose ? navigator.depth - 1 : navigator.depth);
      return;
    }
    if (authService.lastFailure !== null) showSnackBar(translate('sign_in_failed'));
    if (mounted.current) setLoading(false);
  };

  const signInWithTelegram = async () => {
    await authService.signInWithTelegram(context);
    if (authService.lastFailure !== null) showSnackBar(translate('sign_in_failed'));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {onClose && (
            <IconButton edge="start" aria-label={translate('close')} onClick={onClose} sx={{ mr: '4px' }}>
              <CloseRounded />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, flex: 1 }}>
            {translate('login_page')}
          </Typography>
          <IconButton
            aria-label={translate('settings')}
            onClick={openSettings}
            sx={{ backgroundColor: 'rgba(21, 21, 21, 0.4)' }}
          >
            <SettingsOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, px: '30px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {reason && (
          <Typography id={reasonId} sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center', mb: '28px' }}>
            {translate(REASON_KEYS[reason])}
          </Typography>
        )}
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <WaveIndicator color={GREEN} label={translate('signing_in')} />
          </Box>
        ) : (
          <>
            {deviceOs !== 'iOS' && (
              <>
                <Button
                  variant="contained"
                  onClick={() => void signInWithTelegram()}
                  startIcon={<Telegram sx={{ fontSize: '32px !important', color: '#fff' }} />}
                  sx={{
                    py: '14px',
                    borderRadius: '12px',
                    backgroundColor: TELEGRAM_BLUE,
                    color: '#fff',
                    textTransform: 'none',
                    fontWeight: 700,
                    '&:hover': { backgroundColor: TELEGRAM_BLUE },
                  }}
                >
                  {translate('log_in_with_telegram')}
                </Button>
                <Box sx={{ height: 20 }} />
              </>
            )}
            <Button
              variant="contained"
              onClick={() => void signInWithGoogle()}
              startIcon={
                <Box component="img" src="assets/google.png" alt="" sx={{ width: 24, height: 24 }} />
              }
              sx={{
                py: '14px',
                borderRadius: '12px',
                backgroundColor: NEAR_BLACK,
                color: '#fff',
                textTransform: 'none',
                fontWeight: 700,
                '&:hover': { backgroundColor: NEAR_BLACK },
              }}
            >
              {translate('sign_in_with_google')}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The login page in a bottom sheet over the current screen; its reason line describes the sheet. */
export function LoginSheet({ reason }: { reason: SignInReason }) {
  const reasonId = useId();
  const theme = useTheme();
  const translate = useTranslate();
  const navigator = usePageStack();
  const [open, setOpen] = useState(true);
  const holder = useRef<HTMLDivElement>(null);
  const close = () => {
    setOpen(false);
    navigator.pop();
  };
  return (
    <Box ref={holder}>
      <Drawer
        anchor="bottom"
        open={open}
        // inside its page layer, so that pages pushed from the sheet cover it; the layer is also
        // the container whose other content the sheet hides from assistive technology
        disablePortal
        container={() => holder.current}
        onClose={close}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              backgroundColor: theme.lirova.onPrimary,
              backgroundImage: 'none',
            },
            role: 'dialog',
            'aria-label': translate('login'),
            'aria-describedby': reasonId,
          },
        }}
      >
        <Box sx={{ height: '96vh' }}>
          <LoginPage onClose={close} reason={reason} reasonId={reasonId} />
        </Box>
      </Drawer>
    </Box>
  );
}

export { showLoginPage } from '../widgets/login/show_login_page';
