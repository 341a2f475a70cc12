// Copying the lyrics with the song's link, and the picture of a selected passage.
import type { SongModel } from '../../../data/models/song_model';
import { useArtistName, useTranslate } from '../../../localization';
import { getPlatform } from '../../../platform';
import { showSnackBar } from '../../widgets/snack_bar';
import { showStoryBuilder, type OpenSheet } from '../../widgets/songs/lyrics_menu_targets';
import { copiedText, displayedLyrics, lyricsText, passageFor, songLink } from '../../widgets/songs/song_text';

export interface SongSharing {
  copyLyrics(): Promise<void>;
  /** Offsets into the displayed lyrics, in either order. */
  sharePassage(start: number, end: number): void;
}

/** `openedId` names the song the page was opened for: the picture's link leads there. */
export function useSongSharing(shown: SongModel, openedId: string, openSheet: OpenSheet): SongSharing {
  const translate = useTranslate();
  const nameOf = useArtistName();

  const copyLyrics = async () => {
    const lyrics = lyricsText(shown);
    if (!lyrics) return;
    await getPlatform().clipboard.writeText(copiedText(lyrics, songLink(shown.id)));
    showSnackBar(translate('lyrics_copied'));
  };

  const sharePassage = (start: number, end: number) => {
    void showStoryBuilder(openSheet, {
      passage: passageFor(displayedLyrics(shown), start, end),
      title: shown.title_am,
      artistName: nameOf(shown.artist) || null,
      artistImage: shown.artist?.profile_image ?? null,
      songId: openedId,
    });
  };

  return { copyLyrics, sharePassage };
}
