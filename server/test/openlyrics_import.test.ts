// OpenLyrics songs into the catalogue: the mapping to artists, albums and songs, the match with what is
// stored, all or nothing with every problem named by file and element, and the command around it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toOpenLyrics } from '@lirova/song-formats';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueCommand } from '../src/catalogue/command.js';
import { CatalogueError, importCatalogue } from '../src/catalogue/format.js';
import { importOpenLyrics, type SongFile } from '../src/catalogue/openlyrics.js';
import { openStore, type Store } from '../src/db/store.js';
import { MAX_LYRICS, MAX_TITLE } from '../src/resolvers/input.js';
import { freshDatabase, type TestDatabase } from './helpers.js';

/**
 * A fixed time handed to the imports called directly, so their result does not depend on when the
 * tests run. The test that imports twice adds 1000 ms to it for the second run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * The command takes paths rather than bytes, so its tests need real files. They share this one
 * directory, which is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'lirova-openlyrics-'));
const databases: TestDatabase[] = [];
const stores: Store[] = [];
// The order matters: the stores close their connections first, then the databases under them are
// dropped, and the directory goes last.
afterAll(async () => {
  await Promise.all(stores.map((s) => s.close()));
  await Promise.all(databases.map((d) => d.drop()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a database of its own to each caller and records both handles for afterAll, so a test
 * needs no cleanup even when it fails. The options of the database are spread last, so they
 * override the dbPath written before them.
 */
async function fresh(): Promise<{ store: Store; database: TestDatabase }> {
  const database = await freshDatabase();
  databases.push(database);
  const store = await openStore({ dbPath: '', dbPoolSize: 2, ...database.options });
  stores.push(store);
  return { store, database };
}

const NS = 'xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"';
// Sample lyrics are made up for these tests.
const doc = (parts: {
  titles?: string;
  authors?: string;
  songbooks?: string;
  order?: string;
  lyrics?: string;
}) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<song ${NS}>
  <properties>
    <titles>${parts.titles ?? '<title lang="am">የሙከራ ዝማሬ</title><title lang="en">Trial Hymn</title>'}</titles>
    ${parts.authors ?? '<authors><author type="words">ሳራ ደምሴ</author></authors>'}
    ${parts.songbooks ?? '<songbooks><songbook name="የሙከራ መዝሙሮች" entry="7"/></songbooks>'}
    ${parts.order ?? '<verseOrder>v1 c v1 c</verseOrder>'}
  </properties>
  <lyrics>
    ${
      parts.lyrics ??
      `<verse name="v1" lang="am"><lines>ተነሱ <chord root="D"/>ዘምሩ<br/>ለዘላለም</lines></verse>
    <verse name="v1" lang="am" translit="en"><lines>tenesu zemru<br/>lezelalem</lines></verse>
    <verse name="c" lang="am"><lines>ሃሌ ሉያ<comment>all</comment></lines></verse>`
    }
  </lyrics>
</song>`;

/**
 * The name is what problem messages start with. The content is bytes, not a string, because the
 * importer checks the encoding itself; one case below passes a broken byte.
 */
const file = (name: string, text: string): SongFile => ({ name, bytes: Buffer.from(text, 'utf8') });

/**
 * A snapshot for comparing before and after. Sorting by id makes two snapshots of the same rows
 * equal under toEqual. Artists are compared on every column, albums and songs on the listed ones,
 * so a song's created_at is not part of the comparison.
 */
const rows = async (store: Store) => ({
  artists: await store.db.selectFrom('artists').selectAll().orderBy('id').execute(),
  albums: await store.db
    .selectFrom('albums')
    .select(['id', 'title_am', 'title_en', 'language', 'artist_id', 'type'])
    .orderBy('id')
    .execute(),
  songs: await store.db
    .selectFrom('songs')
    .select([
      'id',
      'title_am',
      'title_en',
      'lyrics',
      'artist_id',
      'album_id',
      'track_no',
      'scale_id',
      'video_id',
    ])
    .orderBy('id')
    .execute(),
});

/**
 * Turns a refusal into its list of problems. Any other error is thrown on, so a crash cannot pass
 * for a refusal, and an import that succeeds gives an empty list, which fails a case that expects
 * problems.
 */
async function problemsOf(store: Store, files: SongFile[]): Promise<string[]> {
  try {
    await importOpenLyrics(store, files, { now: NOW });
  } catch (err) {
    if (err instanceof CatalogueError) return err.problems;
    throw err;
  }
  return [];
}

describe('OpenLyrics songs into an empty catalogue', () => {
  // Traces the default document. The order v1 c v1 c gives four blocks joined by a blank line,
  // with c repeated as often as it is named. A br becomes a line break, the chord and the comment
  // vanish from the text, and the second v1, marked translit, adds nothing.
  it('makes the author an artist, the songbook an album, and the verses in their order the lyrics', async () => {
    const { store } = await fresh();
    const counts = await importOpenLyrics(store, [file('one.xml', doc({}))], { now: NOW });
    expect([counts.added.artists, counts.added.albums, counts.added.songs]).toEqual([1, 1, 1]);
    const { artists, albums, songs } = await rows(store);
    // The document names the author in Ethiopic letters alone, so the English name here is one the
    // import made by spelling it in Latin letters.
    expect(artists).toMatchObject([{ name_am: 'ሳራ ደምሴ', name_en: 'sara demsē' }]);
    expect(albums).toMatchObject([
      { title_am: 'የሙከራ መዝሙሮች', language: 'amharic', artist_id: artists[0]!.id, type: 'album' },
    ]);
    // The track number is the songbook's entry, 7. The two titles are told apart by their lang
    // attribute.
    expect(songs).toMatchObject([
      {
        title_am: 'የሙከራ ዝማሬ',
        title_en: 'Trial Hymn',
        lyrics: 'ተነሱ ዘምሩ\nለዘላለም\n\nሃሌ ሉያ\n\nተነሱ ዘምሩ\nለዘላለም\n\nሃሌ ሉያ',
        album_id: albums[0]!.id,
        track_no: 7,
      },
    ]);
  });

  // The titles here carry no lang attribute, so the script decides: Latin text fills title_en,
  // leaves title_am null and makes the album English. Both files keep the default author, hence
  // one artist for two songs, and without a songbook entry the track number is 0.
  it('gives a song without a songbook a single of its own, and one artist to songs of one author', async () => {
    const { store } = await fresh();
    const plain = (title: string) =>
      doc({
        titles: `<title>${title}</title>`,
        songbooks: '',
        order: '',
        lyrics: '<verse name="v1"><lines>Only words</lines></verse>',
      });
    await importOpenLyrics(
      store,
      [file('a.xml', plain('First Light')), file('b.xml', plain('Second Light'))],
      {
        now: NOW,
      },
    );
    const { artists, albums, songs } = await rows(store);
    expect(artists).toHaveLength(1);
    // The rows come sorted by id, which need not follow the order of the files, so the check
    // leaves the order open.
    expect(albums.map((a) => [a.title_en, a.type, a.language])).toEqual(
      expect.arrayContaining([
        ['First Light', 'single', 'english'],
        ['Second Light', 'single', 'english'],
      ]),
    );
    expect(songs.map((s) => [s.title_am, s.title_en, s.track_no])).toEqual(
      expect.arrayContaining([
        [null, 'First Light', 0],
        [null, 'Second Light', 0],
      ]),
    );
  });

  // A round trip through the exporter. The lyrics hold the hard parts: a block sung twice, which
  // must come back in both places, and a "(x2)" line, which must stay plain text. The comparison
  // is exact, so a lost blank line would fail it.
  it('reads back what the app exports, the Latin verses left out', async () => {
    const { store } = await fresh();
    const lyrics = 'ብርሃን ሆይ\nና ወደኛ\n(x2)\n\nክብር ላንተ\n\nሌላ ቁጥር\n\nክብር ላንተ';
    const xml = toOpenLyrics({
      titleAm: 'ብርሃን',
      titleEn: 'Light',
      artist: 'Choir One',
      album: 'Practice',
      trackNo: 2,
      lyrics,
    });
    await importOpenLyrics(store, [file('light.xml', xml)], { now: NOW });
    const { songs, albums } = await rows(store);
    expect(songs).toMatchObject([{ title_am: 'ብርሃን', title_en: 'Light', lyrics, track_no: 2 }]);
    // An album name in Latin letters fills both titles, unlike a song title, which leaves title_am
    // null.
    expect(albums).toMatchObject([{ title_am: 'Practice', title_en: 'Practice' }]);
  });
});

describe('OpenLyrics songs beside a stored catalogue', () => {
  let store: Store;
  // Each test gets its own copy of this catalogue, since some of them update it. The song has old
  // lyrics that an import should replace, and a scale and video that the documents below do not
  // mention and that must survive.
  beforeEach(async () => {
    ({ store } = await fresh());
    await importCatalogue(
      store,
      {
        format: 'lirova-catalogue/1',
        scales: [{ id: 'sc-1', name: 'Tizita' }],
        artists: [{ id: 'ar-1', name_am: 'ሳራ ደምሴ', name_en: 'Sara Demisse' }],
        albums: [
          {
            id: 'al-1',
            title_am: 'የሙከራ መዝሙሮች',
            title_en: 'Trial Songs',
            language: 'amharic',
            artist_id: 'ar-1',
          },
        ],
        songs: [
          {
            id: 'so-1',
            title_am: 'የሙከራ ዝማሬ',
            title_en: 'Trial Hymn',
            lyrics: 'old words',
            artist_id: 'ar-1',
            album_id: 'al-1',
            track_no: 3,
            scale_id: 'sc-1',
            video_id: 'abcdefghijk',
          },
        ],
      },
      { now: NOW },
    );
  });

  // Two ways to reach the same stored rows. The first document uses the Ethiopic names; the second
  // has English names alone and no entry number, so it succeeds if matching also looks at name_en
  // and title_en.
  it.each([
    ['the names as stored in Ge’ez', doc({})],
    [
      'the English names',
      doc({
        titles: '<title lang="en">Trial Hymn</title>',
        authors: '<authors><author>Sara Demisse</author></authors>',
        songbooks: '<songbooks><songbook name="Trial Songs"/></songbooks>',
      }),
    ],
  ])('updates the stored song found by %s, keeping its scale and video', async (_name, xml) => {
    const counts = await importOpenLyrics(store, [file('one.xml', xml)], { now: NOW });
    // Nothing added and one song updated shows that the artist and album were matched as well, not
    // created a second time.
    expect([counts.added.artists, counts.added.albums, counts.added.songs, counts.updated.songs]).toEqual([
      0, 0, 0, 1,
    ]);
    const { artists, albums, songs } = await rows(store);
    expect([artists.length, albums.length]).toEqual([1, 1]);
    expect(songs).toHaveLength(1);
    expect(songs[0]).toMatchObject({
      id: 'so-1',
      scale_id: 'sc-1',
      video_id: 'abcdefghijk',
      album_id: 'al-1',
    });
    expect(songs[0]!.lyrics).toContain('ተነሱ ዘምሩ');
  });

  // The author is not in the stored catalogue, so the first run adds an artist and the second must
  // recognise what the first one made. The later time shows that a repeated import leaves the
  // compared columns alone.
  it('importing the same files again adds nothing', async () => {
    const files = [file('one.xml', doc({ authors: '<authors><author>New Singer</author></authors>' }))];
    await importOpenLyrics(store, files, { now: NOW });
    const before = await rows(store);
    const again = await importOpenLyrics(store, files, { now: NOW + 1000 });
    expect([again.added.artists, again.added.albums, again.added.songs]).toEqual([0, 0, 0]);
    expect(await rows(store)).toEqual(before);
  });

  // One such letter is a single character in a JavaScript string but three bytes in UTF-8, so
  // these cases show that the bounds count characters, not bytes.
  const long = (n: number) => 'ሀ'.repeat(n);
  // Each row holds a label, the files and the full list of problems in order; an extra or missing
  // problem fails the case. In the UTF-8 case the first 60 characters are ASCII, so the byte 0xff
  // lands at offset 60. In the joined case two halves of MAX_LYRICS plus one line break make
  // MAX_LYRICS + 1. A repeated song is reported on the later file, naming the earlier one.
  it.each<[string, SongFile[], string[]]>([
    [
      'not XML',
      [file('a.xml', '<song><x></song>')],
      [expect.stringMatching(/^a\.xml: not well-formed XML at line 1/)],
    ],
    [
      'not UTF-8',
      [{ name: 'a.xml', bytes: Buffer.concat([Buffer.from(doc({}).slice(0, 60)), Buffer.from([0xff])]) }],
      [
        expect.stringMatching(/^a\.xml: the file is not UTF-8 at byte 60 \(line \d\)$/),
        expect.stringMatching(/^a\.xml: not well-formed XML/),
      ],
    ],
    [
      'no author',
      [file('a.xml', doc({ authors: '' }))],
      ["a.xml: properties/authors: no author (the song's artist)"],
    ],
    [
      'only a translator',
      [file('a.xml', doc({ authors: '<authors><author type="translation">T</author></authors>' }))],
      ["a.xml: properties/authors: no author (the song's artist)"],
    ],
    [
      'a verse order naming a missing verse',
      [file('a.xml', doc({ order: '<verseOrder>v1 b</verseOrder>' }))],
      ['a.xml: properties/verseOrder: no verse named "b"'],
    ],
    [
      'a verse without a name',
      [file('a.xml', doc({ order: '', lyrics: '<verse><lines>x</lines></verse>' }))],
      ['a.xml: lyrics/verse[1]: no name'],
    ],
    [
      'no line to sing',
      [file('a.xml', doc({ order: '', lyrics: '<verse name="v1"><lines> </lines></verse>' }))],
      ['a.xml: lyrics: no line to sing'],
    ],
    [
      'a title too long',
      [file('a.xml', doc({ titles: `<title>T</title><title>${long(MAX_TITLE + 1)}</title>` }))],
      [`a.xml: properties/titles/title[2]: too long (at most ${MAX_TITLE} characters)`],
    ],
    [
      'an author too long',
      [file('a.xml', doc({ authors: `<authors><author>${long(MAX_TITLE + 1)}</author></authors>` }))],
      [`a.xml: properties/authors/author[1]: too long (at most ${MAX_TITLE} characters)`],
    ],
    [
      'a songbook name too long',
      [file('a.xml', doc({ songbooks: `<songbooks><songbook name="${long(MAX_TITLE + 1)}"/></songbooks>` }))],
      [`a.xml: properties/songbooks/songbook[1]: the name is too long (at most ${MAX_TITLE} characters)`],
    ],
    [
      'lyrics too long once joined',
      [
        file(
          'a.xml',
          doc({
            order: '',
            lyrics: `<verse name="v1"><lines>${long(MAX_LYRICS / 2)}<br/>${long(MAX_LYRICS / 2)}</lines></verse>`,
          }),
        ),
      ],
      [`a.xml: lyrics: too long (${MAX_LYRICS + 1} characters once joined, at most ${MAX_LYRICS})`],
    ],
    [
      'the same song twice',
      [file('a.xml', doc({})), file('b.xml', doc({}))],
      ['b.xml: the same song as a.xml ("የሙከራ ዝማሬ" in the same album)'],
    ],
    [
      'a good file beside two bad ones: each named, none written',
      [
        file('good.xml', doc({ titles: '<title>Fresh</title>' })),
        file('b.xml', doc({ authors: '' })),
        file('c.xml', '<other/>'),
      ],
      [
        "b.xml: properties/authors: no author (the song's artist)",
        'c.xml: the root element is <other>, not <song>',
      ],
    ],
  ])('refuses %s, naming the file and element, and writes nothing', async (_name, files, problems) => {
    // The store already holds a song that the default document matches, so comparing snapshots
    // catches a wrongful update as well as a wrongful insert.
    const before = await rows(store);
    expect(await problemsOf(store, files)).toEqual(problems);
    expect(await rows(store)).toEqual(before);
  });
});

describe('npm run catalogue -- import with OpenLyrics files', () => {
  // The helper describes a database either by a file path or by a URL; this picks the matching
  // environment variable, so the command opens the same database as the test's own store.
  const settingsOf = ({ options }: TestDatabase): Record<string, string> =>
    'dbPath' in options ? { LIROVA_DB: options.dbPath } : { LIROVA_DATABASE_URL: options.databaseUrl };
  // Runs the command inside the test process with its output collected in arrays. Both database
  // variables are set first and the settings spread over them, so a call decides which one takes
  // effect.
  async function command(settings: Record<string, string>, ...args: string[]) {
    const stdout: string[] = [];
    const stderr: string[] = [];
    const code = await catalogueCommand(
      args,
      { LIROVA_DB: '', LIROVA_DATABASE_URL: '', ...settings },
      { log: (line) => stdout.push(line), error: (line) => stderr.push(line) },
    );
    return { code, stdout, stderr };
  }
  // Returns the full path, because the command names a file in its messages by the path it was
  // given. Writing the same name again replaces the earlier file.
  const write = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  // Runs against one database twice: first with a bad file between two good ones, then with the
  // good ones alone. The second run can add everything just because the first left nothing behind.
  it('imports several files as one, and refuses them all with every problem listed', async () => {
    const { store, database } = await fresh();
    const settings = settingsOf(database);
    const good = write('good.xml', doc({}));
    const other = write('other.xml', doc({ titles: '<title>Another</title>', songbooks: '' }));
    const bad = write('bad.xml', doc({ authors: '', order: '<verseOrder>x</verseOrder>' }));

    const refused = await command(settings, 'import', good, bad, other);
    expect(refused.code).toBe(1);
    // The bad file has two faults and both are listed, the verse order before the author, so
    // checking goes on after the first problem.
    expect(refused.stderr).toEqual([
      'The 3 OpenLyrics files were not imported; nothing was written:',
      `  ${bad}: properties/verseOrder: no verse named "x"`,
      `  ${bad}: properties/authors: no author (the song's artist)`,
    ]);
    expect((await rows(store)).songs).toEqual([]);

    const done = await command(settings, 'import', good, other);
    expect(done.stderr).toEqual([]);
    expect(done.code).toBe(0);
    // Both songs have the same author, so one artist. One song is in a songbook and the other gets
    // a single, so two albums. The first output line is skipped, as its wording is not under test.
    expect(done.stdout.slice(1)).toEqual([
      '  artists: 1 added, 0 updated',
      '  albums: 2 added, 0 updated',
      '  songs: 2 added, 0 updated',
    ]);
    expect((await rows(store)).songs).toHaveLength(2);
  });

  // Each row gives the paths in the order typed, extra settings, the exit code and a message. The
  // order counts: with the catalogue file first the command answers 2, with it second it is read
  // as a song file and the answer is 1.
  it.each<
    [string, (files: { xml: string; json: string }) => string[], Record<string, string>, number, RegExp]
  >([
    [
      'a catalogue file with others after it',
      ({ json, xml }) => [json, xml],
      {},
      2,
      /^A catalogue file is imported alone/,
    ],
    ['a catalogue file among song files', ({ json, xml }) => [xml, json], {}, 1, /not an OpenLyrics file/],
    [
      'files together over the size bound',
      ({ xml }) => [xml, xml],
      { LIROVA_IMPORT_MAX_BYTES: '1500' },
      1,
      /together are more than 1500 bytes/,
    ],
    ['a missing file', ({ xml }) => [xml, join(dir, 'missing.xml')], {}, 1, /missing\.xml: cannot be read/],
  ])('refuses %s', async (_name, files, env, code, message) => {
    const { store, database } = await fresh();
    const xml = write('song.xml', doc({}));
    // Guards the size case: one file must fit the 1500 bytes, so that the refusal can come from
    // the sum of two. If the sample document grows past that, this line says so.
    expect(Buffer.byteLength(doc({}))).toBeLessThan(1500);
    const json = write('catalogue.json', JSON.stringify({ format: 'lirova-catalogue/1' }));
    const result = await command({ ...settingsOf(database), ...env }, 'import', ...files({ xml, json }));
    expect(result.code).toBe(code);
    expect(result.stderr.join('\n')).toMatch(message);
    expect((await rows(store)).songs).toEqual([]);
  });
});
