// OpenLyrics files into the catalogue: each document a song, its first author the artist, its first
// songbook the album (a single of its own when it names none), found among the stored ones by name
// and title or added. The files are checked whole first and written in one import, all or nothing,
// every problem named with its file and element.
import { createHash } from 'node:crypto';
import { hasEthiopic, romanize } from '@lirova/ethiopic-search/romanize';
import { lyricsLanguageOf, lyricsOf, readOpenLyrics, type OpenLyricsSong } from '@lirova/song-formats';
import type { Kysely } from 'kysely';
import type { Store } from '../db/store.js';
import type { Tables } from '../db/tables.js';
import { MAX_LYRICS, MAX_TITLE } from '../resolvers/input.js';
import {
  CatalogueError,
  FORMAT,
  importCatalogue,
  type Catalogue,
  type ImportCounts,
  type ImportOptions,
} from './format.js';
import { decodeUtf8 } from './json_text.js';

export interface SongFile {
  /** The file's name as given, for the problems. */
  name: string;
  bytes: Uint8Array;
}

/** Whether the bytes look like an XML document (a JSON catalogue starts with "{"). */
export function looksLikeXml(bytes: Uint8Array): boolean {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (
    i < bytes.length &&
    (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)
  )
    i++;
  return bytes[i] === 0x3c; // "<"
}

const LANGUAGES: Record<string, string> = {
  am: 'amharic',
  ti: 'tigrinya',
  om: 'oromo',
  gez: 'geez',
  en: 'english',
};

const idOf = (kind: string, ...parts: string[]) =>
  `openlyrics-${kind}-${createHash('sha256').update(parts.join('\u0000')).digest('hex').slice(0, 20)}`;

/** A name in both of the catalogue's fields: as written, and in Latin letters when it is in Ge'ez. */
const bothNames = (name: string) => ({ am: name, en: hasEthiopic(name) ? romanize(name) : name });

interface Read {
  file: string;
  song: OpenLyricsSong;
  titleAm: string | null;
  titleEn: string | null;
  artist: string;
  album: { name: string; entry: number | null } | null;
  lyrics: string;
  lang: string | null;
}

/** The song of one file, or its problems added to `problems`. */
function readFile(file: SongFile, problems: string[]): Read | null {
  const at = (problem: string) => problems.push(`${file.name}: ${problem}`);
  const before = problems.length;
  const { text, invalid } = decodeUtf8(file.bytes);
  for (const spot of invalid.slice(0, 5))
    at(`the file is not UTF-8 at byte ${spot.byte} (line ${spot.line})`);
  if (invalid.length > 5) at(`the file is not UTF-8 at ${invalid.length - 5} more places`);
  const reading = readOpenLyrics(text);
  reading.problems.forEach(at);
  const song = reading.song;
  if (!song) return null;

  song.titles.forEach((title, i) => {
    if (title.text.length > MAX_TITLE)
      at(`properties/titles/title[${i + 1}]: too long (at most ${MAX_TITLE} characters)`);
  });
  const sung = song.titles.filter((title) => !title.translit);
  const titles = sung.length > 0 ? sung : song.titles;
  const titleAm = titles.find((title) => hasEthiopic(title.text))?.text ?? null;
  const titleEn =
    titles.find((title) => !hasEthiopic(title.text) && title.lang === 'en')?.text ??
    titles.find((title) => !hasEthiopic(title.text))?.text ??
    null;

  const authors = song.authors.filter((author) => author.type !== 'translation');
  const artist = authors[0]?.name ?? '';
  if (!artist) at("properties/authors: no author (the song's artist)");
  else if (artist.length > MAX_TITLE)
    at(`properties/authors/author[1]: too long (at most ${MAX_TITLE} characters)`);

  const songbook = song.songbooks[0];
  if (songbook && songbook.name.length > MAX_TITLE)
    at(`properties/songbooks/songbook[1]: the name is too long (at most ${MAX_TITLE} characters)`);
  const entry = songbook?.entry && /^\d{1,9}$/.test(songbook.entry) ? Number(songbook.entry) : null;

  const lyrics = lyricsOf(song);
  if (lyrics.length > MAX_LYRICS)
    at(`lyrics: too long (${lyrics.length} characters once joined, at most ${MAX_LYRICS})`);
  else if (reading.problems.length === 0 && lyrics === '') at('lyrics: no line to sing');

  if (problems.length > before) return null;
  return {
    file: file.name,
    song,
    titleAm,
    titleEn,
    artist,
    album: songbook ? { name: songbook.name, entry } : null,
    lyrics,
    lang: lyricsLanguageOf(song),
  };
}

type Row = Record<string, unknown>;

/**
 * The catalogue entries the files stand for: the new artists and albums, and a song for each file
 * (one already stored in the same album under the same title is updated, keeping its scale, genre
 * and video). Throws a CatalogueError naming every problem of every file.
 */
export async function openLyricsCatalogue(db: Kysely<Tables>, files: SongFile[]): Promise<Catalogue> {
  const problems: string[] = [];
  const songs = files.map((file) => readFile(file, problems));
  if (problems.length > 0) throw new CatalogueError(problems);

  const artists = new Map<string, Row>();
  const artistIds = new Map<string, string>();
  const artistOf = async (name: string) => {
    const known = artistIds.get(name);
    if (known) return known;
    const stored = await db
      .selectFrom('artists')
      .select('id')
      .where((eb) => eb.or([eb('name_am', '=', name), eb('name_en', '=', name)]))
      .orderBy('id')
      .executeTakeFirst();
    const id = stored?.id ?? idOf('artist', name);
    if (!stored) {
      const names = bothNames(name);
      artists.set(id, { id, name_am: names.am, name_en: names.en, profile_image: '' });
    }
    artistIds.set(name, id);
    return id;
  };

  const albums = new Map<string, Row>();
  const albumOf = async (read: Read, artistId: string, title: string) => {
    const name = read.album?.name ?? title;
    const type = read.album ? 'album' : 'single';
    const id = idOf('album', artistId, type, name);
    if (albums.has(id)) return id;
    const stored = read.album
      ? await db
          .selectFrom('albums')
          .select('id')
          .where('artist_id', '=', artistId)
          .where((eb) => eb.or([eb('title_am', '=', name), eb('title_en', '=', name)]))
          .orderBy('id')
          .executeTakeFirst()
      : undefined;
    if (stored) return stored.id;
    const names = bothNames(name);
    const language =
      LANGUAGES[(read.lang ?? '').toLowerCase()] ?? (hasEthiopic(read.lyrics) ? 'amharic' : 'english');
    albums.set(id, {
      id,
      title_am: names.am,
      title_en: names.en,
      language,
      artist_id: artistId,
      type,
    });
    return id;
  };

  const written = new Map<string, { file: string; entry: Row }>();
  for (const read of songs as Read[]) {
    const title = (read.titleAm ?? read.titleEn)!;
    const artistId = await artistOf(read.artist);
    const albumId = await albumOf(read, artistId, title);
    const stored = await db
      .selectFrom('songs')
      .select(['id', 'track_no', 'scale_id', 'genre_id', 'video_id'])
      .where('album_id', '=', albumId)
      .where((eb) =>
        eb.or([
          ...(read.titleAm ? [eb('title_am', '=', read.titleAm)] : []),
          ...(read.titleEn ? [eb('title_en', '=', read.titleEn)] : []),
        ]),
      )
      .orderBy('id')
      .executeTakeFirst();
    const id = stored?.id ?? idOf('song', albumId, title);
    const earlier = written.get(id);
    if (earlier) {
      problems.push(
        `${read.file}: the same song as ${earlier.file} (${JSON.stringify(title)} in the same album)`,
      );
      continue;
    }
    written.set(id, {
      file: read.file,
      entry: {
        id,
        title_am: read.titleAm,
        title_en: read.titleEn,
        lyrics: read.lyrics,
        artist_id: artistId,
        album_id: albumId,
        track_no: read.album?.entry ?? stored?.track_no ?? 0,
        scale_id: stored?.scale_id ?? null,
        genre_id: stored?.genre_id ?? null,
        video_id: stored?.video_id ?? null,
      },
    });
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  return {
    format: FORMAT,
    artists: [...artists.values()],
    albums: [...albums.values()],
    songs: [...written.values()].map(({ entry }) => entry),
  };
}

/** Checks the files and imports their songs in one transaction; nothing is written on any problem. */
export async function importOpenLyrics(
  store: Store,
  files: SongFile[],
  options: ImportOptions,
): Promise<ImportCounts> {
  return importCatalogue(store, await openLyricsCatalogue(store.db, files), options);
}
