/*
 * Pins the exact Latin spelling of Ethiopic words, punctuation and numerals, then checks that this
 * spelling agrees with the search keys. The second half compares latinKey of the romanised text
 * with spellingKey of the Ethiopic text, for chosen words and then across the syllabary, so a new
 * spelling rule has to satisfy both halves. The cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { latinKey, spellingKey } from './index';
import { hasEthiopic, romanize } from './romanize';

describe('romanize', () => {
  // common words and the system's own place names
  it.each([
    ['ሰላም', 'selam'],
    ['ኢትዮጵያ', "ītyop'ya"],
    ['አዲስ አበባ', 'ādīs ābeba'],
    ['እግዚአብሔር', "igzī'ābhēr"],
    ['ኢየሱስ', 'īyesus'],
    ['ማርያም', 'maryam'],
    ['ሃሌሉያ', 'hālēluya'],
    ['ቅዱስ', "k'idus"],
    ['ጸጋ', "ts'ega"],
    ['ፀጋ', "ts'ega"],
    ['ክብር', 'kibr'],
    ['ሐረር', 'hārer'],
    ['መቀሌ', "mek'elē"],
    ['ደብረ ማርቆስ', "debre mark'os"],
    ['አርባ ምንጭ', "ārba minch'"],
    ['ነቀምቴ', "nek'emtē"],
    ['ዓለም', 'ālem'],
    ['ሸክም', 'shekm'],
    ['ዠማ', 'zhema'],
    ['ዳኛ', 'danya'],
    ['ጥልቅ', "t'ilk'"],
    ['ጴጥሮስ', "p'ēt'ros"],
    ['ቫን', 'van'],
  ])('%s is %s', (word, latin) => {
    expect(romanize(word)).toBe(latin);
  });

  it.each([
    ['the sixth order at a word start and after a vowelless letter', 'እንድትመጣ', "inditmet'a"],
    ['a vowelless letter before a letter pair', 'ይስሐቅ', "yisihāk'"],
    ['ን before a y', 'ቢንያም', 'bīniyam'],
    ['ች before an h', 'ሁላችሁ', 'hulachihu'],
    ['a vowel letter inside a word', 'ሙሉዓለም', "mulu'ālem"],
    ['the labialised first order as the seventh', 'ጐንደር', 'gonder'],
    ['the labialised orders with w', 'ቋንቋ ኳስ ጓደኛ ሏ', "k'wank'wa kwas gwadenya lwa"],
    ['ኧ and the palatalised letters', 'ኧረ ፘ', 'ere rya'],
    ['the combining marks left out', 'ሰ\u135fላም', 'selam'],
  ])('writes %s', (_label, text, latin) => {
    // In እንድትመጣ the vowel of እ silences ን, so ድ follows a vowelless letter and gets its i, which
    // silences ት in turn: i-n-di-t-me-t'a.
    expect(romanize(text)).toBe(latin);
  });

  it('turns the punctuation and numerals into their Latin forms and keeps everything else', () => {
    expect(romanize('ሰላም፡ለሁሉ። ፍቅር፣ ተስፋ፤ እምነት፥ ማን፧')).toBe("selam lehulu. fik'r, tesfa; imnet: man?");
    // Two word separators are joined into one full stop before letters are mapped; mapped singly
    // they would give two spaces.
    expect(romanize('ሰላም፡፡')).toBe('selam.');
    // A bare ፻ or ፼ counts as one of its unit. In ፪፼፫፻ the 2 becomes 20000 before 300 is added,
    // and in ፻፼ the 100 is multiplied by 10000.
    expect(romanize('፩ ፲፪ ፻ ፲፪፻፴፬ ፼ ፪፼፫፻ ፻፼')).toBe('1 12 100 1234 10000 20300 1000000');
    expect(romanize('Grace (x2) ጸጋ!')).toBe("Grace (x2) ts'ega!");
    expect(romanize('')).toBe('');
  });

  it('tells the lines with Ethiopic letters or numerals from the others', () => {
    // The lone ። gives false although romanize rewrites it: only letters and numerals count.
    expect(['ሰላም', 'Joy ጸጋ', '፪', 'Grace', '(x2)', '', '።'].map(hasEthiopic)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the romanisation typed into search', () => {
  it.each([
    'ሰላም',
    'ኢትዮጵያ',
    'አዲስ አበባ',
    'እግዚአብሔር',
    'ኢየሱስ',
    'ማርያም',
    'ሃሌሉያ',
    'መንፈስ ቅዱስ',
    'ጸጋ',
    'ክብር',
    'ወደ ኋላ',
    'ይስሐቅ',
    'ቢንያም',
    'ጀግና',
    'ምክንያት',
    'ዐማኑኤል',
    'ጽዮን',
    'ቋንቋ',
    'ጐንደር',
    'ሙሉዓለም',
    'ስእለት',
  ])('spells %s with its own key', (text) => {
    expect(latinKey(romanize(text))).toBe(spellingKey(text));
  });

  it('spells every letter of the syllabary with its key, alone and inside a word', () => {
    const wrong: string[] = [];
    for (let cp = 0x1200; cp <= 0x135a; cp++) {
      const letter = String.fromCodePoint(cp);
      if (!/\p{Lo}/u.test(letter)) continue;
      // The four words put the letter alone, last after a vowel, first, and between two
      // sixth-order letters, since a sixth-order vowel depends on its neighbours.
      for (const word of [letter, `ሰ${letter}`, `${letter}ም`, `ስ${letter}ም`]) {
        // two letters of one consonant are one long consonant in Latin letters, as typed
        if (/(.)\1/.test(romanize(word).replace(/[^a-z]/g, ''))) continue;
        if (latinKey(romanize(word)) !== spellingKey(word)) wrong.push(`${word} ${romanize(word)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('finds a word of two letters of one consonant inside its key', () => {
    // ስምም is romanised simm, a doubled letter that the loop above skips, so here the key need only
    // be contained.
    for (const text of ['እንነሳ', 'ስምም']) expect(spellingKey(text)).toContain(latinKey(romanize(text)));
  });
});
