// The home feed: one long page of the catalogue sections under a greeting header, with a square ad
// in the middle.
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '../../../data/models/user_model';
import { navigateWithSlide } from '../../../routes/navigation';
import type { ScrollController } from '../../widgets/custom/scroll_controller';
import { HeaderWidget, headerTexts } from '../../widgets/home_page/header_wdiget';
import { SubheaderText } from '../../widgets/text/subheader_text';
import { GridSectionWidget } from '../../widgets/ad/grid_section';
import { FeedSquareAd } from '../../widgets/ad/feed_square_ad';
import { FuturePromotionCard } from '../../widgets/ad/promotion_card';
import { AfterFirstScreen, AfterShell } from '../../widgets/custom/idle_reveal';
import { FeedSections } from './feed_sections';
import { LiveWorshipPage } from './lazy_feed_pages';
import { useTranslate } from '../../../localization';
import './after_splash.css';

export interface AfterSplashProps {
  scrollController: ScrollController;
  user?: UserModel | null;
}

// about the heights of the sections below the first screen, kept for them until they are drawn
const ARTISTS_HEIGHT = 182;
const PLAYLISTS_HEIGHT = 222;
const REEL_HEIGHT = 280;
const CONTRIBUTORS_HEIGHT = 700;

// plain boxes: the feed's frame does no style work of its own on its first draw
function Space({ h }: { h: number }) {
  return <div style={{ height: h, flexShrink: 0 }} />;
}

const FRAME_STYLE = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const FEED_STYLE = {
  flex: 1,
  overflowY: 'scroll',
  overflowX: 'hidden',
  WebkitOverflowScrolling: 'touch',
} as const;
const MAIN_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  minHeight: 'calc(100% + 1px)',
} as const;

/** The home feed (named for the page it follows, the splash): every catalogue section under the greeting. */
export function AfterSplash({ scrollController, user }: AfterSplashProps) {
  const translate = useTranslate();
  const theme = useTheme();
  const barColours = { backgroundColor: theme.palette.background.default, color: theme.lirova.onSurface };
  const { photoUrl, displayName } = headerTexts(user);
  const S = FeedSections;

  return (
    <div style={FRAME_STYLE}>
      <header className="lv-feed-bar" style={barColours}>
        {/* the bar keeps its height, so the greeting comes after the shell's paint with nothing moving */}
        <div className="lv-feed-bar-row">
          <AfterShell>
            <HeaderWidget photoUrl={photoUrl} displayName={displayName} user={user ?? null} />
          </AfterShell>
        </div>
      </header>
      <div ref={scrollController.attach} data-testid="home-feed" style={FEED_STYLE}>
        <main style={MAIN_STYLE}>
          <div style={{ paddingLeft: 16 }}>
            <SubheaderText text={translate('explore')} color="text.primary" />
          </div>
          <Space h={20} />
          {/* the first screen's sections each in a task of their own once the shell is painted */}
          <AfterShell>
            <GridSectionWidget user={user ?? null} />
          </AfterShell>
          <AfterShell>
            <S.LyricsOfTheDay />
          </AfterShell>
          <Space h={10} />
          <AfterShell>
            <S.TopSongsWidget />
          </AfterShell>
          <Space h={10} />
          <AfterShell>
            <S.TrendingAlbums />
          </AfterShell>
          <Space h={10} />
          {/* below the first screen: each section drawn at an idle moment of its own once it is up */}
          <AfterFirstScreen reserve={ARTISTS_HEIGHT}>
            <S.TrendingArtist />
          </AfterFirstScreen>
          <AfterFirstScreen reserve={0}>
            <FeedSquareAd />
          </AfterFirstScreen>
          <AfterFirstScreen reserve={PLAYLISTS_HEIGHT}>
            <S.Playlists />
          </AfterFirstScreen>
          <AfterFirstScreen reserve={0}>
            <div style={{ paddingLeft: 16, paddingRight: 16 }}>
              <FuturePromotionCard
                bannerName="live_worship"
                title={translate('live_worship')}
                subtitle=""
                onTap={() => void navigateWithSlide(<LiveWorshipPage />)}
              />
            </div>
          </AfterFirstScreen>
          <AfterFirstScreen reserve={REEL_HEIGHT}>
            <S.YouTubeShortsList />
          </AfterFirstScreen>
          <Space h={10} />
          <AfterFirstScreen reserve={CONTRIBUTORS_HEIGHT}>
            <S.TopContributors />
          </AfterFirstScreen>
          <Space h={100} />
        </main>
      </div>
    </div>
  );
}
