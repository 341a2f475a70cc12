// A song as the formats write it, and its stanzas named as projection software names verses.
import { hasEthiopic } from '@lirova/ethiopic-search/romanize';
import { splitStanzas, type Stanza } from './stanzas';

export interface ExportSong {
  /** The title in the song's own language (often in Ge'ez letters); may be empty. */
  titleAm?: string | null;
  /** The English or Latin title; may be empty. */
  titleEn?: string | null;
  /** The singer or author shown with the song. */
  artist?: string | null;
  /** The album, written as the songbook the song is in. */
  album?: string | null;
  /** The song's number in its album; 0 or missing for none. */
  trackNo?: number | null;
  lyrics: string;
  /** The lyrics' language as a language code ("am", "ti", "om"…); by default "am" for Ge'ez lyrics, else "en". */
  lang?: string | null;
}

/** A stanza with the verse name it is written under ("v1", "v2", "c" or "c1", "c2"…). */
export interface NamedStanza extends Stanza {
  name: string;
  /** Whether this is the first stanza written under its name (a refrain sung again is not). */
  first: boolean;
}

const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The titles to write, the song's own language first, one when both are the same. */
export function titlesOf(song: ExportSong): { text: string; lang: string }[] {
  const own = clean(song.titleAm);
  const english = clean(song.titleEn);
  const titles: { text: string; lang: string }[] = [];
  if (own) titles.push({ text: own, lang: hasEthiopic(own) ? languageOf(song) : 'en' });
  if (english && english !== own) titles.push({ text: english, lang: 'en' });
  if (titles.length === 0) titles.push({ text: 'Untitled', lang: 'en' });
  return titles;
}

export function languageOf(song: ExportSong): string {
  const lang = clean(song.lang);
  if (lang) return lang;
  return hasEthiopic(song.lyrics) ? 'am' : 'en';
}

/**
 * The lyrics' stanzas in the order they are sung, each named: verses count up from v1, and each
 * distinct refrain is "c" (or c1, c2… when there are several), written once and sung again by name.
 */
export function namedStanzas(lyrics: string): NamedStanza[] {
  const stanzas = splitStanzas(lyrics);
  const key = (stanza: Stanza) => stanza.lines.map((line) => line.replace(/\s+/g, ' ')).join('\n');
  const refrains: string[] = [];
  for (const stanza of stanzas)
    if (stanza.refrain && !refrains.includes(key(stanza))) refrains.push(key(stanza));
  const named = new Set<string>();
  let verses = 0;
  return stanzas.map((stanza) => {
    let name: string;
    if (stanza.refrain) {
      const index = refrains.indexOf(key(stanza));
      name = refrains.length === 1 ? 'c' : `c${index + 1}`;
    } else {
      verses += 1;
      name = `v${verses}`;
    }
    const first = !named.has(name);
    named.add(name);
    return { ...stanza, name, first };
  });
}

/** The song's verse order: each stanza's name as many times as it is sung in a row. */
export function verseOrderOf(stanzas: NamedStanza[]): string[] {
  return stanzas.flatMap((stanza) => Array.from({ length: stanza.repeat }, () => stanza.name));
}
