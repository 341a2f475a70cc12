// The app root: owns the route table, the locale and the language-chosen flag, and applies the theme.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { getPlatform, log } from '../platform';
import { Service } from '../services/service';
import { AdService } from '../services/ad_service';
import { SizeConfig } from '../core/config/size_config';
import { useNotifier } from '../core/utils/use_notifier';
import { LocalizationProvider, useLocalizations, type AppLocale } from '../localization';
import { AppRouter } from '../routes/app_router';
import { NavigatorView, RootNavigator } from '../routes/navigation';
import { useThemeProvider } from '../providers/app_providers';
import type { AppRootHooks } from '../services/app_root';
import { SnackBarHost, connectivitySnack, showSnackBar } from './widgets/snack_bar';

/** What the root starts once it is drawn, handed in by the start-up module. */
export interface RootStarts {
  /** The push set-up: channel, foreground display, opened-message log. */
  setupFCM?: () => Promise<void>;
  /** Starts listening for song links; returns the function that stops it. */
  startDeepLinkListener?: (isMounted: () => boolean, appRouter: AppRouter) => () => void;
}

// one object for every root drawn without starts (tests, previews), so the root's effect runs once
const NO_STARTS: RootStarts = {};

interface RootState {
  setLocale(locale: AppLocale): Promise<void>;
}

let rootState: RootState | null = null;

/** The window size SizeConfig last recorded. */
let sizedFor: string | null = null;

function useWindowSize(): string {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => `${window.innerWidth}x${window.innerHeight}`,
    () => '375x812',
  );
}

/** The app root (the name is the one the pages use). */
export function MyApp({ starts = NO_STARTS }: { starts?: RootStarts }) {
  const [navigator] = useState(() => {
    // start-up trace lines the behaviour pages name, kept word for word
    log('initState called');
    return keptNavigator ?? new RootNavigator();
  });
  const [locale, setLocaleValue] = useState<AppLocale | null>(null);
  const [linkNote, setLinkNote] = useState<LinkNoteKey | null>(null);
  // read synchronously by the route table's redirect, so it changes before any navigation that follows
  const languageSelected = useRef(false);
  const mounted = useRef(false);

  const setLocale = useCallback(async (next: AppLocale) => {
    languageSelected.current = true;
    setLocaleValue(next);
    await Service.save(`${next.languageCode},${next.countryCode}`);
    log(`Language set: ${languageSelected.current}`);
  }, []);

  const [appRouter] = useState(
    () =>
      new AppRouter(
        navigator,
        () => languageSelected.current,
        (next) => void setLocale(next),
        () => void linkFailureNote().then(setLinkNote),
      ),
  );

  useEffect(() => {
    mounted.current = true;
    rootState = { setLocale };
    // a root that took over the pages of the one before starts on them, not on the first location
    const inPlace = navigator.hasContext;
    if (keptNavigator === navigator) keptNavigator = null;
    currentNavigator = navigator;
    let live = true;
    const _initializeApp = async () => {
      log('Initializing app...');
      void starts
        .setupFCM?.()
        .catch((error: unknown) => log(`Error setting up push messages: ${String(error)}`));
      let stored: AppLocale | null = null;
      try {
        stored = await Service.checkLanguagePreference();
      } catch (error) {
        log(`Error reading language preference: ${String(error)}`);
      }
      if (!live) return;
      if (stored) {
        languageSelected.current = true;
        setLocaleValue(stored);
        // the splash comes next: its ad is asked for as soon as requests carry their keys
        if (!inPlace) void Service.whenRequestsReady().then(() => AdService.requestEarly('splash'));
      }
      // the first location only once the stored language is known
      if (!navigator.hasContext) navigator.go('/');
    };
    void _initializeApp();

    let stopLinks: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) stopLinks = starts.startDeepLinkListener?.(() => mounted.current, appRouter);
    });
    return () => {
      live = false;
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopLinks?.();
      if (rootState?.setLocale === setLocale) rootState = null;
      if (currentNavigator === navigator) currentNavigator = null;
    };
  }, [appRouter, navigator, setLocale, starts]);

  // start-up trace lines the behaviour pages name, kept word for word
  log('Build called');
  const windowSize = useWindowSize();
  // the sizes screens read are taken again when the window's size changes, not on every render
  if (sizedFor !== windowSize) {
    sizedFor = windowSize;
    new SizeConfig().init();
  }
  useEffect(() => {
    void getPlatform()
      .orientation.lockPortrait()
      .catch(() => undefined);
  });

  const themeProvider = useNotifier(useThemeProvider());

  return (
    <MuiThemeProvider theme={themeProvider.theme}>
      <CssBaseline />
      <LocalizationProvider locale={locale}>
        <NavigatorView navigator={navigator} renderRoute={appRouter.router.build} />
        <SnackBarHost />
        <LinkNote note={linkNote} locale={locale} onShown={() => setLinkNote(null)} />
      </LocalizationProvider>
    </MuiThemeProvider>
  );
}

/** Switches the running app root to `locale`; does nothing when no root is shown. */
MyApp.setLocale = (locale: AppLocale): void => {
  void rootState?.setLocale(locale);
};

type LinkNoteKey = 'song_not_found' | 'song_link_needs_connection';

/** What to tell a user whose link's song could not be opened. */
async function linkFailureNote(): Promise<LinkNoteKey> {
  const online = await getPlatform()
    .connectivity.isOnline()
    .catch(() => true);
  return online ? 'song_not_found' : 'song_link_needs_connection';
}

/**
 * Says `note` over the screen the user is on, in the app's language: a link may fail before that
 * language's texts are loaded, and the note waits for them.
 */
function LinkNote({
  note,
  locale,
  onShown,
}: {
  note: LinkNoteKey | null;
  locale: AppLocale | null;
  onShown: () => void;
}) {
  const table = useLocalizations();
  useEffect(() => {
    if (!note || !table || !locale || table.locale.languageCode !== locale.languageCode) return;
    showSnackBar(table.translate(note));
    onShown();
  }, [note, table, locale, onShown]);
  return null;
}

// A sign-in or sign-out opens a fresh app root, so that every screen reads the cached user again.
let generation = 0;
const restartListeners = new Set<() => void>();
// the navigator of the root shown, and the one a fresh root takes over (its pages and history)
let currentNavigator: RootNavigator | null = null;
let keptNavigator: RootNavigator | null = null;

/**
 * Replaces the app root with a fresh one; the app-wide holders stay. With `keepPlace` the fresh root
 * takes over the page stack, so the user stays where they were, every page drawn afresh.
 */
export function restartApp(options: { keepPlace?: boolean } = {}): void {
  keptNavigator = options.keepPlace ? currentNavigator : null;
  // no step back is lost while the fresh root gets ready to draw the same pages
  keptNavigator?.holdHistoryForNextView();
  generation++;
  restartListeners.forEach((l) => l());
}

/** `MyApp`, made afresh by each `restartApp`. */
export function AppRoot({ starts }: { starts?: RootStarts }) {
  const key = useSyncExternalStore(
    (l) => {
      restartListeners.add(l);
      return () => restartListeners.delete(l);
    },
    () => generation,
    () => generation,
  );
  return <MyApp key={key} starts={starts} />;
}

/** What the services ask of the app root by name; the start-up module hands it to them. */
export const appRootAnswers: AppRootHooks = {
  restart: restartApp,
  setLocale: MyApp.setLocale,
  connectivitySnack,
};
