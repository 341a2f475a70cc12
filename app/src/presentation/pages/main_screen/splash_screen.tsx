// The first page after the language choice: the logo while the splash ad is asked for, the ad for
// five seconds, then the home shell, which this page goes on hosting. The ad is shown once per run and
// only to a user who sees this page: a fresh app root after a sign-in, a song opened by a link and a
// page that covers the splash all keep the user where they are, with the home shell beneath.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdModel } from '../../../data/models/ad_model';
import type { UserModel } from '../../../data/models/user_model';
import { AdService } from '../../../services/ad_service';
import { Service } from '../../../services/service';
import { GetSong } from '../../../domain/usecases/get_song';
import { UserData } from '../../../data/repositories/user_data';
import { SizeConfig } from '../../../core/config/size_config';
import { getPlatform, log } from '../../../platform';
import { useIsTopLayer } from '../../../routes/navigation';
import { SplashContainer } from '../../widgets/ad/splash_container';
import { SplashSkipContext } from '../../widgets/ad/skip_button';
import { LOGO } from '../../widgets/custom/asset_image';
import { SweepBar } from '../../widgets/custom/sweep_bar';
import { HomePage } from './home_page';
import { prefetchFeedSections } from '../../widgets/top_view/feed_prefetch';
import { runPlace } from './run_place';
import { useTranslate } from '../../../localization';

export const SPLASH_AD_MS = 5000;
/** A slow ad server does not hold the app: after this the home shell shows as for "no ad". */
export const SPLASH_AD_TIMEOUT_MS = 3000;
const SPLASH_BACKGROUND = '#151515';
// plain boxes: the splash does no style work of its own before its logo shows
const SPLASH_STYLE = { position: 'absolute', inset: 0, backgroundColor: SPLASH_BACKGROUND } as const;
const LOGO_SCREEN_STYLE = { ...SPLASH_STYLE, display: 'grid', placeItems: 'center' } as const;

function LogoScreen() {
  const translate = useTranslate();
  return (
    <div style={LOGO_SCREEN_STYLE}>
      <img
        src={LOGO}
        alt="Lirova"
        style={{ width: (SizeConfig.screenWidth * 100) / 375, height: 'auto', display: 'block' }}
      />
      <SweepBar
        label={translate('loading')}
        track="rgba(21, 21, 21, 0.08)"
        stroke="#36CD6C"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}
      />
    </div>
  );
}

/** What the `/home` route builds: the splash ad first, then the home shell it keeps hosting. */
export function SplashScreen() {
  const [ad, setAd] = useState<AdModel | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // the splash of this run has been seen already: the home shell as soon as the user is read, no logo
  const [seenBefore] = useState(() => runPlace.splashDone);
  const [showingAd, setShowingAd] = useState(false);
  const [user, setUser] = useState<UserModel | null>(null);
  const [adService] = useState(() => new AdService());
  const [songLookup] = useState(() => new GetSong());
  const shown = useRef(false);
  const adTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isShown = useCallback(() => shown.current, []);
  const isTop = useIsTopLayer();
  const onTop = useRef(isTop);

  const endAd = useCallback(() => {
    if (adTimer.current) clearTimeout(adTimer.current);
    adTimer.current = null;
    if (shown.current) setShowingAd(false);
  }, []);

  // a page laid over the ad ends it: Back from there leads to the home shell
  useEffect(() => {
    onTop.current = isTop;
    if (!isTop) endAd();
  }, [isTop, endAd]);

  useEffect(() => {
    shown.current = true;
    // this run's own flag: a result of an earlier run of the effect is dropped
    let live = true;
    // a run started by a song link opens on the song: its ad would only flash before it or wait beneath
    const openedByLink = getPlatform().deepLinks.startedByLink?.() ?? false;

    const _loadUserData = async () => {
      try {
        const cached = await UserData.getUserDataFromCache();
        if (!cached) {
          log('No user data available');
          return;
        }
        if (live) setUser(cached);
      } catch (error) {
        log(`Error loading user data: ${String(error)}`);
      }
    };

    const showAdForDuration = () => {
      if (!live) return;
      runPlace.splashDone = true;
      if (!onTop.current || openedByLink) return;
      setShowingAd(true);
      adTimer.current = setTimeout(() => {
        adTimer.current = null;
        if (live) setShowingAd(false);
      }, SPLASH_AD_MS);
    };

    // the home shell reads what the start-up preloads, so the logo stays until they have ended
    const loadAds = async () => {
      try {
        const fetched = await adService.fetchAd('splash', { timeoutMs: SPLASH_AD_TIMEOUT_MS });
        await Service.whenStarted();
        if (!live) return;
        setAd(fetched);
        setIsLoading(false);
        showAdForDuration();
      } catch (error) {
        log(`Error: ${String(error)}`);
        await Service.whenStarted();
        if (!live) return;
        runPlace.splashDone = true;
        setIsLoading(false);
      }
    };

    if (seenBefore) {
      void _loadUserData().then(() => live && setIsLoading(false));
      return () => {
        live = false;
        shown.current = false;
      };
    }
    void _loadUserData();
    // the ad and the feed's sections load while the splash is up, once requests carry their keys
    // (a returning user's ad was asked for by the app root then, and is taken here)
    void Service.whenRequestsReady().then(() => {
      if (!live) return;
      // the ad first: the logo waits on it, the feed's sections only later
      void loadAds();
      prefetchFeedSections();
    });
    return () => {
      live = false;
      shown.current = false;
      if (adTimer.current) clearTimeout(adTimer.current);
      adTimer.current = null;
    };
  }, [adService, seenBefore]);

  let body;
  if (isLoading) body = seenBefore ? null : <LogoScreen />;
  else if (!ad) body = <HomePage user={user} />;
  else if (showingAd)
    body = (
      <SplashSkipContext.Provider value={endAd}>
        <SplashContainer ad={ad} adService={adService} songLookup={songLookup} isShown={isShown} />
      </SplashSkipContext.Provider>
    );
  else body = <HomePage user={user} />;

  return (
    <div data-testid="splash-screen" style={SPLASH_STYLE}>
      {body}
    </div>
  );
}
