// Mounted once under the app-wide holders: keeps the songs of the favourite albums on the device.
import { useEffect } from 'react';
import { getPlatform } from '../../../platform';
import { useFavoriteAlbums } from '../../../providers/app_providers';

/** How long after start-up the background keeping waits, so the first screen has the network to itself. */
export const KEEPING_DELAY_MS = 8000;

/** After start-up, again when the favourites change, and when the network comes back. */
export function OfflineKeeper() {
  const favourites = useFavoriteAlbums();
  useEffect(() => {
    let started = false;
    const run = () => {
      if (started && !favourites.isLoading) {
        // fetched with its first run, well after the first screen
        void import('../../../domain/usecases/keep_favourite_albums').then((m) => m.keepFavouriteAlbums());
      }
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
