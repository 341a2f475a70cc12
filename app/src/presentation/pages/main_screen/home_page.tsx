// The home shell: the feed, search and the profile behind a bottom bar that slides away while the
// feed scrolls down, with a banner ad between the pages and the bar.
import { useEffect, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '../../../data/models/user_model';
import { useTranslate } from '../../../localization';
import { ScrollController } from '../../widgets/custom/scroll_controller';
import { ScrollToHideWidget } from '../../widgets/home_page/scroll_to_hide_widget';
import { BannerAdFooter } from '../../widgets/ad/banner_ad_footer';
import { useDeviceStatusReport } from '../../widgets/login/update_dialog';
import { AfterSplash } from './after_splash';
import { AfterShell } from '../../widgets/custom/idle_reveal';
import { ProfileTab, SearchTab } from './feed_slots';
import { runPlace } from './run_place';
import { NeedsConnectionNote, PAGE_FOOT_NOTE } from '../../widgets/offline/connection_notes';
import { PlainIcon } from '../../widgets/custom/plain_icon';
import { HOME_ROUNDED, PERSON_ROUNDED, SEARCH_ROUNDED } from '../../widgets/custom/icon_paths';
import '../../widgets/custom/plain_tap.css';
import './home_page.css';

// plain boxes: the shell's frame does no style work of its own on its first draw
const SHELL_STYLE = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const PAGES_STYLE = { position: 'relative', flex: 1, minHeight: 0 } as const;
const BAR_PLACE_STYLE = { paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' } as const;
// a row of its own above the bar: pinned over the pages it covered the cards under it
const BANNER_PLACE = { flexShrink: 0, paddingLeft: 16, paddingRight: 16 } as const;

export const HOME_TABS = ['home', 'search_page', 'me'] as const;
const TAB_ICONS = [HOME_ROUNDED, SEARCH_ROUNDED, PERSON_ROUNDED];

export function HomePage({ user }: { user: UserModel | null }) {
  const translate = useTranslate();
  const theme = useTheme();
  const [selectedIndex, setSelectedIndex] = useState(() => runPlace.homeTab);
  const [scrollController] = useState(() => new ScrollController());
  useDeviceStatusReport(user);

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  // built once, so switching tabs rebuilds nothing inside them
  const [pages] = useState(() => [
    <AfterSplash key="feed" scrollController={scrollController} user={user} />,
    <SearchTab key="search" user={user} />,
    <ProfileTab key="me" user={user} />,
  ]);

  // a tab is built the first time it is opened and kept from then on
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    pages.map((_, index) => index === 0 || index === selectedIndex),
  );

  const _onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    // a fresh app root (after a sign-in) opens on this tab again
    runPlace.homeTab = index;
    setSelectedIndex(index);
    if (!built[index]) setBuilt(built.map((was, i) => was || i === index));
  };

  const barColours = {
    '--lv-home-bar-background': theme.lirova.onPrimary,
    '--lv-home-bar-text': theme.lirova.textSecondary,
    '--lv-home-bar-selected': theme.lirova.onSurface,
  } as CSSProperties;

  return (
    <div
      data-testid="home-shell"
      style={{ ...SHELL_STYLE, backgroundColor: theme.palette.background.default }}
    >
      <div style={PAGES_STYLE}>
        {pages.map((page, index) => (
          <div
            key={index}
            role="tabpanel"
            aria-label={translate(HOME_TABS[index])}
            hidden={false}
            inert={index !== selectedIndex}
            aria-hidden={index !== selectedIndex || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: index === selectedIndex ? 'visible' : 'hidden',
            }}
          >
            {built[index] && (
              <>
                {page}
                {index === 1 && <NeedsConnectionNote what="search" sx={PAGE_FOOT_NOTE} />}
                {index === 2 && !user && <NeedsConnectionNote what="signIn" sx={PAGE_FOOT_NOTE} />}
              </>
            )}
          </div>
        ))}
      </div>
      {/* asked for and drawn after the shell's paint */}
      <AfterShell>
        <BannerAdFooter style={BANNER_PLACE} />
      </AfterShell>
      <div style={BAR_PLACE_STYLE}>
        <ScrollToHideWidget
          controller={scrollController}
          duration={200}
          child={
            // plain markup with the bottom navigation's look, so the shell's first draw does no style
            // work for it
            <nav aria-label={translate('main_navigation')} className="lv-home-bar" style={barColours}>
              {HOME_TABS.map((key, index) => {
                const selected = index === selectedIndex ? ' lv-home-tab-selected' : '';
                return (
                  <button
                    key={key}
                    type="button"
                    className={`lv-tap lv-home-tab${selected}`}
                    aria-current={index === selectedIndex ? 'page' : undefined}
                    onClick={() => _onItemTapped(index)}
                  >
                    <PlainIcon path={TAB_ICONS[index]} />
                    <span className="lv-home-tab-label">{translate(key)}</span>
                  </button>
                );
              })}
            </nav>
          }
        />
      </div>
    </div>
  );
}
