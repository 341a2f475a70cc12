// Mounted once under the app-wide holders: keeps the songs of the favourite albums on the device, and
// starts the set lists' sync and keeping for a device that has lists or a signed-in user.
import { useEffect } from 'react';
import { getPlatform } from '../../../platform';
import { useFavoriteAlbums } from '../../../providers/app_providers';
import { UserData } from '../../../data/repositories/user_data';
import { SET_LISTS_KEY } from '../../../services/set_list_links';

/** How long after start-up the background keeping waits, so the first screen has the network to itself. */
export const KEEPING_DELAY_MS = 8000;

/** After start-up, again when the favourites change, and when the network comes back. */
export function OfflineKeeper() {
  const favourites = useFavoriteAlbums();
  useEffect(() => {
    let started = false;
    const run = () => {
      if (!started || favourites.isLoading) return;
      // its code is fetched only for a signed-in user, whose favourites it keeps
      // (a user that cannot be read is left to the pass itself, which logs why)
      void UserData.getUserDataFromCache()
        .then(
          (user) => Boolean(user?.uid),
          () => true,
        )
        .then(async (signedIn) => {
          if (!signedIn) return;
          const { keepFavouriteAlbums } = await import('../../../domain/usecases/keep_favourite_albums');
          await keepFavouriteAlbums();
        })
        // code that could not be fetched keeps nothing this time; the next occasion tries again
        .catch(() => undefined);
    };
    const timer = setTimeout(() => {
      started = true;
      run();
      void startSetLists();
    }, KEEPING_DELAY_MS);
    const stopFavourites = favourites.subscribe(run);
    const stopNetwork = getPlatform().connectivity.onChange((online) => {
      if (online) run();
    });
    return () => {
      clearTimeout(timer);
      stopFavourites();
      stopNetwork();
    };
  }, [favourites]);
  return null;
}

/** The set lists' store, whose code is fetched only where there are lists to sync or keep. */
async function startSetLists(): Promise<void> {
  try {
    const [user, stored] = await Promise.all([
      UserData.getUserDataFromCache().catch(() => null),
      getPlatform().preferences.get(SET_LISTS_KEY),
    ]);
    if (!user?.uid && !stored) return;
    const { setListStore } = await import('../../../services/set_list_service');
    setListStore();
  } catch {
    // the next start tries again
  }
}
