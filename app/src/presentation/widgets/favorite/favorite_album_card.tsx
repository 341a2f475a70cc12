// The save (bookmark) button of an album page.
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { mutedGrey } from '../../../core/theme/tokens';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import type { UserModel } from '../../../data/models/user_model';
import { UserData } from '../../../data/repositories/user_data';
import { useFavoriteAlbums } from '../../../providers/app_providers';
import { useNotifier } from '../../../core/utils/use_notifier';
import { log } from '../../../platform';
import { showLoginPage } from '../login/show_login_page';
import { useTranslate } from '../../../localization';

export const FAVORITE_GREEN = '#36CD6C';

/**
 * The user is read from the cache here, not passed in, so the button draws as unsaved until that
 * read ends. The saved state itself lives in `holder`; nothing here keeps a copy of it.
 */
export function FavoriteAlbumButton({ albumId }: { albumId: string }) {
  const translate = useTranslate();
  const holder = useNotifier(useFavoriteAlbums());
  const [user, setUser] = useState<UserModel | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount or when `holder` changes, so a cache read that ends late sets no state
    // and starts no fetch.
    let shown = true;
    (async () => {
      try {
        const cached = await UserData.getUserDataFromCache();
        if (!shown) return;
        if (cached === null) {
          log('No user data available. Prompting login on interaction.');
        } else {
          // Set before the fetch is awaited: `ready` needs the user to ask `holder` whether the
          // ids are in, which can be true while `isLoading` still is.
          setUser(cached);
          await holder.fetchFavorites(cached.uid);
        }
      } catch (error) {
        log(`Error loading user data: ${String(error)}`);
      } finally {
        // Runs after a failure too. If the cache read threw, `user` stays null and a tap opens the
        // login sheet.
        if (shown) setIsLoading(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, [holder]);

  // ready once the user's ids are in, without waiting for the saved-albums section behind them
  const ready = !isLoading || (user !== null && holder.isFavoriteLoaded(user.uid));
  const saved = ready && user !== null && holder.isFavorite(user.uid, albumId);
  const onPress = () => {
    // Until the cache has been read, a null `user` does not yet mean signed out, and a tap let
    // through would ask a signed-in user to log in.
    if (!ready) return;
    // once signed in, the album is saved as the tap asked
    if (user === null)
      void showLoginPage('save_album', (signedIn) => holder.ensureFavorite(signedIn.uid, albumId));
    else void holder.toggleFavorite(user.uid, albumId);
  };
  return (
    <IconButton
      onClick={onPress}
      aria-label={translate(saved ? 'remove_saved_album' : 'save_album')}
      aria-pressed={user ? saved : undefined}
      data-saved={saved ? 'true' : 'false'}
    >
      {saved ? (
        <Bookmark sx={{ fontSize: 32, color: FAVORITE_GREEN }} />
      ) : (
        <BookmarkBorder sx={{ fontSize: 32, color: mutedGrey }} />
      )}
    </IconButton>
  );
}
