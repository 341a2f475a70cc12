// Ethiopic text in Latin letters, for readers who speak Amharic but do not read the script.
//
// The system is BGN/PCGN 1967 for Amharic: the seven orders are e u ī a ē i o, the laryngeals ሀ ሐ
// ኀ አ ዐ read ā in the first and fourth orders (ሀገር hāger, ዓለም ālem), the ejectives take an
// apostrophe (ቀ k', ጠ t', ጨ ch', ጰ p', ጸ ፀ ts'), ኘ is ny, ዠ zh. Where the system leaves a choice
// this module makes one, so that every text has one spelling:
//
// - the sixth order is written i where it is heard and without a vowel where it is not: heard at
//   a word's start and after another vowelless letter (ክብር kibr, ንግሥት nigsit), silent after a
//   vowel and at a word's end (ሰላም selam, ኢትዮጵያ ītyop'ya); it is also heard where the two
//   consonants would read as one Latin letter pair (ይስሐቅ yisihāk', not yishāk'; ቢንያም bīniyam;
//   ሁላችሁ hulachihu);
// - long consonants are not shown: the script does not write them;
// - the vowel letters አ ዐ are their vowel alone, after another letter set off by an apostrophe
//   (እግዚአብሔር igzī'ābhēr); ኧ is e;
// - the labialised first order reads like the seventh (ጐንደር gonder), the other orders add a w
//   (ቋንቋ k'wank'wa, ሏ lwa);
// - no capital letters: the script has none, and names are not told apart from other words;
// - ። ፣ ፤ ፥ ፦ ፧ become . , ; : : ?, ፡ a space (፡፡ a full stop), and the Ethiopic numerals digits.

const FIRST = 0x1200;
const LAST = 0x135a;

/**
 * The consonant of each row from ሀ to ፐ; "" for the vowel letters አ and ዐ. Letters that Amharic
 * does not use take the nearest Amharic letter (ቐ ዸ ጘ), or kh for ዀ.
 */
// prettier-ignore
const CONSONANTS = [
  'h', 'l', 'h', 'm', 's', 'r', 's', 'sh', // ሀ ለ ሐ መ ሠ ረ ሰ ሸ
  "k'", "k'w", "k'", "k'w", 'b', 'v', 't', 'ch', // ቀ ቈ ቐ ቘ በ ቨ ተ ቸ
  'h', 'hw', 'n', 'ny', '', 'k', 'kw', 'h', // ኀ ኈ ነ ኘ አ ከ ኰ ኸ
  'khw', 'w', '', 'z', 'zh', 'y', 'd', 'd', // ዀ ወ ዐ ዘ ዠ የ ደ ዸ
  'j', 'g', 'gw', 'g', "t'", "ch'", "p'", "ts'", // ጀ ገ ጐ ጘ ጠ ጨ ጰ ጸ
  "ts'", 'f', 'p', // ፀ ፈ ፐ
];

/** Rows of the laryngeals, whose first order reads like the fourth. */
const LARYNGEAL = new Set([0x00, 0x02, 0x10, 0x14, 0x1a]);
const VOWEL_ROWS = new Set([0x14, 0x1a]);
/** Labialised rows and the row of their plain consonant. */
const LABIALISED: Record<number, number> = {
  0x09: 0x08,
  0x0b: 0x0a,
  0x11: 0x10,
  0x16: 0x15,
  0x18: 0x17,
  0x22: 0x21,
};

const VOWELS = ['e', 'u', 'ī', 'a', 'ē', '', 'o'];
/** ፘ ፙ ፚ. */
const PALATALISED = ['rya', 'mya', 'fya'];

/** Two letters a reader takes for one sound; a vowelless letter before them is given its i. */
const LETTER_PAIRS = new Set(['sh', 'ch', 'zh', 'kh', 'ph', 'ny', 'gn', 'tz', 'hh']);

const PUNCTUATION: Record<string, string> = {
  '፡': ' ',
  '።': '.',
  '፣': ',',
  '፤': ';',
  '፥': ':',
  '፦': ':',
  '፧': '?',
  '፨': '¶',
  '፠': '§',
};

/** One letter of a word: its consonant, its vowel ("" for none), and whether the sixth order left the vowel open. */
interface Syllable {
  consonant: string;
  vowel: string;
  sixth: boolean;
}

function syllable(cp: number): Syllable | null {
  if (cp < FIRST || cp > LAST || !/\p{Lo}/u.test(String.fromCodePoint(cp))) return null;
  const row = (cp - FIRST) >> 3;
  const order = (cp - FIRST) & 7;
  if (row === 0x2b) return { consonant: PALATALISED[order].slice(0, 2), vowel: 'a', sixth: false };
  if (row in LABIALISED) {
    // the first order reads like the seventh of the plain consonant
    if (order === 0) return { consonant: CONSONANTS[LABIALISED[row]], vowel: 'o', sixth: false };
    return { consonant: CONSONANTS[row], vowel: VOWELS[order], sixth: order === 5 };
  }
  const consonant = CONSONANTS[row];
  if (order === 7)
    return VOWEL_ROWS.has(row)
      ? { consonant: '', vowel: 'e', sixth: false }
      : { consonant: `${consonant}w`, vowel: 'a', sixth: false };
  if (VOWEL_ROWS.has(row))
    return {
      consonant: '',
      vowel: order === 5 ? 'i' : order === 0 || order === 3 ? 'ā' : VOWELS[order],
      sixth: false,
    };
  if (LARYNGEAL.has(row) && (order === 0 || order === 3)) return { consonant, vowel: 'ā', sixth: false };
  return { consonant, vowel: VOWELS[order], sixth: order === 5 };
}

/** One word's letters in Latin letters. */
function romanizeWord(cps: number[]): string {
  const syllables = cps.map((cp) => syllable(cp) as Syllable);
  let out = '';
  let previousVowel = false;
  syllables.forEach((s, i) => {
    const next = syllables[i + 1];
    let vowel = s.vowel;
    if (s.sixth) {
      const heard =
        next !== undefined &&
        next.consonant !== '' &&
        (!previousVowel || LETTER_PAIRS.has(`${s.consonant.slice(-1)}${next.consonant[0]}`));
      vowel = heard ? 'i' : '';
    }
    if (s.consonant === '' && i > 0) out += "'";
    out += s.consonant + vowel;
    previousVowel = vowel !== '';
  });
  return out;
}

const ONES = 0x1369; // ፩
const TENS = 0x1372; // ፲
const HUNDRED = 0x137b; // ፻
const TEN_THOUSAND = 0x137c; // ፼

const isNumeral = (cp: number) => cp >= ONES && cp <= TEN_THOUSAND;

/** The value of a run of Ethiopic numerals: ፲፪፻፴፬ is 1234, ፪፼፫፻ is 20300. */
export function numeralValue(cps: number[]): number {
  let total = 0;
  let block = 0;
  let units = 0;
  for (const cp of cps) {
    if (cp === HUNDRED) {
      block += (units || 1) * 100;
      units = 0;
    } else if (cp === TEN_THOUSAND) {
      total = (total + block + units || 1) * 10000;
      block = 0;
      units = 0;
    } else if (cp >= TENS) units += (cp - TENS + 1) * 10;
    else units += cp - ONES + 1;
  }
  return total + block + units;
}

/** The text in Latin letters; anything that is not Ethiopic stays as it is. */
export function romanize(text: string): string {
  const cps = [...text.replace(/፡፡/gu, '።')].map((ch) => ch.codePointAt(0) as number);
  let out = '';
  let i = 0;
  while (i < cps.length) {
    const cp = cps[i];
    if (syllable(cp)) {
      const word: number[] = [];
      while (i < cps.length && (syllable(cps[i]) || (cps[i] >= 0x135d && cps[i] <= 0x135f))) {
        if (syllable(cps[i])) word.push(cps[i]);
        i += 1;
      }
      out += romanizeWord(word);
    } else if (isNumeral(cp)) {
      const run: number[] = [];
      while (i < cps.length && isNumeral(cps[i])) run.push(cps[i++]);
      out += String(numeralValue(run));
    } else {
      const ch = String.fromCodePoint(cp);
      if (!(cp >= 0x135d && cp <= 0x135f)) out += PUNCTUATION[ch] ?? ch;
      i += 1;
    }
  }
  return out;
}

/** Whether a text has any Ethiopic letter, so that it has a romanisation of its own. */
export function hasEthiopic(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (syllable(cp) || isNumeral(cp)) return true;
  }
  return false;
}
