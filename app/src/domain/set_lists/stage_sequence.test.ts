/*
 * Checks how a set list is flattened into stage steps and how a step leads back to its stanza.
 * Lyrics are written as short text with blank lines between stanzas and go through the real
 * splitter, so the expected steps depend on its splitting too.
 */
import { describe, expect, it } from 'vitest';
import { splitStanzas } from '../lyrics/stanzas';
import { firstStepOf, stageSteps, stanzaAt, type StageSong } from './stage_sequence';

/**
 * Null lyrics stand for a song that is no longer available, while an empty string is split like
 * any other text; both end as one step without a stanza.
 */
const song = (title: string, lyrics: string | null): StageSong => ({
  title,
  stanzas: lyrics === null ? null : splitStanzas(lyrics),
});

describe('the stage steps across a set list', () => {
  it.each([
    ['one song keeps its own stanzas in order', [song('A', 'a1\n\na2\n\na3')], ['0:0', '0:1', '0:2']],
    [
      "after a song's last stanza comes the next song's first",
      [song('A', 'a1\n\na2'), song('B', 'b1\n\nb2\n\nb3')],
      ['0:0', '0:1', '1:0', '1:1', '1:2'],
    ],
    [
      'a removed song is one step in its place and the rest plays on',
      [song('A', 'a1'), song('Gone', null), song('C', 'c1\n\nc2')],
      ['0:0', '1:-', '2:0', '2:1'],
    ],
    ['a song without lyrics is shown once', [song('A', ''), song('B', 'b1')], ['0:-', '1:0']],
    [
      'a refrain sung again is a step each time',
      [song('A', 'v1\n\nChorus\n\nv2\n\nChorus')],
      ['0:0', '0:1', '0:2', '0:3'],
    ],
    ['an empty list has no steps', [], []],
  ])('%s', (_name, songs, expected) => {
    expect(stageSteps(songs).map((s) => `${s.song}:${s.stanza ?? '-'}`)).toEqual(expected);
  });

  it('starts a chosen song at its first stanza, reads each step back to its stanza', () => {
    const songs = [song('A', 'a1\n\na2'), song('Gone', null), song('C', 'c1\n\nc2')];
    const steps = stageSteps(songs);
    // A fills steps 0 and 1, Gone step 2 and C steps 3 and 4; there is no song 7, so it falls back
    // to step 0.
    expect([0, 1, 2, 7].map((i) => firstStepOf(steps, i))).toEqual([0, 2, 3, 0]);
    expect(steps.map((step) => stanzaAt(songs, step)?.lines.join('/') ?? null)).toEqual([
      'a1',
      'a2',
      null,
      'c1',
      'c2',
    ]);
    expect(stanzaAt(songs, undefined)).toBeNull();
  });
});
