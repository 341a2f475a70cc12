import { SongModel } from '../../data/models/song_model';
import { isJsonObject } from '../../data/models/json_fields';
import { GET_LYRICS_OF_THE_DAY } from '../../data/api/documents/catalogue';
import { postGraphQL } from '../../data/api/transport';
import { log } from '../../platform';
import { pause, SECTION_ATTEMPTS, SECTION_RETRY_PAUSE_MS } from './section_fetch';

/** The song of the day: fetched once per run, with retries. */
export class GetLyricsOfTheDay {
  static cachedLyricsOfTheDay: SongModel | null = null;
  static isLoaded = false;

  static async loadGetLyricsOfTheDay(): Promise<SongModel | null> {
    if (GetLyricsOfTheDay.isLoaded && GetLyricsOfTheDay.cachedLyricsOfTheDay) {
      log('Lyrics of the day already loaded from cache.');
      return GetLyricsOfTheDay.cachedLyricsOfTheDay;
    }
    log('Attempting to fetch lyrics of the day');
    for (let attempt = 1; attempt <= SECTION_ATTEMPTS; attempt++) {
      try {
        const reply = await postGraphQL(GET_LYRICS_OF_THE_DAY, undefined, {
          headers: 'keyed',
          decoding: 'utf8',
        });
        if (reply.status === 200) {
          const json = reply.json();
          if ('errors' in json) {
            log(`GraphQL errors: ${JSON.stringify(json['errors'])}`);
          } else {
            const data = json['data'];
            const song = isJsonObject(data) ? data['GetLyricsOfTheDay'] : undefined;
            if (song !== undefined && song !== null) {
              const parsed = SongModel.fromJson(song);
              GetLyricsOfTheDay.cachedLyricsOfTheDay = parsed;
              GetLyricsOfTheDay.isLoaded = true;
              log('Successfully fetched and cached lyrics of the day');
              return parsed;
            }
            log('No lyrics of the day found in response');
          }
        } else {
          log(`HTTP error: ${reply.status}`);
        }
      } catch (error) {
        log(`Error fetching lyrics of the day: ${String(error)}`);
        if (attempt === SECTION_ATTEMPTS) {
          log('Max retries reached. Giving up.');
          return null;
        }
      }
      await pause(SECTION_RETRY_PAUSE_MS);
    }
    return null;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetLyricsOfTheDay.cachedLyricsOfTheDay = null;
    GetLyricsOfTheDay.isLoaded = false;
  }
}
