// The stage view's steps across the songs of a set list: every stanza of the first song, then every
// stanza of the next, and so on. A song that left the catalogue (or has no lyrics) is one step of its
// own, so the view shows it in its place and the rest plays on.
import type { Stanza } from '../lyrics/stanzas';

export interface StageSong {
  title: string;
  /** The catalogue's id of the song, for a live room to name it; absent for a song not read. */
  songId?: string;
  /** The song's stanzas; null when the song is no longer available. */
  stanzas: readonly Stanza[] | null;
}

export interface StageStep {
  /** The song's place in the list. */
  song: number;
  /** The stanza's place in the song; null for a song shown without stanzas. */
  stanza: number | null;
}

export function stageSteps(songs: readonly StageSong[]): StageStep[] {
  const steps: StageStep[] = [];
  songs.forEach((song, index) => {
    const count = song.stanzas?.length ?? 0;
    if (count === 0) steps.push({ song: index, stanza: null });
    for (let stanza = 0; stanza < count; stanza++) steps.push({ song: index, stanza });
  });
  return steps;
}

/** The first step of the song at `song` (the first step of all when there is no such song). */
export function firstStepOf(steps: readonly StageStep[], song: number): number {
  const found = steps.findIndex((step) => step.song === song);
  return found < 0 ? 0 : found;
}

/** The stanza a step shows, or null for a song shown without one. */
export function stanzaAt(songs: readonly StageSong[], step: StageStep | undefined): Stanza | null {
  if (!step || step.stanza === null) return null;
  return songs[step.song]?.stanzas?.[step.stanza] ?? null;
}
