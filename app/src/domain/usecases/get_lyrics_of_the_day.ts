import type { SongModel } from '../../data/models/song_model';
import { feedSections, loadSongOfTheDay } from './feed_section_loaders';

const section = feedSections.lyricsOfTheDay;

/** The song of the day, under the names its callers use. */
export const GetLyricsOfTheDay = {
  get cachedLyricsOfTheDay(): SongModel | null {
    return section.value;
  },
  get isLoaded(): boolean {
    return section.loaded;
  },
  /** The song of the day, from memory or the service; null when the service could not give it. */
  loadGetLyricsOfTheDay: loadSongOfTheDay,
  reset(): void {
    section.reset();
  },
};
