// An artist's name in the interface's language: the service sends a Latin name and, for many
// artists, an Amharic one.
import type { ArtistModel } from '../data/models/artist_model';
import { useLocalizations } from './localization_provider';

type Named = Pick<ArtistModel, 'nameEn' | 'nameAm'>;

/** The name for `languageCode`: the Amharic one in Amharic when there is one, else the Latin one. */
export function artistName(artist: Named | null | undefined, languageCode: string | undefined): string {
  if (!artist) return '';
  const amharic = artist.nameAm?.trim() ? artist.nameAm : null;
  const latin = artist.nameEn?.trim() ? artist.nameEn : null;
  return (languageCode === 'am' ? (amharic ?? latin) : (latin ?? amharic)) ?? '';
}

/** `artistName` for the language of the table above. */
export function useArtistName(): (artist: Named | null | undefined) => string {
  const languageCode = useLocalizations()?.locale.languageCode;
  return (artist) => artistName(artist, languageCode);
}
