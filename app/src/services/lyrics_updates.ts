// Lyrics that changed while the app runs (a restored version): the song page and the songs kept on
// the device show the new text without the song being fetched again.
import { useMemo, useSyncExternalStore } from 'react';
import { SongModel } from '../data/models/song_model';
import { KeptSongs } from '../data/offline/kept_songs';

const latest = new Map<string, string>();
const listeners = new Set<() => void>();
let version = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Records the song's new lyrics, updates its kept copy, and tells every screen showing it. */
export async function publishLyrics(songId: string, lyrics: string): Promise<void> {
  latest.set(songId, lyrics);
  version++;
  for (const listener of [...listeners]) listener();
  const kept = await KeptSongs.find(songId);
  if (kept) await KeptSongs.rememberOpened(new SongModel({ ...kept, lyrics }));
}

/** `song` with the newest lyrics this run has seen for it. */
export function useLatestLyrics(song: SongModel): SongModel {
  useSyncExternalStore(subscribe, () => version);
  const lyrics = latest.get(song.id);
  return useMemo(
    () => (lyrics === undefined || lyrics === song.lyrics ? song : new SongModel({ ...song, lyrics })),
    [song, lyrics],
  );
}

/** Forgets every change; for tests only. */
export function resetLyricsUpdates(): void {
  latest.clear();
  version++;
}
