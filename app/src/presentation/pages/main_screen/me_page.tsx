// The profile tab of a signed-in user: picture, names and points in a collapsing header, then the
// proposal counts, the way to the review list for reviewers, and the favourite artists and albums.
import { useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { SizeConfig } from '../../../core/config/size_config';
import { REVIEW_THRESHOLD, mayReview, maySteward } from '../../../core/constants/review';
import type { ContributionCountModel } from '../../../data/models/contribution_count_model';
import type { UserModel } from '../../../data/models/user_model';
import { GetContributionsCount } from '../../../domain/usecases/get_contributions_count';
import { log } from '../../../platform';
import { navigateWithSlide, usePageStack } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth_service';
import { Service } from '../../../services/service';
import { FavoriteAlbums } from '../../widgets/albums/album_sections';
import { FavoriteArtists } from '../../widgets/artist/artist_sections';
import { CustomButton } from '../../widgets/custom/custom_button';
import { lazyPage } from '../../widgets/custom/lazy_page';
import { Picture } from '../../widgets/custom/picture';
import { ContributionsList } from '../../widgets/me_page/contributions_list';
import { CustomProgressBar } from '../../widgets/me_page/custom_progress_bar';
import { progressMaximum } from '../../widgets/me_page/points_levels';
import { BodyText } from '../../widgets/text/body_text';
import { CaptionText } from '../../widgets/text/caption_text';
import { useTranslate } from '../../../localization';
import { SetListsEntry } from '../set_lists/set_lists_entry';

/**
 * Heights in pixels. The header sticks at 56 - 180 = -124, so its upper 124 pixels scroll away and
 * the lowest 56 stay in view.
 */
export const HEADER_EXPANDED = 180;
export const HEADER_COLLAPSED = 56;
export { REVIEW_THRESHOLD };

/**
 * The import runs when the page is first needed, and the named export is picked out of the module
 * for lazyPage.
 */
const SettingsPage = lazyPage(() => import('../settings_page').then((m) => m.SettingsPage));

const ProposedLyricsPage = lazyPage(() =>
  import('../proposed_lyrics_page').then((m) => m.ProposedLyricsPage),
);

/**
 * A finished load with null counts stands for a failure, which keeps it apart from a load still
 * running.
 */
type CountsLoad = { state: 'loading' } | { state: 'done'; counts: ContributionCountModel | null };

/**
 * Loads the proposal counts of one user and shows a spinner, then the list, or nothing at all if
 * the load failed. The rest of the profile does not wait for it.
 */
function Contributions({ uid }: { uid: string }) {
  const translate = useTranslate();
  const [load, setLoad] = useState<CountsLoad>({ state: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after unmounting, or after the uid
    // has changed, no longer sets state.
    let shown = true;
    const loader = GetContributionsCount.instance;
    // The resolved value is ignored: the counts are read from the shared loader once its promise
    // has fulfilled, so reading them earlier would miss this load's result.
    loader.loadContributionsCount(uid).then(
      () => shown && setLoad({ state: 'done', counts: loader.contributionCount }),
      (error: unknown) => {
        // Logged before the check of the flag, so a failure is recorded even when the user has
        // already left the page.
        log(`Error loading contributions count: ${String(error)}`);
        // Ends the loading state on failure as well; without it the spinner would turn for good.
        if (shown) setLoad({ state: 'done', counts: null });
      },
    );
    // React runs this before the effect starts again for another uid and when the component
    // unmounts.
    return () => {
      shown = false;
    };
  }, [uid]);
  if (load.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={translate('loading_contributions')} />
      </Box>
    );
  }
  // After a failure the section takes no space and shows no message; the log line is the only
  // trace.
  return load.counts ? <ContributionsList counts={load.counts} /> : null;
}

/**
 * The parts are placed absolutely in a box of fixed height, and that decides what survives the
 * collapse. The picture spans 80 to 120 pixels from the top, inside the 124 that scroll away,
 * while the progress bar hangs 10 pixels above the bottom edge and so stays visible. The settings
 * button scales with the screen: its top offset is 40 pixels at a screen height of 812, its right
 * offset 10 at a width of 375.
 */
function Header({ user, onSettings }: { user: UserModel; onSettings: () => void }) {
  const translate = useTranslate();
  const theme = useTheme();
  const onSurface = theme.lirova.onSurface;
  const muted = theme.lirova.onSecondary;
  return (
    <Box
      component="header"
      sx={{
        // pinned: the header scrolls up until only its collapsed height is left
        position: 'sticky',
        top: HEADER_COLLAPSED - HEADER_EXPANDED,
        height: HEADER_EXPANDED,
        zIndex: 2,
        flexShrink: 0,
        bgcolor: theme.lirova.onPrimary,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', left: 16, top: 80, right: 56, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <Picture src={user.photoURL ?? ''} width={40} height={40} loading="fallback" fallback="person" />
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <CaptionText text={user.displayName ?? 'User'} color={muted} maxLines={1} />
          <BodyText text={`@${user.username}`} color={onSurface} maxLines={1} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 36, right: 36, bottom: 10 }}>
        <CustomProgressBar points={user.points} maximum={progressMaximum(user.points)} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: (40 / 812) * SizeConfig.screenHeight,
          right: (10 / 375) * SizeConfig.screenWidth,
        }}
      >
        <IconButton aria-label={translate('settings')} onClick={onSettings}>
          <SettingsOutlined sx={{ fontSize: 24, color: onSurface }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Needs a signed-in user, since the uid drives the counts and both favourites lists, and the
 * points and role decide on the review button.
 */
export function MePage({ user }: { user: UserModel }) {
  const translate = useTranslate();
  const theme = useTheme();
  const navigator = usePageStack();
  // The initialiser function makes one service per mounted page; calling the constructor directly
  // in the body would build a new one at each render.
  const [_authService] = useState(() => new AuthService());
  const onPrimary = theme.lirova.onPrimary;

  // Hands the settings page the same service instance each time it is opened. The promises are
  // dropped with void because nothing here waits for the page to close or the language to change.
  const _showSettingsSheet = () =>
    void navigateWithSlide(
      <SettingsPage
        user={user}
        authService={_authService}
        onLanguageChange={(code) => void Service.changeLanguage(code)}
      />,
    );

  // Two separate rights are at work. maySteward decides whether the button exists, and mayReview
  // is passed on to say whether the opened page may offer proposals. An admin with few points has
  // the first without the second and still gets in for the reported songs.
  const _buildManageProposalButton = () =>
    maySteward(user) ? (
      <Box sx={{ px: '24px', py: '12px', display: 'flex', justifyContent: 'center' }}>
        <CustomButton
          text={translate('manage_proposal')}
          backgroundColor={theme.palette.primary.main}
          textColor={onPrimary}
          leading={<CheckRounded sx={{ color: onPrimary }} aria-hidden />}
          onPressed={() => void navigator.pushPage(<ProposedLyricsPage canReview={mayReview(user)} />)}
        />
      </Box>
    ) : null;

  // This box is the scroll container that the sticky header pins against, so the header must stay
  // inside it. Containing the overscroll keeps a scroll that reaches the end from moving whatever
  // lies behind.
  return (
    <Box
      data-testid="me-page"
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: 'background.default',
      }}
    >
      <Header user={user} onSettings={_showSettingsSheet} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 20 }} />
        <Contributions uid={user.uid} />
        <Box sx={{ height: 20 }} />
        {_buildManageProposalButton()}
        <SetListsEntry />
        <FavoriteArtists userId={user.uid} />
        <Box sx={{ height: 20 }} />
        <FavoriteAlbums userId={user.uid} />
        <Box sx={{ height: 60 }} />
      </Box>
    </Box>
  );
}
