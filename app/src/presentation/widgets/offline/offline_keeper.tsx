// Mounted once under the app-wide holders: keeps the songs of the favourite albums on the device.
import { useEffect } from 'react';
import { getPlatform } from '../../../platform';
import { useFavoriteAlbums } from '../../../providers/app_providers';
import { UserData } from '../../../data/repositories/user_data';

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
