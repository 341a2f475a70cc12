// Keeps the songs of the signed-in user's favourite albums on the device, in the background: after
// start-up once the first screen is done, and again whenever the favourites change.
import { getPlatform, log } from '../../platform';
import { UserData } from '../../data/repositories/user_data';
import { KeptSongs } from '../../data/offline/kept_songs';
import { GetFavoriteAlbums } from './get_favorite_albums';
import { GetAlbumSongs } from './get_album_songs';

/** An album's kept songs are fetched again after this long. */
export const ALBUM_REFRESH_MS = 24 * 60 * 60 * 1000;

let running: Promise<void> | null = null;
let again = false;

/**
 * One pass: the user's favourite albums (the section's loader, which asks only when not loaded yet),
 * each album's songs fetched when not kept within a day, albums no longer favourite dropped. Nothing
 * is asked while the device is offline or nobody is signed in.
 */
export function keepFavouriteAlbums(now: () => number = Date.now): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await onePass(now);
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

async function onePass(now: () => number): Promise<void> {
  try {
    if (!(await getPlatform().connectivity.isOnline())) return;
    const user = await UserData.getUserDataFromCache();
    if (!user?.uid) return;
    await GetFavoriteAlbums.loadGetFavoriteAlbums(user.uid);
    if (!GetFavoriteAlbums.isLoaded) return;
    const albums: { artistID: string; albumID: string }[] = [];
    for (const album of GetFavoriteAlbums.cachedGetFavoriteAlbums)
      if (album.id && album.artist?.id) albums.push({ artistID: album.artist.id, albumID: album.id });
    await KeptSongs.keepOnlyAlbums(new Set(albums.map((a) => `${a.artistID}_${a.albumID}`)));
    for (const { artistID, albumID } of albums) {
      const keptAt = await KeptSongs.albumKeptAt(artistID, albumID);
      if (keptAt !== null && now() - keptAt < ALBUM_REFRESH_MS) continue;
      try {
        await GetAlbumSongs.instance.loadSongs(artistID, albumID);
      } catch (error) {
        log(`Error keeping the songs of album ${albumID}: ${String(error)}`);
        continue;
      }
      if (GetAlbumSongs.instance.isFromDevice(artistID, albumID)) continue;
      await KeptSongs.keepAlbum(artistID, albumID, GetAlbumSongs.instance.getSongs(artistID, albumID), now());
    }
  } catch (error) {
    log(`Error keeping favourite albums: ${String(error)}`);
  }
}
