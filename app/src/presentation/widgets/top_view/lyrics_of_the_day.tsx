// The song the service picks for the day, with its lyric excerpt; a tap opens the song.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { GetLyricsOfTheDay } from '../../../domain/usecases/get_lyrics_of_the_day';
import type { SongModel } from '../../../data/models/song_model';
import { log } from '../../../platform';
import { navigateWithSlide } from '../../../routes/navigation';
import { Picture } from '../custom/picture';
import { useSectionColors } from '../custom/section_colors';
import { TrackDetailsScreen } from '../custom/named_pages';
import { sectionLoad } from './feed_prefetch';
import { useTranslate } from '../../../localization';

export function LyricsOfTheDay() {
  const translate = useTranslate();
  const colors = useSectionColors();
  // the song held for the run, so that its arrival from memory changes nothing
  const [song, setSong] = useState<SongModel | null>(() => GetLyricsOfTheDay.cachedLyricsOfTheDay);
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);
  const disposed = useRef(false);

  useEffect(() => {
    disposed.current = false;
    const loadLyricsOfTheDay = async () => {
      if (loading.current || disposed.current) return;
      loading.current = true;
      // a song already held for the run is shown straight away instead of a blank frame
      if (!GetLyricsOfTheDay.cachedLyricsOfTheDay) setIsLoading(true);
      try {
        const found = await sectionLoad('lyricsOfTheDay', () => GetLyricsOfTheDay.loadGetLyricsOfTheDay());
        if (disposed.current) return;
        setSong(found);
      } catch (error) {
        log(`Error loading lyrics of the day: ${String(error)}`);
      } finally {
        loading.current = false;
        if (!disposed.current) setIsLoading(false);
      }
    };
    void loadLyricsOfTheDay();
    return () => {
      disposed.current = true;
    };
  }, []);

  if (isLoading) return null;
  const shown = song ?? GetLyricsOfTheDay.cachedLyricsOfTheDay;
  if (!shown) return null;

  return (
    <Box sx={{ px: '14px' }}>
      <ButtonBase
        aria-label={`${translate('lyrics_of_the_day')}: ${shown.title_am ?? ''}`}
        onClick={() => navigateWithSlide(<TrackDetailsScreen song={shown} songs={[shown]} />)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          bgcolor: colors.panel,
          borderRadius: '8px',
          px: '24px',
          py: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Picture
            src={shown.artist?.profile_image ?? ''}
            width={40}
            height={40}
            shape="round"
            loading="spinner"
            fallback="person"
            backdrop="grey.300"
          />
          <Box sx={{ width: 10 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontFamily: 'Circular, inherit', color: colors.onSurface }}>
              {shown.title_am ?? ''}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.onSecondary }}>
              {shown.artist?.nameEn ?? ''}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ height: 12 }} />
        <Typography
          sx={{
            fontSize: 14,
            fontFamily: 'Circular, inherit',
            color: colors.onSurface,
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 6,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {shown.today_lyrics ?? ''}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
