// The song the service picks for the day, with its lyric excerpt; a tap opens the song.
import { useEffect, useRef, useState } from 'react';
import { GetLyricsOfTheDay } from '../../../domain/usecases/get_lyrics_of_the_day';
import type { SongModel } from '../../../data/models/song_model';
import { log } from '../../../platform';
import { navigateWithSlide } from '../../../routes/navigation';
import { Picture } from '../custom/picture';
import { useSectionColors } from '../custom/section_colors';
import { TrackDetailsScreen } from '../custom/named_pages';
import { sectionLoad } from './feed_prefetch';
import { useArtistName, useTranslate } from '../../../localization';
import '../custom/plain_tap.css';
import './lyrics_of_the_day.css';

/**
 * Draws the card from the song in memory when there is one, and otherwise stays out of the feed
 * until the load brings one. Loading, failure and an empty answer show no placeholder or message.
 */
export function LyricsOfTheDay() {
  const translate = useTranslate();
  const nameOf = useArtistName();
  const colors = useSectionColors();
  // the song held for the run, so that its arrival from memory changes nothing
  const [song, setSong] = useState<SongModel | null>(() => GetLyricsOfTheDay.cachedLyricsOfTheDay);
  const [isLoading, setIsLoading] = useState(false);
  // Refs rather than state, because the running load must read their current values and changing
  // them should not cause a redraw.
  const loading = useRef(false);
  const disposed = useRef(false);

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on the same refs.
    // Without this line the first cleanup would leave the section marked as gone and its answer
    // would be dropped.
    disposed.current = false;
    const loadLyricsOfTheDay = async () => {
      if (loading.current || disposed.current) return;
      loading.current = true;
      // a song already held for the run is shown straight away instead of a blank frame
      if (!GetLyricsOfTheDay.cachedLyricsOfTheDay) setIsLoading(true);
      try {
        // Joins the prefetch if it is still running; the loader is called only when it is not.
        const found = await sectionLoad('lyricsOfTheDay', () => GetLyricsOfTheDay.loadGetLyricsOfTheDay());
        if (disposed.current) return;
        setSong(found);
      } catch (error) {
        // A failure leaves `song` untouched: a held song stays on screen, and without one the
        // section stays hidden.
        log(`Error loading lyrics of the day: ${String(error)}`);
      } finally {
        // Cleared even after an unmount, since `finally` also runs on the early return above; only
        // the state update is skipped then.
        loading.current = false;
        if (!disposed.current) setIsLoading(false);
      }
    };
    void loadLyricsOfTheDay();
    return () => {
      disposed.current = true;
    };
  }, []);

  // The early returns come after all the hooks, so each draw calls the same hooks in the same
  // order.
  if (isLoading) return null;
  // Falls back to the loader's memory when the state is still null, for instance if the song was
  // stored there after the first draw.
  const shown = song ?? GetLyricsOfTheDay.cachedLyricsOfTheDay;
  if (!shown) return null;

  return (
    <div className="lv-lyrics-day">
      <button
        type="button"
        className="lv-tap lv-lyrics-day-card"
        aria-label={`${translate('lyrics_of_the_day')}: ${shown.title_am ?? ''}`}
        onClick={() => navigateWithSlide(<TrackDetailsScreen song={shown} songs={[shown]} />)}
        style={{ backgroundColor: colors.panel }}
      >
        <div className="lv-lyrics-day-head">
          <Picture
            src={shown.artist?.profile_image ?? ''}
            width={40}
            height={40}
            shape="round"
            loading="spinner"
            fallback="person"
            backdrop="grey.300"
          />
          <div className="lv-lyrics-day-gap" />
          <div className="lv-lyrics-day-names">
            <p className="lv-lyrics-day-text" style={{ color: colors.onSurface }}>
              {shown.title_am ?? ''}
            </p>
            <p className="lv-lyrics-day-text lv-lyrics-day-artist" style={{ color: colors.onSecondary }}>
              {nameOf(shown.artist)}
            </p>
          </div>
        </div>
        <p className="lv-lyrics-day-text lv-lyrics-day-excerpt" style={{ color: colors.onSurface }}>
          {shown.today_lyrics ?? ''}
        </p>
      </button>
    </div>
  );
}
