// The previous and next song of the list the page was opened from, beside the title: a song without a
// video has no video box and its controls, and must not be a dead end.
import IconButton from '@mui/material/IconButton';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useNotifier } from '../../../core/utils/use_notifier';
import type { YouTubeProvider } from '../../../providers/youtube_provider';
import { useTranslate } from '../../../localization';
import type { SongPageColours } from './colours';

/** Where the page stands in its list: none without a list of two songs or more. */
export function songStep(provider: YouTubeProvider): { index: number; count: number } | null {
  const songs = provider.songs;
  if (!songs || songs.length < 2 || !provider.currentSong) return null;
  return { index: provider.currentIndex, count: songs.length };
}

export function SongSteps({ provider, colours }: { provider: YouTubeProvider; colours: SongPageColours }) {
  useNotifier(provider);
  const translate = useTranslate();
  const step = songStep(provider);
  if (!step) return null;
  const { index, count } = step;
  const sx = { color: colours.onSurface, '&.Mui-disabled': { color: colours.secondaryText, opacity: 0.4 } };
  return (
    <>
      <IconButton
        aria-label={translate('previous_song')}
        disabled={index === 0}
        onClick={() => provider.showSong(index - 1)}
        sx={sx}
      >
        <ChevronLeftRounded sx={{ fontSize: 30 }} />
      </IconButton>
      <IconButton
        aria-label={translate('next_song')}
        disabled={index === count - 1}
        onClick={() => provider.showSong(index + 1)}
        sx={sx}
      >
        <ChevronRightRounded sx={{ fontSize: 30 }} />
      </IconButton>
    </>
  );
}
