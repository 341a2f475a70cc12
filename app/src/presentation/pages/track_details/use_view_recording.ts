// What the song page reports for each song it shows: one view to the service, and the song kept on
// the device to be read again with no network.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { SongModel } from '../../../data/models/song_model';
import type { UserModel } from '../../../data/models/user_model';
import { KeptSongs } from '../../../data/offline/kept_songs';
import type { YouTubeProvider } from '../../../providers/youtube_provider';
import { SongService } from '../../../services/song_service';
import { log } from '../../../platform';

/** `user` is read when a view is sent: the first view may go out before the cached user is known. */
export function useViewRecording(
  shown: SongModel,
  provider: YouTubeProvider,
  user: RefObject<UserModel | null>,
): void {
  const [songService] = useState(() => new SongService());
  const lastRecorded = useRef<SongModel | null>(null);

  const recordView = useCallback(
    (target: SongModel) => {
      try {
        if (!target.id) throw new Error('Track ID is not available!');
        const artistId = target.artist?.id ? target.artist.id : null;
        const albumId = target.album?.id ? target.album.id : null;
        const userId = user.current?.uid ?? null;
        void songService.recordView(target.id, artistId, albumId, userId).catch((error: unknown) => {
          log(`Failed to record view: ${String(error)}`);
        });
      } catch (error) {
        log(`Failed to record view: ${String(error)}`);
      }
    },
    [songService, user],
  );

  // one view per song shown: the opened song once, then each song the queue moves to
  useEffect(() => {
    // the queue's entry for the opened song may be another object for the same song
    if (provider.isDisposed || lastRecorded.current?.id === shown.id) return;
    lastRecorded.current = shown;
    recordView(shown);
  }, [shown, provider, recordView]);

  useEffect(() => {
    void KeptSongs.rememberOpened(shown);
  }, [shown]);
}
