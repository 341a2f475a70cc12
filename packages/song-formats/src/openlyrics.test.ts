/*
 * Checks the writer, `toOpenLyrics`, and the reader, `readOpenLyrics` with `lyricsOf`, both apart
 * and against each other. Written documents are looked at as raw text, through a generic parser
 * and through the reader itself, so a mistake shared by writer and reader can still show in the
 * other two views. The round trip then compares lyrics before and after, and hand-written
 * documents test input the writer would not produce. Broken documents come last, matched against
 * the exact wording and position in `problems`. The cases share no mutable state, so they can run
 * in any order.
 */
import { romanize } from '@lirova/ethiopic-search/romanize';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { lyricsOf, readOpenLyrics, toOpenLyrics, type OpenLyricsSong } from './openlyrics';
import type { ExportSong } from './song';

// Sample lyrics are made up for these tests.
const VERSE_AND_REFRAIN = [
  'ጠዋት በማለዳ ተነሳሁ',
  'መንገዴን አበራህልኝ',
  '',
  'ምስጋና ይድረስህ',
  'ዘወትር በልቤ',
  '',
  'ማታም ሲመሽ አስታወስኩህ',
  '(2 ጊዜ)',
  '',
  'ምስጋና ይድረስህ',
  'ዘወትር በልቤ',
].join('\n');

/**
 * `more` is spread last, so a field given there replaces the default one.
 */
const song = (lyrics: string, more: Partial<ExportSong> = {}): ExportSong => ({
  titleAm: 'የማለዳ መዝሙር',
  titleEn: 'Morning Song',
  artist: 'የሙከራ ዘማሪ',
  album: 'የሙከራ አልበም',
  trackNo: 4,
  lyrics,
  ...more,
});

/**
 * The reader returns a null song only together with a problem. The check for an empty list
 * therefore has to come first: it is what makes the non-null assertion hold, and it prints the
 * problems when a document is refused.
 */
const read = (xml: string): OpenLyricsSong => {
  const { song: parsed, problems } = readOpenLyrics(xml);
  expect(problems).toEqual([]);
  return parsed!;
};

// An independent look at the written document: the generic parser's plain object form.
const plain = (xml: string) =>
  new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    // Elements become arrays even when there is just one, so paths such as `titles[0].title` keep
    // the same form whatever the count. Attributes stay plain strings.
    isArray: (_n, _p, _l, isAttribute) => !isAttribute,
  }).parse(xml);

describe('writing OpenLyrics', () => {
  it('writes the stanzas as named verses in sung order, with the Latin lines as transliterated verses', () => {
    const xml = toOpenLyrics(song(VERSE_AND_REFRAIN), { modified: new Date('2026-05-01T08:30:00.000Z') });
    const doc = plain(xml).song[0];
    expect(doc['@xmlns']).toBe('http://openlyrics.info/namespace/2009/song');
    expect(doc['@version']).toBe('0.9');
    // `toISOString` gives milliseconds, and the writer cuts them: 08:30:00.000Z is written as
    // 08:30:00Z.
    expect(doc['@modifiedDate']).toBe('2026-05-01T08:30:00Z');
    const properties = doc.properties[0];
    expect(
      properties.titles[0].title.map((t: { '#text': string; '@lang': string }) => [t['#text'], t['@lang']]),
    ).toEqual([
      ['የማለዳ መዝሙር', 'am'],
      ['Morning Song', 'en'],
    ]);
    expect(properties.authors[0].author).toEqual(['የሙከራ ዘማሪ']);
    expect(properties.songbooks[0].songbook[0]).toMatchObject({ '@name': 'የሙከራ አልበም', '@entry': '4' });
    // Four stanzas give five names. The third has the mark for two times, so v2 stands twice, and
    // the last is the refrain again under its one name. With a single distinct refrain the name is
    // c, without a number.
    expect(properties.verseOrder).toEqual(['v1 c v2 v2 c']);

    const parsed = read(xml);
    // Each Ge'ez verse is followed at once by its transliterated twin, which keeps the name and
    // the language am; only `translit` tells them apart. The fourth stanza adds no verse because c
    // is already written.
    expect(parsed.verses.map(({ name, lang, translit }) => [name, lang, translit])).toEqual([
      ['v1', 'am', null],
      ['v1', 'am', 'en'],
      ['c', 'am', null],
      ['c', 'am', 'en'],
      ['v2', 'am', null],
      ['v2', 'am', 'en'],
    ]);
    expect(parsed.verses[0]!.lines).toEqual(['ጠዋት በማለዳ ተነሳሁ', 'መንገዴን አበራህልኝ']);
    // The expected lines come from the same `romanize` the writer calls, so this checks that the
    // letters land in the right verse and line, not how they are spelled.
    expect(parsed.verses[1]!.lines).toEqual(parsed.verses[0]!.lines.map(romanize));
    // the refrain is written once, the repeat mark is no line of its own
    expect(parsed.verses[4]!.lines).toEqual(['ማታም ሲመሽ አስታወስኩህ']);
  });

  // Inputs are built without `song()`, so fields left out are really missing and get no default.
  // Each row brings its own check. In the row with two refrains, "R one" is sung first and becomes
  // c1, "R two" becomes c2, and later returns reuse those names.
  it.each<[string, ExportSong, (xml: string) => void]>([
    [
      'Latin lyrics get no transliterated verse and an English language',
      { titleEn: 'Plain', lyrics: 'one line\n\nanother' },
      (xml) => {
        expect(read(xml).verses.map((v) => [v.name, v.lang, v.translit])).toEqual([
          ['v1', 'en', null],
          ['v2', 'en', null],
        ]);
      },
    ],
    [
      'no artist, album or titles: no empty elements, and a title still',
      { lyrics: 'ሀ' },
      (xml) => {
        expect(xml).not.toContain('<authors>');
        expect(xml).not.toContain('<songbooks>');
        // The fallback title is marked en even though these lyrics are in Ge'ez letters, as its
        // language does not come from the lyrics.
        expect(read(xml).titles).toEqual([{ text: 'Untitled', lang: 'en', translit: null }]);
      },
    ],
    [
      'the same title twice is written once',
      { titleAm: 'Same', titleEn: ' Same ', lyrics: 'x' },
      (xml) => expect(read(xml).titles.map((t) => t.text)).toEqual(['Same']),
    ],
    [
      'several refrains are c1, c2 in the order first sung',
      { lyrics: 'a\n\nR one\n\nb\n\nR two\n\nR one\n\nR two' },
      (xml) => expect(read(xml).verseOrder).toEqual(['v1', 'c1', 'v2', 'c2', 'c1', 'c2']),
    ],
    [
      'a song of the language given is marked so',
      { titleAm: 'ሰላም', lang: 'ti', lyrics: 'ሰላም' },
      (xml) => expect(read(xml).verses.map((v) => v.lang)).toEqual(['ti', 'ti']),
    ],
    [
      'empty lyrics give no verse order and no verse',
      { titleEn: 'Empty', lyrics: '\n\n' },
      (xml) => {
        expect(xml).not.toContain('<verseOrder>');
        // The space after the tag name keeps this search from also matching `<verseOrder>`.
        expect(xml).not.toContain('<verse ');
      },
    ],
  ])('%s', (_name, input, check) => {
    check(toOpenLyrics(input));
  });

  it('escapes markup and leaves out what XML cannot hold, so the text reads back the same', () => {
    // Unescaped, this line would close its verse and open another one named x. The two verses
    // expected below show that it stays text.
    const hostile = 'a < b & c > "d" \'e\' </lines></verse><verse name="x">';
    const xml = toOpenLyrics({
      titleEn: `T & <t> "q"\u0001`,
      artist: '<b>Singer</b> & co',
      album: 'A "B" <C>',
      lyrics: `${hostile}\nbell\u0007 and lone \ud800 half\n\n&amp; stays as typed`,
    });
    const parsed = read(xml);
    expect(parsed.titles[0]!.text).toBe('T & <t> "q"');
    expect(parsed.authors[0]!.name).toBe('<b>Singer</b> & co');
    expect(parsed.songbooks[0]!.name).toBe('A "B" <C>');
    // Dropping the lone surrogate leaves two spaces between "lone" and "half", which the reader
    // collapses into one. The typed `&amp;` is written as `&amp;amp;` and decoded once, so it does
    // not turn into a bare ampersand.
    expect(parsed.verses.map((v) => v.lines)).toEqual([
      [hostile, 'bell and lone half'],
      ['&amp; stays as typed'],
    ]);
  });
});

describe('round trip through OpenLyrics', () => {
  // Repeats travel only as names in the verse order. The repeated refrain is written as v1 c c v2
  // c c, and each run of c comes back as one stanza with (x2), since v2 keeps the runs apart.
  it.each([
    ['one stanza', 'a\nb'],
    ['verses, a refrain and a repeat in Amharic (the mark comes back in one form)', VERSE_AND_REFRAIN],
    ['a repeat of three', 'sing\nagain\n(x3)\n\nend'],
    ['a repeated refrain', 'v\n\nR\n(x2)\n\nw\n\nR\n(x2)'],
    ['two refrains', 'a\n\nR one\n\nb\n\nR two\n\nR one'],
    ['Windows line breaks and spaces at the ends', '  a  \r\nb\r\n\r\n c '],
  ])('%s', (_name, lyrics) => {
    // Brings the input to the form `lyricsOf` returns: trimmed lines, plain line feeds and the
    // mark as (x2). The document holds a count but not how the mark was typed, so the Amharic form
    // cannot come back.
    const normal = (text: string) =>
      text
        .split(/\r\n|\n/)
        .map((line) => line.trim().replace(/^\(2 ጊዜ\)$/, '(x2)'))
        .join('\n');
    expect(lyricsOf(read(toOpenLyrics(song(lyrics))))).toBe(normal(lyrics));
  });
});

// Documents written the way the format's documentation lays a song out: verse names v1, c, b, the
// language and transliteration attributes, the verse order, chords in both versions' forms and comments.
const NS = 'xmlns="http://openlyrics.info/namespace/2009/song"';
/**
 * v1 stands here three times: sung, transliterated and translated. `lyricsOf` must pick the first
 * of these, and the closing "c c" of the order must fold into one marked stanza.
 */
const DOCUMENTED = `<?xml version="1.0" encoding="UTF-8"?>
<song ${NS} version="0.9" createdIn="Some Program 1.0" modifiedDate="2026-03-01T10:00:00+03:00">
  <properties>
    <titles>
      <title lang="am">የብርሃን ቀን</title>
      <title lang="en">Day of Light</title>
      <title lang="am" translit="en">yebirhān ken</title>
    </titles>
    <authors>
      <author type="words">Hana Tesfaye</author>
      <author type="translation" lang="en">A. Translator</author>
    </authors>
    <songbooks>
      <songbook name="Morning Hymns" entry="12"/>
    </songbooks>
    <verseOrder>v1 c v2 c b c c</verseOrder>
  </properties>
  <lyrics>
    <verse name="v1" lang="am">
      <lines>
        <comment>softly</comment>ብርሃን <chord root="D"/>ወጣ
        በምድር ላይ<br/>
        ጨለማ <chord root="G" structure="maj">ሄ</chord>ደ
      </lines>
    </verse>
    <verse name="v1" lang="am" translit="en">
      <lines>birhān weta bemdir lay<br/>chelema hēde</lines>
    </verse>
    <verse name="v1" lang="en">
      <lines>The light came up<br/>the dark has gone</lines>
    </verse>
    <verse name="c" lang="am">
      <lines>ዘምሩ<br/>ዘምሩ ለእርሱ</lines>
    </verse>
    <verse name="v2" lang="am">
      <lines>ሁለተኛ <chord name="Am"/>ቁጥር</lines>
      <lines>በሁለት ክፍል</lines>
    </verse>
    <verse name="b" lang="am">
      <lines>አጭር ድልድይ</lines>
    </verse>
  </lyrics>
</song>`;

describe('reading OpenLyrics', () => {
  it('reads a documented song: titles, authors, songbooks, verse order, chords and comments dropped', () => {
    const parsed = read(DOCUMENTED);
    // Transliterated titles are kept with the others in document order; leaving out
    // transliterations applies to verses, and only in `lyricsOf`.
    expect(parsed.titles).toEqual([
      { text: 'የብርሃን ቀን', lang: 'am', translit: null },
      { text: 'Day of Light', lang: 'en', translit: null },
      { text: 'yebirhān ken', lang: 'am', translit: 'en' },
    ]);
    expect(parsed.authors).toEqual([
      { name: 'Hana Tesfaye', type: 'words', lang: null },
      { name: 'A. Translator', type: 'translation', lang: 'en' },
    ]);
    expect(parsed.songbooks).toEqual([{ name: 'Morning Hymns', entry: '12' }]);
    // Only `<br/>` splits lines, so the source line break before the third word becomes a space.
    // The syllable inside the second `<chord>` is joined to the letter after it with no gap.
    expect(parsed.verses[0]!.lines).toEqual(['ብርሃን ወጣ በምድር ላይ', 'ጨለማ ሄደ']);
    // the sung language only, in the verse order, the refrain sung twice in a row marked once
    expect(lyricsOf(parsed)).toBe(
      [
        'ብርሃን ወጣ በምድር ላይ\nጨለማ ሄደ',
        'ዘምሩ\nዘምሩ ለእርሱ',
        'ሁለተኛ ቁጥር\nበሁለት ክፍል',
        'ዘምሩ\nዘምሩ ለእርሱ',
        'አጭር ድልድይ',
        'ዘምሩ\nዘምሩ ለእርሱ\n(x2)',
      ].join('\n\n'),
    );
  });

  // Without a verse order nothing is sorted by name, so v2 stays ahead of v1. These verses have no
  // `lang`; null then counts as the sung language and matches all of them. CDATA text is taken as
  // it stands, without decoding entities.
  it.each([
    [
      'no verse order: the verses as written',
      `<song ${NS} version="0.8"><properties><titles><title>T</title></titles></properties>
       <lyrics><verse name="v2"><lines>second</lines></verse><verse name="v1"><lines>first</lines></verse></lyrics></song>`,
      'second\n\nfirst',
    ],
    [
      'a byte order mark, character references and CDATA',
      `\ufeff<song ${NS} version="0.9"><properties><titles><title>T</title></titles></properties>
       <lyrics><verse name="v1"><lines>&#x1230;&#4635; &amp; <![CDATA[<kept> & as is]]></lines></verse></lyrics></song>`,
      'ሰማ & <kept> & as is',
    ],
    [
      'empty lines are left out, a verse of none is no stanza',
      `<song ${NS} version="0.9"><properties><titles><title>T</title></titles></properties>
       <lyrics><verse name="v1"><lines>a<br/><br/>b</lines></verse><verse name="v2"><lines> </lines></verse></lyrics></song>`,
      'a\nb',
    ],
  ])('%s', (_name, xml, lyrics) => {
    expect(lyricsOf(read(xml))).toBe(lyrics);
  });

  // `root` replaces all attributes of the song element, so a row that overrides it must repeat
  // `NS` unless the namespace is what it tests.
  const bare = (properties: string, lyrics: string, root = `${NS} version="0.9"`) =>
    `<song ${root}><properties>${properties}</properties><lyrics>${lyrics}</lyrics></song>`;
  const TITLE = '<titles><title>T</title></titles>';
  const VERSE = '<verse name="v1"><lines>a</lines></verse>';

  it.each([
    ['not XML', '<song><lines></song>', /^not well-formed XML at line 1, column \d+/],
    [
      'a character XML does not allow',
      `<song ${NS}>\n<lyrics>\u0000</lyrics></song>`,
      /^not well-formed XML at line 2: the character U\+0000/,
    ],
    ['a DOCTYPE', `<!DOCTYPE song [<!ENTITY a "aaaa">]>${bare(TITLE, VERSE)}`, /DOCTYPE/],
    ['another root', '<songs><song/></songs>', /root element is <songs>/],
    ['another namespace', bare(TITLE, VERSE, 'xmlns="urn:other" version="0.9"'), /^song: the namespace/],
    ['another version', bare(TITLE, VERSE, `${NS} version="2.0"`), /^song: version "2.0"/],
    ['no title', bare('<titles><title> </title></titles>', VERSE), /^properties\/titles: no title$/],
    ['no properties', `<song ${NS} version="0.9"><lyrics>${VERSE}</lyrics></song>`, /^properties: missing$/],
    ['no verse', bare(TITLE, ''), /^lyrics: no verse$/],
    [
      'a verse without a name',
      bare(TITLE, `${VERSE}<verse><lines>b</lines></verse>`),
      /^lyrics\/verse\[2\]: no name$/,
    ],
    ['a verse without lines', bare(TITLE, '<verse name="v1">a</verse>'), /^lyrics\/verse\[1\]: no <lines>$/],
    [
      'a verse order naming a missing verse',
      bare(`${TITLE}<verseOrder>v1 c v1</verseOrder>`, VERSE),
      /^properties\/verseOrder: no verse named "c"$/,
    ],
    [
      'a songbook without a name',
      bare(`${TITLE}<songbooks><songbook entry="1"/></songbooks>`, VERSE),
      /^properties\/songbooks\/songbook\[1\]: no name$/,
    ],
  ])('names the problem: %s', (_name, xml, problem) => {
    // Exactly one problem is expected, so a fault must not cause follow-up messages. A verse
    // without a name or lines is still recorded, for example, which keeps "lyrics: no verse" from
    // being added.
    const { problems } = readOpenLyrics(xml);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('lists every problem of a document at once', () => {
    const { problems } = readOpenLyrics(
      bare('<titles/><verseOrder>x</verseOrder>', '<verse><lines>a</lines></verse>', `${NS} version="1"`),
    );
    // The order follows the reading: root attributes, properties, verses, and the verse order
    // last, because it can be checked only once all verse names are known.
    expect(problems).toEqual([
      'song: version "1" (0.9 or 0.8 expected)',
      'properties/titles: no title',
      'lyrics/verse[1]: no name',
      'properties/verseOrder: no verse named "x"',
    ]);
  });
});
