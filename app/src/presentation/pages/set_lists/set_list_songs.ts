// The songs of a set list as its pages show them: read from the service (the device's copy when the
// service cannot give one), a song the catalogue no longer has marked so, and the list's songs kept on
// the device for reading offline.
import { useEffect, useRef, useState } from 'react';
import { splitStanzas } from '../../../domain/lyrics/stanzas';
import type { StageSong } from '../../../domain/set_lists/stage_sequence';
import { displayedLyrics } from '../../widgets/songs/song_text';
import type { SongModel } from '../../../data/models/song_model';
import { KeptSongLookup } from '../../../data/offline/offline_reading';
import { log } from '../../../platform';
import { Service } from '../../../services/service';

export type SongSlot =
  | { kind: 'loading' }
  | { kind: 'song'; song: SongModel }
  /** The catalogue no longer has it. */
  | { kind: 'missing' }
  /** Neither the service nor the device could give it (offline, not kept). */
  | { kind: 'unreachable' };

const AT_ONCE = 4;

async function readSong(lookup: KeptSongLookup, id: string): Promise<SongSlot> {
  try {
    return { kind: 'song', song: await lookup.fetchSong(id) };
  } catch (error) {
    log(`Set list song ${id} not read: ${String(error)}`);
    return (await Service.isConnected()) ? { kind: 'missing' } : { kind: 'unreachable' };
  }
}

/**
 * Each song's slot, in the list's order. `gone` names songs the service already said it no longer
 * has; `keepAs` keeps the songs read on the device under that list's id.
 */
export function useSetListSongs(
  songIds: readonly string[],
  options: { gone?: ReadonlySet<string>; keepAs?: string } = {},
): SongSlot[] {
  const key = songIds.join('\n');
  const [slots, setSlots] = useState<Map<string, SongSlot>>(new Map());
  // songs read once are not read again when the list is reordered or grows
  const read = useRef(new Map<string, SongSlot>());
  const { gone, keepAs } = options;
  useEffect(() => {
    let live = true;
    const lookup = new KeptSongLookup();
    const ids = key === '' ? [] : key.split('\n');
    const found = new Map<string, SongSlot>();
    const waiting = ids.filter((id) => {
      const known = gone?.has(id) ? ({ kind: 'missing' } as const) : read.current.get(id);
      if (!known) return true;
      found.set(id, known);
      return false;
    });
    const work = async () => {
      while (waiting.length > 0) {
        const id = waiting.shift()!;
        const slot = await readSong(lookup, id);
        found.set(id, slot);
        // one that could not be read is tried again next time
        if (slot.kind !== 'unreachable') read.current.set(id, slot);
        if (live) setSlots(new Map(found));
      }
    };
    void Promise.all(Array.from({ length: AT_ONCE }, work)).then(async () => {
      if (live) setSlots(new Map(found));
      if (!keepAs) return;
      const songs = ids.flatMap((id) => {
        const slot = found.get(id);
        return slot?.kind === 'song' ? [slot.song] : [];
      });
      // only what the service gave: a list read offline keeps what it kept before
      if (await Service.isConnected()) {
        const { KeptSongs } = await import('../../../data/offline/kept_songs');
        await KeptSongs.keepSetList(keepAs, songs);
      }
    });
    return () => {
      live = false;
    };
  }, [key, gone, keepAs]);
  return songIds.map((id) => slots.get(id) ?? { kind: 'loading' });
}

/** The stage view's songs of the slots: a missing song in its place, one not read as its title alone. */
export function stageSongsOf(slots: readonly SongSlot[], titles: readonly string[]): StageSong[] {
  return slots.map((slot, i) => {
    if (slot.kind === 'song')
      return {
        title: slot.song.title_am || titles[i],
        songId: slot.song.id,
        stanzas: splitStanzas(displayedLyrics(slot.song)),
      };
    return { title: titles[i], stanzas: slot.kind === 'missing' ? null : [] };
  });
}
