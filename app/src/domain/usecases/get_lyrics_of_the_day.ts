import { SongModel } from '../../data/models/song_model';
import { errorsText } from '../../data/api/client';
import { fetchLyricsOfTheDay } from '../../data/api/feed_api';
import { log } from '../../platform';
import { pause, SECTION_ATTEMPTS, SECTION_RETRY_PAUSE_MS } from './section_fetch';
import { keptSection } from './kept_feed_sections';
import { keptSongJson } from './kept_records';

/** The song of the day: fetched once per run, with retries. */
export class GetLyricsOfTheDay {
  static cachedLyricsOfTheDay: SongModel | null = null;
  static isLoaded = false;

  static async loadGetLyricsOfTheDay(): Promise<SongModel | null> {
    if (GetLyricsOfTheDay.isLoaded && GetLyricsOfTheDay.cachedLyricsOfTheDay && !kept.isKept()) {
      log('Lyrics of the day already loaded from cache.');
      return GetLyricsOfTheDay.cachedLyricsOfTheDay;
    }
    log('Attempting to fetch lyrics of the day');
    for (let attempt = 1; attempt <= SECTION_ATTEMPTS; attempt++) {
      try {
        const reply = await fetchLyricsOfTheDay();
        if (reply.kind === 'status') {
          log(`HTTP error: ${reply.status}`);
        } else if (reply.kind === 'errors') {
          log(`GraphQL errors: ${errorsText(reply.errors)}`);
        } else if (reply.kind === 'value' && reply.value !== null) {
          kept.fresh(reply.value);
          log('Successfully fetched and cached lyrics of the day');
          return GetLyricsOfTheDay.cachedLyricsOfTheDay ?? reply.value;
        } else {
          log('No lyrics of the day found in response');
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

const kept = keptSection<SongModel>({
  key: 'lyricsOfTheDay',
  fromJson: SongModel.fromJson,
  toJson: keptSongJson,
  current: () => GetLyricsOfTheDay.cachedLyricsOfTheDay as SongModel,
  isLoaded: () => GetLyricsOfTheDay.isLoaded,
  show(song) {
    GetLyricsOfTheDay.cachedLyricsOfTheDay = song;
    GetLyricsOfTheDay.isLoaded = true;
  },
});
