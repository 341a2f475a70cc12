import { ArtistModel } from '../../data/models/artist_model';
import { asObject, requiredInteger, textOr } from '../../data/models/json_fields';
import { GET_TRENDING_ARTISTS } from '../../data/api/documents/catalogue';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/**
 * A trending artist: the service sends only the English name, which stands for both names; the
 * texts default to "" and the views are required.
 */
export function trendingArtistFromJson(json: unknown): ArtistModel {
  const R = 'trending artist';
  const o = asObject(R, json);
  const name = textOr(R, o, 'nameEn', '');
  return new ArtistModel({
    id: textOr(R, o, 'id', ''),
    nameEn: name,
    nameAm: name,
    profile_image: textOr(R, o, 'profile_image', ''),
    views: requiredInteger(R, o, 'views'),
  });
}

/** The trending artists section: fetched once per run, with retries. */
export class GetTrendingArtists {
  static cachedTrendingArtists: ArtistModel[] = [];
  static isLoaded = false;

  static async loadTrendingArtists(): Promise<void> {
    if (GetTrendingArtists.isLoaded) {
      log('Trending artists already loaded and cache is still valid.');
      return;
    }
    log('Loading trending artists for view period: views_this_week');
    const list = await fetchSection({
      document: GET_TRENDING_ARTISTS,
      variables: { viewPeriod: 'views_this_week' },
      resultKey: 'GetTrendingArtists',
      map: trendingArtistFromJson,
      subject: 'trending artists',
    });
    if (list === null) return;
    GetTrendingArtists.cachedTrendingArtists = list;
    GetTrendingArtists.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetTrendingArtists.cachedTrendingArtists = [];
    GetTrendingArtists.isLoaded = false;
  }
}
