// The app-wide holders, provided above the app root. Each is created the first time a screen looks
// it up and then kept for the run. To add one: a factory in `HOLDER_FACTORIES` and a hook below.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ThemeProvider } from './theme_provider';
import { FavoriteArtistsProvider } from './favorite_artists_provider';
import { FavoriteAlbumsProvider } from './favorite_albums_provider';
import { FavoriteService } from '../services/favorite_service';
import { settings } from '../core/constants/settings';

export interface AppHolderTypes {
  themeProvider: ThemeProvider;
  favoriteArtists: FavoriteArtistsProvider;
  favoriteAlbums: FavoriteAlbumsProvider;
}

type Factories = { [K in keyof AppHolderTypes]: () => AppHolderTypes[K] };

/** In the order they sit above the app root. */
export const HOLDER_FACTORIES: Factories = {
  themeProvider: () => new ThemeProvider(),
  favoriteArtists: () => new FavoriteArtistsProvider(new FavoriteService(settings.apiEndpoint)),
  favoriteAlbums: () => new FavoriteAlbumsProvider(new FavoriteService(settings.apiEndpoint)),
};

/** Creates each holder on first request and keeps it. */
export class AppHolders {
  private readonly made: Partial<AppHolderTypes> = {};

  constructor(private readonly factories: Factories = HOLDER_FACTORIES) {}

  get<K extends keyof AppHolderTypes>(key: K): AppHolderTypes[K] {
    let holder = this.made[key];
    if (holder === undefined) {
      holder = this.factories[key]();
      this.made[key] = holder;
    }
    return holder as AppHolderTypes[K];
  }

  /** Whether a holder was made already (tests check the laziness). */
  has(key: keyof AppHolderTypes): boolean {
    return this.made[key] !== undefined;
  }
}

const HoldersContext = createContext<AppHolders | null>(null);

/**
 * Places the holders above `children`. Tests pass `holders` with some factories replaced, e.g.
 * `new AppHolders({ ...HOLDER_FACTORIES, authService: () => fakeAuth })`.
 */
export function AppProviders({ children, holders }: { children: ReactNode; holders?: AppHolders }) {
  const [own] = useState(() => holders ?? new AppHolders());
  return <HoldersContext.Provider value={holders ?? own}>{children}</HoldersContext.Provider>;
}

// Screens outside a provider (isolated component tests) still get one set for the run.
let fallback: AppHolders | null = null;

function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (holders) return holders;
  fallback ??= new AppHolders();
  return fallback;
}

export function useThemeProvider(): ThemeProvider {
  return useHolders().get('themeProvider');
}

export function useFavoriteArtists(): FavoriteArtistsProvider {
  return useHolders().get('favoriteArtists');
}

export function useFavoriteAlbums(): FavoriteAlbumsProvider {
  return useHolders().get('favoriteAlbums');
}
