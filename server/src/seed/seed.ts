// The sample catalogue: seeded once into an empty database, the same content on every machine.
import { sql, type Insertable, type Kysely } from 'kysely';
import { bulkSearchIndex } from '../db/search_functions.js';
import { refreshSearchTerms } from '../db/search_terms.js';
import { BULK_WRITE_ROWS, refreshPlannerStatistics, type Store } from '../db/store.js';
import type { Tables } from '../db/tables.js';
import { mediaPath } from '../media/routes.js';
import {
  ARTIST_FIRST,
  ARTIST_LAST,
  CHOIR_NAMES,
  CHORUS_LINES,
  ENGLISH_CHORUS,
  ENGLISH_PREDICATES,
  ENGLISH_SUBJECTS,
  LINE_PREDICATES,
  LINE_SUBJECTS,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
} from './words.js';

const DAY = 24 * 60 * 60 * 1000;

export interface SeedOptions {
  /** The seeding time; every stored time stamp is relative to it. */
  now: number;
}

/**
 * The place in this list matters as well as the contents: seedRows takes the portrait, the phone
 * number and the age of the account from the index, so an entry put in the middle shifts those of
 * everyone after it. The proposals, the inbox rows and the admin flag name these uids literally
 * and must change with them.
 */
export const SEED_USERS = [
  { uid: 'seed-newbie', username: 'newbie', display_name: 'Nardos Girma', points: 50 },
  { uid: 'seed-contributor', username: 'contributor', display_name: 'Kaleab Assefa', points: 1500 },
  { uid: 'seed-editor', username: 'editor', display_name: 'Saron Tekle', points: 6000 },
  { uid: 'seed-senior-editor', username: 'senior_editor', display_name: 'Amanuel Fikre', points: 30000 },
  { uid: 'seed-coordinator-50000', username: 'coordinator', display_name: 'Rahel Mulugeta', points: 50000 },
  { uid: 'seed-reviewer', username: 'reviewer', display_name: 'Eyob Tilahun', points: 60000 },
  { uid: 'seed-manager', username: 'manager', display_name: 'Bezawit Lemma', points: 150000 },
  { uid: 'seed-director', username: 'director', display_name: 'Henok Abera', points: 300000 },
  { uid: 'seed-admin', username: 'admin', display_name: 'Mahlet Worku', points: 600000 },
  { uid: '700000001', username: 'meron_sings', display_name: 'Meron Tesfaye', points: 800 },
  { uid: 'seed-listener-1', username: 'selam_t', display_name: 'Selam Tsegaye', points: 2400 },
  { uid: 'seed-listener-2', username: 'filimon', display_name: 'Filimon Dereje', points: 950 },
  { uid: 'seed-listener-3', username: 'liya_m', display_name: 'Liya Mesfin', points: 12000 },
];

/** Album languages with how many albums each gets; choir albums come on top (in Amharic). */
export const ALBUM_LANGUAGES: [string, number][] = [
  ['amharic', 14],
  ['oromifa', 7],
  ['tigrinya', 7],
  ['guragigna', 6],
  ['sidaamu', 6],
  ['wolaitta', 6],
  ['live-worship', 6],
  ['english', 4],
];
/**
 * Comes on top of the 56 albums of ALBUM_LANGUAGES, which makes 64 planned albums.
 */
const CHOIR_ALBUMS = 8;

/**
 * The index gives the row id ("scale-1" is the first), and songs refer to scales by that number.
 * Reordering the list therefore gives songs another scale, and changing its length also changes
 * what each random draw picks.
 */
export const SCALES = ['Tizita', 'Bati', 'Ambassel', 'Anchihoye', 'C Major', 'A Minor'];
export const GENRES = ['Worship', 'Praise', 'Hymn', 'Choir', 'Instrumental'];

export const BANNERS: Record<string, string> = {
  songs_training: 'songs-training',
  albums: 'albums',
  live_worship: 'live-worship',
};

/** A small seeded generator (mulberry32), so every run makes the same catalogue. */
export function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number in the closure, so two generators never disturb
  // each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value unsigned before it is divided by 2^32, so the result is at
    // least 0 and always below 1. The index calculations here rely on that: the floor of the draw
    // times a length never reaches the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. An empty list gives undefined, so callers must pass a filled one.
 */
const pick = <T>(rand: () => number, list: T[]): T => list[Math.floor(rand() * list.length)];
/**
 * Only widens: pad(7, 3) is "007", while a number already longer than the width is kept whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

const VIDEO_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
function videoId(rand: () => number): string {
  let out = '';
  for (let i = 0; i < 11; i++) out += VIDEO_CHARS[Math.floor(rand() * VIDEO_CHARS.length)];
  return out;
}

function amharicStanza(rand: () => number, lines: number): string[] {
  return Array.from({ length: lines }, () => `${pick(rand, LINE_SUBJECTS)} ${pick(rand, LINE_PREDICATES)}`);
}

function englishStanza(rand: () => number, lines: number): string[] {
  return Array.from(
    { length: lines },
    () => `${pick(rand, ENGLISH_SUBJECTS)} ${pick(rand, ENGLISH_PREDICATES)}`,
  );
}

/** Verses and a chorus, stanzas separated by an empty line. */
export function makeLyrics(rand: () => number, english: boolean, stanzas = 3): string {
  const verse = english ? englishStanza : amharicStanza;
  const chorus = english
    ? [pick(rand, ENGLISH_CHORUS), pick(rand, ENGLISH_CHORUS)]
    : [pick(rand, CHORUS_LINES), pick(rand, CHORUS_LINES)];
  // The chorus was drawn once above and is reused, so it reads the same wherever it returns, while
  // each verse is drawn afresh. It follows the verses with an even index: three stanzas come out
  // as verse, chorus, verse, verse, chorus.
  const parts: string[] = [];
  for (let s = 0; s < stanzas; s++) {
    parts.push(verse(rand, 4).join('\n'));
    if (s % 2 === 0) parts.push(chorus.join('\n'));
  }
  return parts.join('\n\n');
}

/** Amharic and English title pairs: "adjective noun" and "noun of noun", shuffled. */
function titlePairs(rand: () => number): [string, string][] {
  const out: [string, string][] = [];
  for (const [adjAm, adjEn] of TITLE_ADJECTIVES)
    for (const [nAm, nEn] of TITLE_NOUNS) out.push([`${adjAm} ${nAm}`, `${adjEn} ${nEn}`]);
  for (const [aAm, aEn] of TITLE_NOUNS) {
    // The two languages name the nouns in opposite order: the Amharic puts the prefixed noun a
    // first, the English puts it last, after "of". A noun is not paired with itself.
    for (const [bAm, bEn] of TITLE_NOUNS) if (aAm !== bAm) out.push([`የ${aAm} ${bAm}`, `${bEn} of ${aEn}`]);
  }
  // A Fisher-Yates shuffle from the end: each place swaps with itself or an earlier one, at one
  // draw per step. As the order comes from the caller's generator, the same seed gives the same
  // titles.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Only the presence of the key counts; its value is not read.
 */
async function hasMeta(db: Kysely<Tables>, key: string): Promise<boolean> {
  return !!(await db.selectFrom('meta').select('key').where('key', '=', key).executeTakeFirst());
}

export function isSeeded(db: Kysely<Tables>): Promise<boolean> {
  return hasMeta(db, 'seeded_at');
}

/** An operator's catalogue was imported (`npm run catalogue -- import`): never seed over it. */
export function hasImportedCatalogue(db: Kysely<Tables>): Promise<boolean> {
  return hasMeta(db, 'catalogue_imported_at');
}

export async function seedIfEmpty(store: Store, options: SeedOptions): Promise<boolean> {
  const { db } = store;
  // A single song is enough to count as filled, even without a marker. The other way round, the
  // seeded_at marker outlives the songs, so a seeded catalogue that was emptied later is not
  // seeded again.
  if (
    (await isSeeded(db)) ||
    (await hasImportedCatalogue(db)) ||
    (await db.selectFrom('songs').select('id').limit(1).executeTakeFirst())
  )
    return false;
  await seed(store, options);
  return true;
}

/**
 * Tables without sample rows may be left out; seed treats them as an empty list.
 */
type SeedRows = { [T in keyof Tables]?: Insertable<Tables[T]>[] };

/** The order the tables are written in, so every reference finds its row. */
/**
 * Songs whose stanzas repeat: a mark such as "(x2)" or "(2 ጊዜ)" at a stanza's end, and a refrain sung
 * again between verses. Written for the sample catalogue; one keeps its line breaks escaped, as imported
 * songs do.
 */
const REFRAIN_SONGS: [string, string, string][] = [
  [
    'በኮረብታው ላይ ያለ መብራት',
    'The Lamp on the Hill',
    [
      'The lamp on the hill is burning low\nthe road is long, the night is slow\nbut I will walk where you have gone',
      'Hold my hand, hold my hand\ntill the morning comes\n(x2)',
      'The river sings beside the stone\nno traveller walks this road alone\nthe dawn is near, the dark is done',
      'Hold my hand, hold my hand\ntill the morning comes\n(x2)',
    ]
      .join('\n\n')
      .replaceAll('\n', '\\n'),
  ],
  [
    'ጠዋት ሲነጋ',
    'When Morning Breaks',
    [
      'ጠዋት ሲነጋ ልቤ ይዘምራል\nብርሃንህ በመንገዴ ያበራል',
      'አንተ ነህ ተስፋዬ\nአንተ ነህ ሰላሜ\n(2 ጊዜ)',
      'ማታ ሲመሽ እጄን ትይዛለህ\nበጨለማ ውስጥ ታጽናናኛለህ',
      'አንተ ነህ ተስፋዬ\nአንተ ነህ ሰላሜ\n(2 ጊዜ)',
      'ዘመኔን ሁሉ ላመስግንህ\nስምህን ከፍ ከፍ ላድርግ\n3 ጊዜ',
    ].join('\n\n'),
  ],
  [
    'የመከር ዘፈን',
    'Harvest Song',
    [
      'Bring in the sheaves before the rain\nthe fields are gold across the plain',
      '×3',
      'ምስጋና ይሁን ለሰጠን\nGive thanks for bread and grain',
      'Bring in the sheaves before the rain\nthe fields are gold across the plain',
    ].join('\n\n'),
  ],
];

/**
 * A table that seedRows fills must also be listed here, or its rows are silently not written.
 * Songs follow the artists, scales, genres and albums they name, and view_records comes after all
 * three tables whose view totals are computed from it.
 */
const SEED_ORDER: (keyof Tables)[] = [
  'artists',
  'scales',
  'genres',
  'albums',
  'songs',
  'playlists',
  'playlist_songs',
  'users',
  'view_records',
  'proposed_lyrics',
  'notifications',
  'banners',
  'youtube_shorts',
  'ads',
  'meta',
];

// Rows per INSERT, within both engines' bounds on bound values.
const SEED_CHUNK = 500;

/** Writes the sample catalogue in one transaction, on either engine. */
export async function seed(store: Store, options: SeedOptions): Promise<void> {
  // All rows are built in memory first, so the transaction is open only for the writing. The
  // seeded_at marker is among them, so a seed that fails halfway rolls back with its marker and
  // can be run again.
  const rows = seedRows(options);
  await store.db.transaction().execute(async (trx) => {
    for (const table of SEED_ORDER) {
      const list = (rows[table] ?? []) as Insertable<Tables[typeof table]>[];
      // A song row binds 14 values, so a full chunk of songs binds 7000; the 6000 view records
      // take 12 inserts. An empty list never enters the loop, which matters because an INSERT
      // without rows is not valid SQL.
      for (let i = 0; i < list.length; i += SEED_CHUNK)
        await trx
          .insertInto(table)
          .values(list.slice(i, i + SEED_CHUNK) as never)
          .execute();
      // The totals are derived from the records just written, so the two agree. Songs must come
      // first, because albums and artists add up the songs' new totals; coalesce turns the missing
      // sum of an owner without songs into 0.
      if (table === 'view_records') {
        await sql`UPDATE songs SET views = (SELECT count(*) FROM view_records v WHERE v.song_id = songs.id AND v.counted = 1)`.execute(
          trx,
        );
        await sql`UPDATE albums SET views = (SELECT coalesce(sum(views), 0) FROM songs s WHERE s.album_id = albums.id)`.execute(
          trx,
        );
        await sql`UPDATE artists SET views = (SELECT coalesce(sum(views), 0) FROM songs s WHERE s.artist_id = artists.id)`.execute(
          trx,
        );
      }
    }
    // Runs after all rows are in and inside the same transaction. No ids are passed here, unlike
    // in growCatalogue, which names the rows of its round.
    for (const owner of ['songs', 'albums', 'artists'] as const)
      await refreshSearchTerms(trx, store.engine, owner);
  });
}

/** The rows of the sample catalogue, by table. */
function seedRows({ now }: SeedOptions): SeedRows {
  // One sequence feeds everything below, so an added, removed or moved draw changes all content
  // drawn after it. The order of the sections is part of the result.
  const rand = random(20240611);
  const titles = titlePairs(rand);
  let titleIndex = 0;
  // Albums, songs and shorts take turns from one shuffled list, so a title returns only once the
  // whole list has been used; then it starts again from the front.
  const nextTitle = () => titles[titleIndex++ % titles.length];
  const out: SeedRows = {};
  const add = <T extends keyof Tables>(table: T, row: Insertable<Tables[T]>) => {
    ((out[table] ??= []) as Insertable<Tables[T]>[]).push(row);
  };

  {
    const artists: string[] = [];
    for (let i = 0; i < 28; i++) {
      const [fAm, fEn] = ARTIST_FIRST[i % ARTIST_FIRST.length];
      // Each new pass through the first names moves the last names three places further. With
      // lists of 14 names each, artist 14 would get first name 0 with last name 3 rather than
      // repeating the pair of artist 0.
      const [lAm, lEn] = ARTIST_LAST[(i + Math.floor(i / ARTIST_FIRST.length) * 3) % ARTIST_LAST.length];
      const id = `artist-${pad(i + 1, 2)}`;
      add('artists', {
        id,
        name_am: `${fAm} ${lAm}`,
        name_en: `${fEn} ${lEn}`,
        profile_image: mediaPath('portraits', id),
      });
      artists.push(id);
    }
    const choirs: string[] = [];
    // Choirs are rows of the artists table too, but their ids are kept in a list of their own, so
    // that only choir albums are given to them.
    CHOIR_NAMES.forEach(([am, en], i) => {
      const id = `choir-${pad(i + 1, 2)}`;
      add('artists', { id, name_am: am, name_en: en, profile_image: mediaPath('portraits', id) });
      choirs.push(id);
    });

    SCALES.forEach((name, i) =>
      add('scales', {
        id: `scale-${i + 1}`,
        name,
        cover_image: mediaPath('scales', `scale-${i + 1}`),
        position: i,
      }),
    );
    GENRES.forEach((name, i) => add('genres', { id: `genre-${i + 1}`, name, position: i }));

    // The order of the plan fixes ids, artists and dates: the languages fill album-001 to
    // album-056 and the choirs album-057 to album-064.
    const plan: { language: string; choir: boolean }[] = [];
    for (const [language, count] of ALBUM_LANGUAGES)
      for (let i = 0; i < count; i++) plan.push({ language, choir: false });
    for (let i = 0; i < CHOIR_ALBUMS; i++) plan.push({ language: 'amharic', choir: true });

    // Runs on across albums. The 64 albums have 5 to 9 tracks each, 446 songs in all, so the ids
    // go from song-0001 to song-0446. The ads below name some of these ids.
    let songNo = 0;
    const songs: { id: string; lyrics: string | null; title_am: string; artist: string; album: string }[] =
      [];
    plan.forEach(({ language, choir }, k) => {
      const albumId = `album-${pad(k + 1, 3)}`;
      // Steps of 5 through 28 artists visit each one once before repeating, as 5 and 28 share no
      // factor. The 56 albums outside the choirs thus give every artist exactly two.
      const artistId = choir ? choirs[k % choirs.length] : artists[(k * 5) % artists.length];
      const [titleAm, titleEn] = nextTitle();
      const trackCount = 5 + (k % 5);
      // The first match wins: a choir or live-worship album keeps its type even with five tracks,
      // and only the others become an "ep" at that length.
      const type = choir
        ? 'choir'
        : language === 'live-worship'
          ? 'live-album'
          : trackCount === 5
            ? 'ep'
            : 'album';
      const year = 2012 + (k % 13);
      // Built from the album's index alone, so it does not move with the seeding time. The day
      // stays within 1 to 28 and so exists in every month: index 0 gives 2012-01-01 and index 13
      // gives 2012-02-08.
      const release = `${year}-${pad(1 + (k % 12), 2)}-${pad(1 + ((k * 7) % 28), 2)}`;
      add('albums', {
        id: albumId,
        title_en: titleEn,
        title_am: titleAm,
        language,
        is_choir: choir ? 1 : 0,
        artist_id: artistId,
        cover_image: mediaPath('covers', albumId),
        release_date: release,
        type,
        created_at: now - (k + 1) * DAY,
      });
      for (let t = 0; t < trackCount; t++) {
        songNo += 1;
        const songId = `song-${pad(songNo, 4)}`;
        const [sAm, sEn] = nextTitle();
        // Lyrics are drawn for every song, even where they are replaced just below, so the special
        // cases do not shift the random sequence. The stanza count runs from 2 to 4 with the song
        // number.
        let lyrics: string | null = makeLyrics(rand, language === 'english', 2 + (songNo % 3));
        // Imported songs come in every shape: escaped line breaks, no text yet, and a literal "NULL".
        if (songNo % 23 === 5) lyrics = lyrics.replace(/\n/g, '\\n');
        // Hits songs 11, 48, 85 and so on, while the escaped line breaks above fall on 5, 28, 51
        // and so on.
        if (songNo % 37 === 11) lyrics = '';
        if (songNo === 13) lyrics = 'NULL';
        // Every ninth song has no video. All four video columns are then null together, and
        // neither the id nor the view count takes a draw.
        const withVideo = songNo % 9 !== 0;
        const vid = withVideo ? videoId(rand) : null;
        // The properties are evaluated from top to bottom, and the scale, the genre and the view
        // count each draw from the sequence, so reordering them changes the catalogue. Albums grow
        // older with their number, and each track is dated a minute after the one before it.
        add('songs', {
          id: songId,
          title_en: sEn,
          title_am: sAm,
          lyrics,
          artist_id: artistId,
          album_id: albumId,
          track_no: t + 1,
          scale_id: `scale-${1 + Math.floor(rand() * SCALES.length)}`,
          genre_id: `genre-${1 + Math.floor(rand() * GENRES.length)}`,
          video_id: vid,
          video_title: vid ? `${sEn} (Official Video)` : null,
          video_view_count: vid ? String(Math.floor(rand() * 900_000) + 1_000) : null,
          video_thumbnail: vid ? mediaPath('thumbs', songId) : null,
          created_at: now - (k + 1) * DAY + t * 60_000,
        });
        // Playlists, views and proposals choose from this list by index. The refrain songs below
        // are not added to it, which keeps them out of all three.
        songs.push({ id: songId, lyrics, title_am: sAm, artist: artistId, album: albumId });
      }
    });

    // A small album of songs sung with repeats and a refrain, for the reading view's stanzas. It draws
    // nothing from the random sequence and sits apart from the lists above, so the rest of the catalogue
    // comes out as before; it is dated long ago and has no views, so it sorts last where albums are listed.
    add('albums', {
      id: 'album-refrains',
      title_en: 'Songs With a Refrain',
      title_am: 'አዝማች ያላቸው መዝሙሮች',
      language: 'amharic',
      is_choir: 0,
      artist_id: artists[0],
      cover_image: mediaPath('covers', 'album-refrains'),
      release_date: '2001-01-01',
      type: 'ep',
      created_at: now - 4000 * DAY,
    });
    REFRAIN_SONGS.forEach(([titleAm, titleEn, lyrics], i) =>
      add('songs', {
        id: `song-refrain-${i + 1}`,
        title_en: titleEn,
        title_am: titleAm,
        lyrics,
        artist_id: artists[0],
        album_id: 'album-refrains',
        track_no: i + 1,
        scale_id: 'scale-1',
        genre_id: 'genre-1',
        video_id: null,
        video_title: null,
        video_view_count: null,
        video_thumbnail: null,
        created_at: now - 4000 * DAY + i * 60_000,
      }),
    );

    // Playlists
    const playlists: [string, string][] = [
      ['Morning Worship', 'Quiet songs to start the day'],
      ['Sunday Choir', 'Choir favourites for the weekend'],
      ['Songs of Hope', 'When the road is long'],
      ['Praise Night', 'Upbeat praise for gatherings'],
      ['Classic Hymns', 'Old favourites sung anew'],
      ['Youth Camp', 'Songs the young sing loudest'],
      ['Instrumental Calm', 'Soft melodies for reading and prayer'],
    ];
    playlists.forEach(([name, about], i) => {
      const id = i + 1;
      add('playlists', { id, name, about, cover_image: mediaPath('playlists', `playlist-${id}`) });
      // a song drawn twice keeps its first place
      const listed = new Set<string>();
      for (let p = 0; p < 12; p++) {
        // Each playlist starts 31 songs after the one before and moves on by 17: the second opens
        // with song-0032 and goes on with song-0049. The remainder wraps round at the end of the
        // list.
        const song = songs[(i * 31 + p * 17) % songs.length].id;
        if (listed.has(song)) continue;
        listed.add(song);
        // The position is that of the draw, so a skipped repeat would leave a gap in the numbers
        // but not change the order.
        add('playlist_songs', { playlist_id: id, song_id: song, position: p + 1 });
      }
    });

    // Users
    SEED_USERS.forEach((u, i) =>
      add('users', {
        uid: u.uid,
        username: u.username,
        photo_url: mediaPath('portraits', `user-${i + 1}`),
        email: `${u.username}@example.com`,
        display_name: u.display_name,
        points: u.points,
        fcm_token: '',
        phone_number: `+2519110${pad(i + 100, 5)}`,
        created_at: now - (60 - i) * DAY,
        // the seeded admin may read the audit log and act as a steward whatever its points
        is_admin: u.uid === 'seed-admin' ? 1 : 0,
      }),
    );

    // Views over the last 30 days, weighted towards a few favourites, a tenth of them in the last hours.
    for (let v = 0; v < 6000; v++) {
      // The product of two draws leans towards 0, so songs early in the list are favoured: about a
      // third of the views fall on its first tenth.
      const song = songs[Math.floor(rand() * rand() * songs.length)];
      // Either branch takes one draw, so each view uses three in all. Every tenth view, 600 of
      // them, falls within the last six hours.
      const age = v % 10 === 0 ? rand() * 6 * 60 * 60 * 1000 : rand() * 30 * DAY;
      add('view_records', {
        song_id: song.id,
        device_id: `seed-device-${v % 400}`,
        artist_id: song.artist,
        album_id: song.album,
        user_id: null,
        song_artist_id: song.artist,
        song_album_id: song.album,
        counted: 1,
        created_at: Math.floor(now - age),
      });
    }

    // Proposals: pending ones for the reviewers, and some history for the counts.
    const withText = songs.filter((s) => s.lyrics && s.lyrics !== 'NULL' && !s.lyrics.includes('\\n'));
    // These must be uids of SEED_USERS.
    const proposers = [
      'seed-contributor',
      'seed-newbie',
      'seed-listener-1',
      'seed-listener-2',
      'seed-editor',
      '700000001',
    ];
    const propose = (i: number, state: 'pending' | 'approved' | 'rejected', by: string) => {
      const song = withText[(i * 7) % withText.length];
      const lines = (song.lyrics as string).split('\n');
      // Swaps one line of the song's own text for a drawn one, so a proposal reads as a small
      // edit. The new line comes from the Amharic lists, also in an English song.
      lines[(i * 3) % lines.length || 0] = `${pick(rand, LINE_SUBJECTS)} ${pick(rand, LINE_PREDICATES)}`;
      // Proposals are six hours apart and get newer with i: number 0 is ten days old and number 37
      // is 18 hours old. A reviewed one carries the same time for its review.
      const time = new Date(now - (40 - i) * 6 * 60 * 60 * 1000).toISOString();
      add('proposed_lyrics', {
        song_id: song.id,
        title_am: song.title_am,
        lyrics: lines.join('\n'),
        proposed_by: by,
        approved_by: state === 'pending' ? null : 'seed-reviewer',
        is_approved: state === 'approved' ? 1 : 0,
        is_rejected: state === 'rejected' ? 1 : 0,
        points_earned: state === 'approved' ? 100 : state === 'rejected' ? -20 : 0,
        proposed_time: time,
        reviewed_time: state === 'pending' ? null : time,
      });
    };
    for (let i = 0; i < 30; i++) propose(i, 'pending', proposers[i % proposers.length]);
    // The order of these three loops matters. The rows get no id here, and the inbox rows below
    // refer to proposals 31 to 38, which are these eight reviewed ones when the database numbers
    // rows from 1 in the order written.
    for (let i = 30; i < 35; i++) propose(i, 'approved', 'seed-contributor');
    for (let i = 35; i < 38; i++) propose(i, 'rejected', 'seed-contributor');

    // Inbox rows: more than one page for the contributor.
    const inbox: [string, string, string][] = [
      ['seed-contributor', 'Lyrics Approved!', 'Your lyrics were approved and you earned 100 points!'],
      ['seed-contributor', 'Lyrics Rejected!', 'Your lyrics were rejected, and you lost 20 points!'],
      ['seed-reviewer', 'Approval Success!', 'You approved lyrics and earned 100 points!'],
      ['seed-newbie', 'You got 100 point rewards!', 'Initial registration bonus'],
    ];
    for (let i = 0; i < 18; i++) {
      // The first 14 rows alternate between the contributor's two messages; the last four
      // alternate between the reviewer's and the newcomer's.
      const [uid, title, message] = inbox[i < 14 ? i % 2 : 2 + (i % 2)];
      add('notifications', {
        user_id: uid,
        title,
        message,
        propose_lyrics_id: String(31 + (i % 8)),
        timestamp: new Date(now - (20 - i) * 3 * 60 * 60 * 1000).toISOString(),
        read: i < 6 ? 1 : 0,
      });
    }

    // Banners and short videos.
    for (const [name, file] of Object.entries(BANNERS))
      add('banners', { name, image_url: mediaPath('banners', file) });
    for (let i = 0; i < 30; i++) {
      const id = `short-${pad(i + 1, 2)}`;
      // The video id is drawn before the view count below; swapping them would change both.
      const vid = videoId(rand);
      const [am, en] = nextTitle();
      add('youtube_shorts', {
        id,
        title: am,
        link: `https://www.youtube.com/shorts/${vid}`,
        video_id: vid,
        video_title: en,
        view_count: String(Math.floor(rand() * 50_000)),
        thumbnail: mediaPath('shorts', id),
        position: i,
      });
    }

    // The ad server's inventory for the app.
    const ads: [
      string,
      'splash' | 'banner' | 'square',
      string | null,
      string | null,
      number,
      number,
      number,
      number,
    ][] = [
      ['ad-splash-1', 'splash', 'https://example.com/lirova/concert', null, 1, 5000, 200, 1200],
      ['ad-splash-2', 'splash', null, 'song-0003', 1, 5000, 200, 2600],
      ['ad-splash-off', 'splash', 'https://example.com/lirova/old-campaign', null, 0, 1000, 50, 0],
      ['ad-banner-1', 'banner', 'https://example.com/lirova/choir-school', null, 1, 20000, 400, 5000],
      ['ad-banner-2', 'banner', null, 'song-0010', 1, 20000, 400, 9000],
      ['ad-banner-3', 'banner', 'https://example.com/lirova/bookshop', null, 1, 10000, 300, 2000],
      ['ad-square-1', 'square', null, 'song-0021', 1, 8000, 300, 1000],
      ['ad-square-2', 'square', 'https://example.com/lirova/retreat', null, 1, 8000, 300, 4000],
    ];
    for (const [id, format, destination, songId, active, ti, tc, ci] of ads) {
      // Banner pictures lie under "ads" in the media paths; the other formats use their own name.
      const kind = format === 'banner' ? 'ads' : format;
      add('ads', {
        id,
        app_id: 'lirova-app',
        format,
        creative_url: mediaPath(kind, id),
        destination_url: destination,
        song_id: songId,
        is_active: active,
        target_impressions: ti,
        target_clicks: tc,
        current_impressions: ci,
        current_clicks: Math.floor(ci / 40),
        created_at: now,
      });
    }

    // This row is what isSeeded looks for on the next start.
    add('meta', { key: 'seeded_at', value: new Date(now).toISOString() });
  }
  return out;
}

// Songs written (and search terms refreshed) per round of growing.
const GROW_BATCH = 5000;

/**
 * Grows the catalogue to `target` songs with extra albums of ten songs each (for benchmarks), on
 * either engine, in one transaction; multi-row inserts of SEED_CHUNK rows.
 */
export async function growCatalogue(store: Store, target: number, { now }: SeedOptions): Promise<number> {
  const counted = await store.db
    .selectFrom('songs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's count is a 64-bit number, which its driver may hand over as a string; without the
  // conversion, n + added would join texts instead of adding.
  const n = Number(counted.n);
  if (n >= target) return 0;
  const rand = random(target);
  const titles = titlePairs(rand);
  // Sorted by id, because albums choose their artist by index and an unsorted result could differ
  // between runs.
  const artists = (await store.db.selectFrom('artists').select('id').orderBy('id').execute()).map(
    (r) => r.id,
  );
  const languages = ALBUM_LANGUAGES.map(([l]) => l);
  let added = 0;
  let album = 0;

  /** The next `count` songs, with the albums they open. */
  const nextRows = (count: number) => {
    const albums: Insertable<Tables['albums']>[] = [];
    const songs: Insertable<Tables['songs']>[] = [];
    for (let i = 0; i < count; i++) {
      // The counters live outside this function, so numbering goes on from one round to the next.
      // An album opens at every tenth song; growing 446 songs to 1000 adds 554 songs in 56 albums,
      // the last with four.
      if (added % 10 === 0) {
        album += 1;
        const [am, en] = titles[(album * 13) % titles.length];
        albums.push({
          id: `bulk-album-${album}`,
          title_en: `${en} ${album}`,
          title_am: `${am} ${album}`,
          language: languages[album % languages.length],
          is_choir: 0,
          artist_id: artists[album % artists.length],
          cover_image: mediaPath('covers', `bulk-${album % 500}`),
          release_date: '2020-01-01',
          type: 'album',
          created_at: now - DAY * 400 - album * 1000,
        });
      }
      // Song ids and titles continue from the songs already there, the first new one after 446
      // being bulk-song-447, while the number in the title counts only the added songs.
      const [am, en] = titles[(n + added) % titles.length];
      songs.push({
        id: `bulk-song-${n + added + 1}`,
        title_en: `${en} ${added + 1}`,
        title_am: `${am} ${added + 1}`,
        lyrics: amharicStanza(rand, 3).join('\n') + '\n' + pick(rand, CHORUS_LINES),
        artist_id: artists[album % artists.length],
        album_id: `bulk-album-${album}`,
        track_no: (added % 10) + 1,
        scale_id: `scale-${1 + (added % SCALES.length)}`,
        genre_id: `genre-${1 + (added % GENRES.length)}`,
        created_at: now - DAY * 400,
      });
      added += 1;
    }
    return { albums, songs };
  };

  // A failure in any round takes back all of them. The single index build applies on SQLite when
  // the new songs number more than four times the old: from 446 songs, that is a target of 2231 or
  // more.
  await store.db.transaction().execute(async (trx) => {
    // a catalogue grown many times over has its SQLite search indexes built once at the end
    const bulk = store.sqlite && target - n > 4 * n ? bulkSearchIndex(store.sqlite) : null;
    while (n + added < target) {
      // The last round takes what is left: going from 446 to 12000 songs runs rounds of 5000, 5000
      // and 1554.
      const { albums, songs } = nextRows(Math.min(GROW_BATCH, target - n - added));
      for (const [table, list] of [
        ['albums', albums],
        ['songs', songs],
      ] as const) {
        for (let i = 0; i < list.length; i += SEED_CHUNK)
          await trx
            .insertInto(table)
            .values(list.slice(i, i + SEED_CHUNK) as never)
            .execute();
      }
      // Only the ids of this round are passed, so the rows of earlier rounds are not named again.
      await refreshSearchTerms(
        trx,
        store.engine,
        'albums',
        albums.map((a) => a.id),
      );
      await refreshSearchTerms(
        trx,
        store.engine,
        'songs',
        songs.map((s) => s.id),
      );
    }
    // Must follow the last round, when all rows and their search terms are written.
    bulk?.finish();
  });
  // Runs after the commit, and only when enough rows were added.
  if (added >= BULK_WRITE_ROWS) await refreshPlannerStatistics(store);
  return added;
}
