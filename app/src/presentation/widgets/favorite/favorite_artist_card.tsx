// The favourite (heart) button of an artist page.
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useFavoriteArtists } from '../../../providers/app_providers';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showLoginPage } from '../login/show_login_page';
import { FAVORITE_GREEN } from './favorite_album_card';
import { mutedGrey } from '../../../core/theme/tokens';
import { useTranslate } from '../../../localization';

/**
 * The page passes the user in, so there is no loading state and a tap acts at once. A missing,
 * null or empty `userId` counts as signed out throughout.
 */
export function FavoriteArtistButton({ userId, artistId }: { userId?: string | null; artistId: string }) {
  const translate = useTranslate();
  const holder = useNotifier(useFavoriteArtists());
  // Only the user id of the first showing asks for the favourites.
  const [firstUserId] = useState(userId);
  useEffect(() => {
    if (firstUserId) void holder.fetchFavorites(firstUserId);
  }, [holder, firstUserId]);

  // Reads the current `userId`, not the first one, so the heart follows a change of user and shows
  // empty when signed out.
  const saved = !!userId && holder.isFavorite(userId, artistId);
  // Signed out, the action uses `ensureFavorite` with the uid the sign-in brings: that account may
  // already have this artist, and a toggle would then ask for the opposite of what the tap meant.
  const onPress = () => {
    if (!userId)
      void showLoginPage('favourite_artist', (signedIn) => holder.ensureFavorite(signedIn.uid, artistId));
    else void holder.toggleFavorite(userId, artistId);
  };
  return (
    <IconButton
      onClick={onPress}
      aria-label={translate(saved ? 'remove_favourite_artist' : 'add_favourite_artist')}
      aria-pressed={userId ? saved : undefined}
      data-saved={saved ? 'true' : 'false'}
    >
      {saved ? (
        <Favorite sx={{ fontSize: 32, color: FAVORITE_GREEN }} />
      ) : (
        <FavoriteBorder sx={{ fontSize: 32, color: mutedGrey }} />
      )}
    </IconButton>
  );
}
