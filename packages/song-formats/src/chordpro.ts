// ChordPro text: the song's meta-data as directives, each stanza in a verse or chorus section, a
// refrain sung again recalled with {chorus}, and a repeat noted in a comment. The lyrics have no chords.
import { namedStanzas, titlesOf, type ExportSong } from './song';

// A "[" in a lyrics line would start a chord, and a line starting with "{" or "#" would be a
// directive or a comment: ChordPro reads them as text when escaped with a backslash.
const lyricsLine = (line: string) => line.replace(/[\\[\]]/g, (ch) => `\\${ch}`).replace(/^([{#])/, '\\$1');
// a directive's value ends at its line and at "}"
const value = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\\{}]/g, (ch) => `\\${ch}`);

/** The song as ChordPro text. */
export function toChordPro(song: ExportSong): string {
  const [title, subtitle] = titlesOf(song);
  const out: string[] = [`{title: ${value(title!.text)}}`];
  if (subtitle) out.push(`{subtitle: ${value(subtitle.text)}}`);
  if (song.artist?.trim()) out.push(`{artist: ${value(song.artist)}}`);
  if (song.album?.trim()) out.push(`{album: ${value(song.album)}}`);
  for (const stanza of namedStanzas(song.lyrics)) {
    out.push('');
    const chorus = stanza.name.startsWith('c');
    // {chorus} recalls the latest chorus only: with several refrains each is written out again
    if (stanza.name === 'c' && !stanza.first) out.push('{chorus}');
    else {
      const label = chorus ? `Chorus ${stanza.name.slice(1)}`.trim() : `Verse ${stanza.name.slice(1)}`;
      out.push(chorus ? `{start_of_chorus: ${label}}` : `{start_of_verse: ${label}}`);
      out.push(...stanza.lines.map(lyricsLine));
      out.push(chorus ? '{end_of_chorus}' : '{end_of_verse}');
    }
    if (stanza.repeat > 1) out.push(`{comment: ×${stanza.repeat}}`);
  }
  out.push('');
  return out.join('\n');
}

/** Several songs in one ChordPro file, each after the first begun with {new_song}. */
export function toChordProSongs(songs: ExportSong[]): string {
  return songs.map(toChordPro).join('{new_song}\n');
}
