/*
 * Checks the search forms from both ends: tables of Ethiopic letters, words and names state which
 * spellings must meet or stay apart, and random texts check rules that hold beyond the tables. The
 * first groups cover folding, the next ones the Latin spelling key, and the last ones how a query
 * is turned into its forms and then placed in a text. Many cases compare two derived strings and
 * then run `locate`, so a fault in the key and a fault in the mapping back to text offsets fail on
 * different lines. No state is shared between the tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fold,
  latinKey,
  locate,
  queryForms,
  searchForm,
  searchFormMapped,
  spellingKey,
  spellingKeyMapped,
} from './index';

/** Letters of one sound, each series written out in its seven orders. */
const SAME_SOUND_SERIES: [sound: string, series: string[]][] = [
  ['h', ['ሀሁሂሃሄህሆ', 'ሐሑሒሓሔሕሖ', 'ኀኁኂኃኄኅኆ']],
  ['s', ['ሰሱሲሳሴስሶ', 'ሠሡሢሣሤሥሦ']],
  ['glottal', ['አኡኢኣኤእኦ', 'ዐዑዒዓዔዕዖ']],
  ['ts', ['ጸጹጺጻጼጽጾ', 'ፀፁፂፃፄፅፆ']],
];

/** Pairs a reader takes for one letter outside the series above. */
const READ_ALIKE: [string, string][] = [
  ['ሃ', 'ሀ'],
  ['ሓ', 'ሐ'],
  ['ኃ', 'ሀ'],
  ['ኣ', 'አ'],
  ['ዓ', 'አ'],
  ['ኋ', 'ኃ'],
  ['ሗ', 'ሀ'],
  ['ኈ', 'ሆ'],
  ['ቈ', 'ቆ'],
  ['ኰ', 'ኮ'],
  ['ጐ', 'ጎ'],
  ['ቘ', 'ቖ'],
  ['ዀ', 'ኾ'],
];

/** Letters that look or sound close but are different letters. */
const DISTINCT: [string, string][] = [
  ['ሰ', 'ስ'],
  ['ሰ', 'ሳ'],
  ['ጸ', 'ጻ'],
  ['ሀ', 'ሁ'],
  ['አ', 'ኡ'],
  ['ሰ', 'ሸ'],
  ['ቀ', 'ከ'],
  ['ተ', 'ጠ'],
  ['ቸ', 'ጨ'],
  ['ቋ', 'ቃ'],
  ['ጓ', 'ጋ'],
  ['ሀ', 'ኸ'],
];

/**
 * Lines up two series order by order, in both directions. The three h series give 6 ordered pairs
 * of 7 letters, 42 cases; a sound with two series gives 14. The series must be equally long, or
 * `ys[i]` would be undefined.
 */
function pairsOf(series: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (const a of series)
    for (const b of series) {
      // A series paired with itself would be found literally, and the test below demands `via:
      // 'folded'`.
      if (a === b) continue;
      const [xs, ys] = [[...a], [...b]];
      xs.forEach((x, i) => out.push([x, ys[i]]));
    }
  return out;
}

describe('folding', () => {
  describe.each(SAME_SOUND_SERIES)('the %s letters', (_sound, series) => {
    it.each(pairsOf(series))('%s and %s fold to one letter and find each other', (a, b) => {
      expect(fold(a)).toBe(fold(b));
      // The offset 3 is the length of "ቃል " in code units. A hit reported as literal or as
      // spelling fails here even when the place is right.
      expect(locate(`ቃል ${b} ቃል`, a)).toEqual({ start: 3, end: 4, via: 'folded' });
    });
  });

  it.each(READ_ALIKE)('%s and %s find each other', (a, b) => {
    expect(fold(a)).toBe(fold(b));
    // Folding is symmetric, so either letter may be the stored one. A missing hit gives undefined
    // here, which fails like a wrong `via`.
    expect(locate(b, a)?.via).toBe('folded');
    expect(locate(a, b)?.via).toBe('folded');
  });

  // Some of these pairs share a spelling key (ሰ and ስ are both "s", ሀ and ኸ both "h"), so the
  // folded form is what keeps them apart. ጸ and ጻ stay apart because the fourth order joins the
  // first in the h and glottal series alone.
  it.each(DISTINCT)('%s and %s stay apart', (a, b) => {
    expect(fold(a)).not.toBe(fold(b));
  });

  it.each([
    ['ፀጋ', 'ጸጋ'],
    ['ሃና', 'ሐና'],
    ['ሠላም', 'ሰላም'],
    ['ዓለም', 'አለም'],
    ['ኋላ', 'ሀላ'],
    ['ጐንደር', 'ጎንደር'],
  ])('the word %s is folded like %s', (a, b) => {
    expect(searchForm(a)).toBe(searchForm(b));
  });

  // `fold` works letter by letter and keeps tabs and punctuation, while `searchForm` also joins
  // runs of white space and trims the ends. The wordspace ፡ becomes a space, so it separates words
  // like a typed one.
  it('keeps Latin letters apart from letter case, and the white space and punctuation of the text', () => {
    expect(fold('Grace, ጸጋ!\tJoy')).toBe('grace, ጸጋ!\tjoy');
    expect(searchForm('  ሰላም፡ለ\n\nሁሉ  ')).toBe('ሰላም ለ ሁሉ');
  });

  it('maps every code unit of the search form back to the text', () => {
    const text = 'Ab  ሠላም\nÇ';
    const m = searchFormMapped(text);
    expect(m.text).toBe(searchForm(text));
    // The search form is "ab ሰላም ç". Its single space at index 2 stands for the range 2 to 4 of
    // the text, so slicing returns both spaces. Indexing by spread characters matches code units
    // because no character here needs a surrogate pair.
    const back = [...m.text].map((_, i) => text.slice(m.start[i], m.end[i]));
    expect(back).toEqual(['A', 'b', '  ', 'ሠ', 'ላ', 'ም', '\n', 'Ç']);
  });
});

/**
 * Covers the whole block, not just letters: combining marks, which fold to nothing, the wordspace,
 * punctuation, digits and unassigned points are drawn too.
 */
const ethiopicSyllable = fc.integer({ min: 0x1200, max: 0x137f }).map((cp) => String.fromCodePoint(cp));
/**
 * U+0130 is named explicitly because its lower case is two code units long, so one character can
 * grow when folded.
 */
const latinChar = fc.oneof(
  fc.integer({ min: 0x20, max: 0x7e }),
  fc.integer({ min: 0xc0, max: 0x24f }),
  fc.constantFrom(0x130, 0x1e9e, 0x2c, 0x0a),
);
const mixedText = fc
  .array(fc.oneof(ethiopicSyllable, fc.string({ maxLength: 3 })), { maxLength: 30 })
  .map((parts) => parts.join(''));

describe('folding properties', () => {
  // Each folded letter must itself fold to itself. ኈ therefore goes straight to ሆ, and ኋ to ሀ
  // rather than to ኃ, which would change again on a second pass.
  it('is idempotent', () => {
    fc.assert(fc.property(mixedText, (text) => fold(fold(text)) === fold(text)));
    fc.assert(fc.property(mixedText, (text) => searchForm(searchForm(text)) === searchForm(text)));
  });

  // The mapped and plain variants are separate loops over the same letters, so a change to one has
  // to be made in the other; a difference would shift the marked range away from what the search
  // matched.
  it('gives the same forms with and without the map back to the text', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        const form = searchFormMapped(text);
        const key = spellingKeyMapped(text);
        // One array per form is enough for the length check, as `push` extends `start` and `end`
        // together.
        return (
          form.text === searchForm(text) &&
          key.text === spellingKey(text) &&
          form.start.length === form.text.length &&
          key.end.length === key.text.length
        );
      }),
    );
  });

  // `fold` lower-cases one character at a time, so this holds for letters whose lower case does
  // not depend on their neighbours, as in the ranges drawn here.
  it('changes nothing in a Latin-only text but the letter case', () => {
    fc.assert(
      fc.property(
        fc.array(latinChar, { maxLength: 40 }).map((cps) => String.fromCodePoint(...cps)),
        (text) => fold(text) === text.toLowerCase(),
      ),
    );
  });

  it('finds a word in any spelling of its homophone letters, at the place it stands', () => {
    const groups = SAME_SOUND_SERIES.map(([, series]) => series);
    // Picks a sound and an order first, then two letters from that choice, independently: g = 1
    // and o = 0 can give ሰ and ሠ, or the same letter twice. `chain` is needed because the second
    // draw depends on the first.
    const letter = fc
      .tuple(fc.integer({ min: 0, max: groups.length - 1 }), fc.integer({ min: 0, max: 6 }))
      .chain(([g, o]) =>
        fc.tuple(
          fc.constantFrom(...groups[g].map((s) => [...s][o])),
          fc.constantFrom(...groups[g].map((s) => [...s][o])),
        ),
      );
    const plain = fc.constantFrom(...'ለመረበተነከወዘየደገፈ'.split(''));
    const word = fc.array(
      fc.oneof(
        letter,
        plain.map((p) => [p, p] as [string, string]),
      ),
      {
        minLength: 1,
        maxLength: 6,
      },
    );
    // The words put in front share no letter with the generated ones, even after folding, so the
    // first hit cannot begin before the stored word. Each letter folds to one code unit, which
    // makes the expected end the start plus the stored length.
    fc.assert(
      fc.property(word, fc.constantFrom('', 'ቃል ', 'ሞቼ ቃል '), (pairs, before) => {
        const stored = pairs.map(([a]) => a).join('');
        const typed = pairs.map(([, b]) => b).join('');
        const hit = locate(`${before}${stored} ዘመን`, typed);
        return hit !== null && hit.start === before.length && hit.end === before.length + stored.length;
      }),
    );
  });
});

/** For each consonant series, a word and Latin spellings people type for it. */
const LATIN_SPELLINGS: [series: string, word: string, spellings: string[]][] = [
  ['ሀ ሐ ኀ', 'ሐና', ['hana', 'hanna', 'Hana']],
  ['ሀ ሐ ኀ (kh)', 'ኀይል', ['hayl', 'khayl', 'hayil']],
  ['ለ', 'ልብ', ['lib', 'leb', 'lbb']],
  ['መ', 'መንገድ', ['menged', 'mengid', 'mangad']],
  ['ሰ ሠ', 'ሥላሴ', ['selasie', 'sillase', 'slase']],
  ['ረ', 'ረድኤት', ['rediet', 'redeat']],
  ['ሸ', 'ሸክም', ['shekim', 'shekm']],
  ['ቀ', 'ቅዱስ', ['kidus', 'qidus', 'qdus', "q'idus"]],
  ['ቈ (labialised)', 'ቋንቋ', ['kwankwa', 'quanqua', 'qwanqwa']],
  ['በ', 'ብርሃን', ['birhan', 'berhan', 'brhan']],
  ['ቨ', 'ቫን', ['van', 'vaan']],
  ['ተ', 'ተስፋ', ['tesfa', 'tesifa', 'tessfa']],
  ['ቸ', 'ቸር', ['cher', 'cer', 'char']],
  ['ነ', 'ነፍሴ', ['nefse', 'nefsie', 'nefesie']],
  ['ኘ', 'ዳኛ', ['dagna', 'danya', 'dagnia']],
  ['አ ዐ', 'ዓለም', ['alem', 'aalem', 'alam']],
  ['ከ', 'ክብር', ['kibr', 'kibir', 'kbr', 'KIBR']],
  ['ኸ', 'ኸይር', ['kheyr', 'heyr']],
  ['ወ', 'ወንዝ', ['wenz', 'weniz', 'wanz']],
  ['ዘ', 'ዝማሬ', ['zimare', 'zemari', 'zmare']],
  ['ዠ', 'ዠማ', ['zhema', 'zhama']],
  ['የ', 'የኔ', ['yene', 'yenie']],
  ['ደ', 'ደስታ', ['desta', 'dessta', 'dasta']],
  ['ጀ', 'ጀግና', ['jegna', 'jeginna', 'jegina']],
  ['ገ', 'ገና', ['gena', 'gana', 'genna']],
  ['ጐ (labialised)', 'ጐበዝ', ['gobez', 'gobaz']],
  ['ጠ', 'ጥልቅ', ['tilk', 'tiliq', 'tlq']],
  ['ጨ', 'ጨረቃ', ['chereka', 'chereqa', 'chereka']],
  ['ጰ', 'ጴጥሮስ', ['petros', 'pietros']],
  ['ጸ ፀ', 'ፀሎት', ['tselot', 'xelot', "ts'elot", 'tzelot']],
  ['ፈ', 'ፍቅር', ['fikir', 'fiqr', 'fikr']],
  ['ፐ', 'ፓፓ', ['papa']],
];

describe('Latin spelling', () => {
  describe.each(LATIN_SPELLINGS)('the %s series', (_series, word, spellings) => {
    it.each(spellings)(`"%s" finds ${word}`, (typed) => {
      // Equal keys alone do not show that the word can be found: the next lines also need the key
      // to be cut out of "ቃል … ቃል" at the right letters.
      expect(latinKey(typed)).toBe(spellingKey(word));
      const hit = locate(`ቃል ${word} ቃል`, typed);
      expect(hit?.via).toBe('spelling');
      // Vowel carriers add nothing to the key, so "alem" matches ዓለም from ለ on, and the slice is
      // the full word only because the hit is widened to ዓ. A null hit passes through `&&` and
      // fails the comparison.
      expect(hit && `ቃል ${word} ቃል`.slice(hit.start, hit.end)).toBe(word);
    });
  });

  it.each([
    ['selam', 'ሰላም'],
    ['egziabher', 'እግዚአብሔር'],
    ['Egziabeher', 'እግዚአብሔር'],
    ['tsega', 'ጸጋ'],
    ['tsega', 'ፀጋ'],
    ['menfes kidus', 'መንፈስ ቅዱስ'],
    ['menfes qidus', 'መንፈስ ቅዱስ'],
    ['kibr', 'ክብር'],
    ['kibir', 'ክብር'],
    ['maryam', 'ማርያም'],
    ['MARYAM', 'ማርያም'],
    // the y, k and t readings of i, ch and th stay where Amharic words have them
    ['egziabherin', 'እግዚአብሔርን'],
    ['tihtina', 'ትሕትና'],
    ['chereka', 'ጨረቃ'],
    ['sheger', 'ሸገር'],
  ])('"%s" spells %s', (typed, word) => {
    expect(latinKey(typed)).toBe(spellingKey(word));
  });

  // The vowels u and o stay in the key, so "kados" gives "kdos" against "kdus" for ቅዱስ. "shalom"
  // differs twice, "shlom" against "slm".
  it.each([
    ['shalom', 'ሰላም'],
    ['kados', 'ቅዱስ'],
    ['tesfu', 'ተስፋ'],
    ['zemar', 'ሰላም'],
  ])('"%s" does not spell %s', (typed, word) => {
    expect(latinKey(typed)).not.toBe(spellingKey(word));
    // Keys are matched as substrings, so unequal keys are not enough for null: "tsfu" is not
    // inside "tsf", whereas the shorter key would be found inside the longer one.
    expect(locate(word, typed)).toBeNull();
  });

  it('marks the whole Ethiopic word a Latin query spells, its leading vowel letter included', () => {
    const lyrics = 'ዘወትር እግዚአብሔር ይመስገን';
    // The key "gzbhr" begins at ግ, offset 6; the leading e of the query moves the start back to እ
    // at 5. The query ends in r, so the end is not widened.
    const hit = locate(lyrics, 'egziabher');
    expect(hit && lyrics.slice(hit.start, hit.end)).toBe('እግዚአብሔር');
  });

  // names people search for, as they type them: a u before a vowel is mostly a vowel letter
  // (ማኑኤል), the w of a labialised letter only after k, q, g and h (ቋ ኳ ጓ)
  const NAMES: [name: string, spellings: string[]][] = [
    ['ዐማኑኤል', ['amanuel', 'Amanuel', 'emmanuel', 'amanual']],
    ['ማኑኤል', ['manuel']],
    ['ሳሙኤል', ['samuel', 'samual']],
    ['ሉኤል', ['luel']],
    ['ፋኑኤል', ['fanuel']],
    ['ሚካኤል', ['mikael', 'mikiel', 'mikail', 'Michael', "mika'el"]],
    ['ገብርኤል', ['gabriel', 'gebriel', 'gebrael']],
    ['ሩፋኤል', ['rufael', 'rufail']],
    ['ማርያም', ['maryam', 'mariyam', 'mareyam', 'mariam', 'Mariam', 'mariamm']],
    ['ኤልያስ', ['elias', 'eliyas', 'elyas']],
    ['ሃሌሉያ', ['haleluya', 'halleluya', 'hallelluya', 'halleluia']],
    ['ዮሐንስ', ['yohannes', 'yohanes', 'yohannis']],
    ['ተስፋዬ', ['tesfaye', 'tesfayie']],
    ['ሰላም', ['selam', 'salam', 'sellam']],
    ['ቅዱስ', ['kidus', 'qidus', 'kiddus']],
    ['ጽዮን', ['tsion', 'tsiyon', 'tsiyonn']],
    ['ጊዮርጊስ', ['giorgis', 'giyorgis', 'georgis', 'ghiorghis']],
    ['ኪዳነ ምሕረት', ['kidane mihret', 'Kidane Mehret', 'kidanè mihrèt']],
    ['ተዋሕዶ', ['tewahedo', 'Tewahido', 'tewahdo', 'tawahedo']],
    ['መድኃኔ ዓለም', ['medhane alem', 'medhanie alem', 'medhanea alem']],
    ['ሥላሴ', ['selassie', 'silasse', 'selasie']],
    ['ቅድስት ማርያም', ['kidist mariam', 'qidist maryam']],
    ['ገብረ', ['gebre', 'ghebre', 'gabre']],
    ['ክርስቶስ', ['kristos', 'christos', 'Krestos']],
    ['ኢትዮጵያ', ['ityopya', 'ethiopia', 'etiyopia']],
    ['ሙሉዓለም', ['mulualem']],
    ['ኢየሱስ', ['iyesus', 'eyesus']],
    ['ቴዎድሮስ', ['tewodros']],
    ['ኳስ', ['kuas', 'kwas']],
    ['ጓደኛ', ['guadegna', 'gwadenya']],
  ];

  describe.each(NAMES)('the name %s', (name, spellings) => {
    it.each(spellings)(`is found typed "%s"`, (typed) => {
      // The rules for u and i meet here: "manuel" keeps its u ("mnul"), "guadegna" turns it into w
      // ("gwdgn"), and in "mariam" the i before the last a becomes y ("mrym").
      expect(latinKey(typed)).toBe(spellingKey(name));
      const text = `ስለ ${name} ዝማሬ`;
      const hit = locate(text, typed);
      expect(hit && text.slice(hit.start, hit.end)).toBe(name);
    });
  });

  // Doubled letters are joined before the vowels are dropped. Joining them in the finished key
  // would turn "llt", from "lelit", into "lt" and make it equal to "lit".
  it('counts a doubled Latin letter once but keeps two syllables of one consonant apart', () => {
    expect(latinKey('sellam')).toBe(spellingKey('ሰላም'));
    expect(latinKey('lelit')).toBe(spellingKey('ለሊት'));
    expect(latinKey('lit')).not.toBe(spellingKey('ለሊት'));
  });

  // Skipped Latin words leave no leading space in the key, and a text without Ethiopic letters or
  // digits gives an empty one, which `find` treats as no match.
  it('leaves the Latin words of a text out of the key', () => {
    expect(spellingKey('Grace ጸጋ 7')).toBe('tsg 7');
    expect(spellingKey('Only English')).toBe('');
  });
});

// The cases sit on both sides of the limits. ጸጋ has two letters, below the three an Ethiopic query
// needs, although its key "tsg" is three characters long; "ea" leaves an empty key. Mixed scripts
// and bare digits get no key.
describe('query forms', () => {
  it.each([
    ['selam', { form: 'selam', key: 'slm', keyRank: 'equal' }],
    ['ሰላሴ', { form: 'ሰላሴ', key: 'sls', keyRank: 'after' }],
    ['ጸጋ', { form: 'ጸጋ', key: null, keyRank: null }],
    ['ea', { form: 'ea', key: null, keyRank: null }],
    ['ሰላም love', { form: 'ሰላም love', key: null, keyRank: null }],
    ['  123 ', { form: '123', key: null, keyRank: null }],
  ])('%j', (query, forms) => {
    expect(queryForms(query)).toEqual(forms);
  });

  // Both words reduce to "sls", while their folded forms differ in the first letter (ሰ and ስ), so
  // the key is the one way they meet.
  it('lets an Ethiopic query find another order of the same consonants after the folded matches', () => {
    expect(queryForms('ሰላሴ').key).toBe(spellingKey('ሥላሴ'));
  });
});

// Literal matching is tried over the whole text before folding, so ፀጋ is found at 11 although ጸጋ
// at 4 would match folded. In the word-by-word case ጸጋ at 0 beats ሰላም at 6: the place in the text
// decides, not the order of the query.
describe('locate', () => {
  it.each([
    ['the text as typed first', 'Joy ጸጋ and ፀጋ', 'ፀጋ', { start: 11, end: 13, via: 'literal' }],
    ['a folded match', 'Joy ጸጋ', 'ፀጋ', { start: 4, end: 6, via: 'folded' }],
    ['a phrase across a line break', 'ልቤ ሰላም\nአለው', 'ሰላም አለው', { start: 3, end: 10, via: 'folded' }],
    [
      'the first word found when the whole query is not',
      'ጸጋ ሞላ ሰላም',
      'ሰላም ጸጋ',
      { start: 0, end: 2, via: 'literal' },
    ],
    ['nothing for a text that does not hold the query', 'ብርሃን', 'ጨለማ', null],
    ['nothing for an empty query', 'ብርሃን', '  ', null],
  ])('finds %s', (_label, text, query, expected) => {
    expect(locate(text, query)).toEqual(expected);
  });
});
