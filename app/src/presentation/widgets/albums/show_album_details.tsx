import type { AlbumModel } from '../../../data/models/album_model';
import type { ArtistModel } from '../../../data/models/artist_model';
import { isValidImageUrl } from '../../../core/utils/function';
import { navigateWithSlide } from '../../../routes/navigation';
import { AlbumDetailsPage } from '../custom/named_pages';

/** What the album page is opened with: the album's own artist wins over the one passed in. */
export function albumPageInputs(album: AlbumModel, artist?: ArtistModel | null) {
  const pageArtist = album.artist && album.artist.id ? album.artist : (artist ?? null);
  const coverImage = isValidImageUrl(album.cover_image) ? (album.cover_image as string) : null;
  return { artist: pageArtist, coverImage, releaseDate: album.release_date };
}

/** Opens the album page. `origin` "page-artist" makes its artist link go back instead of stacking. */
export function showAlbumDetails(album: AlbumModel, artist?: ArtistModel | null, origin?: string): void {
  const inputs = albumPageInputs(album, artist);
  navigateWithSlide(
    <AlbumDetailsPage
      album={album}
      artist={inputs.artist}
      coverImage={inputs.coverImage}
      releaseDate={inputs.releaseDate}
      origin={origin}
    />,
  );
}
