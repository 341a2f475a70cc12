// Search forms of catalogue text, shared by the service (what it stores and looks up) and the app
// (what it marks in the lyrics).
//
// The Ethiopic syllabary is laid out in rows of eight code points from U+1200: one consonant series
// per row, its seven vowel orders (ä u i a e ə o) and an eighth slot that mostly holds the
// labialised "-wa" form. Some rows are labialised series of their own (ቈ ኰ ጐ …), which have no
// second and seventh orders. Two forms are derived from that layout:
//
// - the folded form: letters that stand for one sound in Amharic become one letter in the same
//   order (ሀ ሐ ኀ, ሰ ሠ, አ ዐ, ጸ ፀ), the fourth order of the h and glottal series reads like the
//   first, the labialised first order reads like the seventh of its plain series (ጐ = ጎ), and the
//   labialised h forms read like plain h (ኋ = ኃ); everything else is only lower-cased;
// - the spelling key: what is left of a word when it is typed in Latin letters without the vowels
//   people spell in different ways. Every series has one consonant spelling; the orders u and o
//   are kept, ä, i, a, e and ə are not (they are typed as a, e, i or not at all), and a doubled
//   Latin letter counts once (the syllabary does not write long consonants). A Latin query is reduced to the same key, so "selam", "Selam" and "sellam" all give
//   "slm", the key of ሰላም. ኘ and the letters ግ+ነ share the key "gn", as "gn" and "ny" are both
//   typed for ኘ and "gn" also for ግና.

const FIRST = 0x1200;
/** ፚ, the last syllable of the basic block. */
const LAST = 0x135a;

/** The row of a series and a vowel order (0 = ä … 6 = o, 7 = the eighth slot). */
const row = (cp: number) => (cp - FIRST) >> 3;
const order = (cp: number) => (cp - FIRST) & 7;
const at = (r: number, o: number) => FIRST + r * 8 + o;

const H = 0x00; // ሀ
const HH = 0x02; // ሐ
const SZ = 0x04; // ሠ
const S = 0x06; // ሰ
const Q = 0x08; // ቀ
const QW = 0x09; // ቈ
const QH = 0x0a; // ቐ
const QHW = 0x0b; // ቘ
const X = 0x10; // ኀ
const XW = 0x11; // ኈ
const GLOTTAL = 0x14; // አ
const K = 0x15; // ከ
const KW = 0x16; // ኰ
const KX = 0x17; // ኸ
const KXW = 0x18; // ዀ
const PHARYNGEAL = 0x1a; // ዐ
const G = 0x21; // ገ
const GW = 0x22; // ጐ
const TS = 0x27; // ጸ
const TZ = 0x28; // ፀ

/** Rows that are another row's letters for the same sound. */
const SAME_SOUND: Record<number, number> = { [HH]: H, [X]: H, [SZ]: S, [PHARYNGEAL]: GLOTTAL, [TZ]: TS };

/** Labialised series and the plain series they belong to. */
const LABIALISED: Record<number, number> = { [QW]: Q, [QHW]: QH, [KW]: K, [KXW]: KX, [GW]: G };

/**
 * The consonant spelling of each row, from ሀ to ፐ; "" for the vowel carriers አ and ዐ. The
 * labialised series spell their w here, so their orders add none.
 */
// prettier-ignore
const CONSONANTS = [
  'h', 'l', 'h', 'm', 's', 'r', 's', 'sh', // ሀ ለ ሐ መ ሠ ረ ሰ ሸ
  'k', 'kw', 'k', 'kw', 'b', 'v', 't', 'ch', // ቀ ቈ ቐ ቘ በ ቨ ተ ቸ
  'h', 'hw', 'n', 'gn', '', 'k', 'kw', 'h', // ኀ ኈ ነ ኘ አ ከ ኰ ኸ
  'hw', 'w', '', 'z', 'zh', 'y', 'd', 'd', // ዀ ወ ዐ ዘ ዠ የ ደ ዸ
  'j', 'g', 'gw', 'g', 't', 'ch', 'p', 'ts', // ጀ ገ ጐ ጘ ጠ ጨ ጰ ጸ
  'ts', 'f', 'p', // ፀ ፈ ፐ
];

/** ፘ ፙ ፚ: r, m and f with y. */
const PALATALISED = ['ry', 'my', 'fy'];

/** The folded letter for one Ethiopic code point (the code point itself when nothing applies). */
function foldSyllable(cp: number): number {
  let r = row(cp);
  let o = order(cp);
  if (r > row(LAST) || (r === row(LAST) && o > 2)) return cp;
  if (r === XW) {
    // ኈ ኊ ኋ ኌ ኍ: the w of the h series is not heard; ኈ reads as ሆ
    if (o === 0) return at(H, 6);
    if (o === 3) return at(H, 0);
    return o === 2 || o === 4 || o === 5 ? at(H, o) : cp;
  }
  if (r in LABIALISED) {
    if (o === 0) return at(LABIALISED[r], 6);
    return cp;
  }
  if (r in SAME_SOUND) r = SAME_SOUND[r];
  if (r === H && o === 7) return at(H, 0); // ሇ ሗ ኇ read like ኋ, that is ሀ
  if ((r === H || r === GLOTTAL) && o === 3) o = 0;
  return at(r, o);
}

const WORDSPACE = 0x1361; // ፡
const isCombining = (cp: number) => cp >= 0x135d && cp <= 0x135f;

function isEthiopic(cp: number): boolean {
  return cp >= FIRST && cp <= 0x137f;
}

/** The folded letter of every code point of the block, worked out once. */
const FOLDED = Array.from({ length: 0x180 }, (_, i) => {
  const cp = FIRST + i;
  if (cp <= LAST) return String.fromCodePoint(foldSyllable(cp));
  return cp === WORDSPACE ? ' ' : String.fromCodePoint(cp);
});

function foldChar(ch: string): string {
  const cp = ch.charCodeAt(0);
  if (cp < 0x80) return cp >= 0x41 && cp <= 0x5a ? String.fromCharCode(cp + 32) : ch;
  if (cp >= FIRST && cp <= 0x137f) return cp >= 0x135d && cp <= 0x135f ? '' : FOLDED[cp - FIRST];
  return ch.toLowerCase();
}

/**
 * The folded text: homophone letters become one, other letters are lower-cased. Every other
 * character, white space included, stays as it is.
 */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) out += foldChar(ch);
  return out;
}

/** A derived text and, for each of its code units, the range of the original it stands for. */
export interface Mapped {
  text: string;
  /** start[i]..end[i] is the part of the original behind code unit i of `text`. */
  start: number[];
  end: number[];
}

function mapped(): Mapped {
  return { text: '', start: [], end: [] };
}

function push(m: Mapped, piece: string, from: number, to: number): void {
  for (let i = 0; i < piece.length; i++) {
    m.start.push(from);
    m.end.push(to);
  }
  m.text += piece;
}

/**
 * The form both sides of a search compare: folded, runs of white space as one space, no space at
 * either end.
 */
export function searchForm(text: string): string {
  return fold(text).replace(/\s+/gu, ' ').trim();
}

/** `searchForm` with the place of every code unit in the original text. */
export function searchFormMapped(text: string): Mapped {
  const m = mapped();
  let index = 0;
  let space = -1;
  for (const ch of text) {
    const from = index;
    index += ch.length;
    const folded = foldChar(ch);
    if (/^\s$/u.test(folded)) {
      if (space < 0) space = from;
      continue;
    }
    if (space >= 0 && m.text !== '') push(m, ' ', space, from);
    space = -1;
    push(m, folded, from, index);
  }
  return m;
}

/** The spelling key of one folded Ethiopic letter; null when it is not a letter of the syllabary. */
function syllableKey(cp: number): string | null {
  const r = row(cp);
  const o = order(cp);
  if (r === row(LAST)) return o <= 2 ? PALATALISED[o] : null;
  if (r > row(LAST)) return null;
  const consonant = CONSONANTS[r];
  if (r in LABIALISED || r === XW) return consonant;
  if (o === 1) return `${consonant}u`;
  if (o === 6) return `${consonant}o`;
  if (o === 7) return r === GLOTTAL ? '' : `${consonant}w`;
  return consonant;
}

const LETTER = /^[\p{L}\p{M}]$/u;

/** The spelling key of every syllable of the block, after folding; null for the unassigned. */
const KEYS = Array.from({ length: LAST - FIRST + 1 }, (_, i) => syllableKey(foldSyllable(FIRST + i)));

/** Adds one piece of a key, runs of separators as one space. */
function pushKey(m: Mapped, piece: string, from: number, to: number): void {
  for (const c of piece) {
    if (c === ' ' && (m.text === '' || m.text.endsWith(' '))) continue;
    push(m, c, from, to);
  }
}

function trimKey(m: Mapped): Mapped {
  if (m.text.endsWith(' ')) {
    m.text = m.text.slice(0, -1);
    m.start.pop();
    m.end.pop();
  }
  return m;
}

/**
 * The spelling key of a text with the place of every key letter in the original: the Ethiopic
 * words only (letters of other scripts and punctuation separate words), digits kept.
 */
export function spellingKeyMapped(text: string): Mapped {
  const m = mapped();
  let index = 0;
  for (const ch of text) {
    const from = index;
    index += ch.length;
    const cp = ch.charCodeAt(0);
    const key = cp >= FIRST && cp <= LAST ? KEYS[cp - FIRST] : null;
    if (key !== null) pushKey(m, key, from, index);
    else if (cp >= 0x30 && cp <= 0x39) pushKey(m, ch, from, index);
    else if (!isCombining(cp)) pushKey(m, ' ', from, index);
  }
  return trimKey(m);
}

/** The spelling key of the Ethiopic words of a text ("" when it has none). */
export function spellingKey(text: string): string {
  let out = '';
  let space = false;
  for (let i = 0; i < text.length; i++) {
    const cp = text.charCodeAt(i);
    const key = cp >= FIRST && cp <= LAST ? KEYS[cp - FIRST] : null;
    const piece = key ?? (cp >= 0x30 && cp <= 0x39 ? text[i] : isCombining(cp) ? '' : null);
    if (piece === null) {
      space = true;
      continue;
    }
    if (piece === '') continue;
    if (space && out !== '') out += ' ';
    space = false;
    out += piece;
  }
  return out;
}

/** Latin letter groups with one key spelling, longest first; every other letter is its own. */
const LATIN_GROUPS: [string, string][] = [
  ["ts'", 'ts'],
  ['sh', 'sh'],
  ['ch', 'ch'],
  ['zh', 'zh'],
  ['ts', 'ts'],
  ['tz', 'ts'],
  ['kh', 'h'],
  // Tigrinya and older spellings: "ghebre" is ገብረ
  ['gh', 'g'],
  // "ethiopia", "thomas": the h is not heard
  ['th', 't'],
  // the w of ኈ ኊ ኋ ኌ ኍ is not heard: they fold into the plain h letters ("hwala" is ኋላ)
  ['hw', 'h'],
  ['gn', 'gn'],
  ['ny', 'gn'],
  ['ph', 'f'],
  ['c', 'ch'],
  ['q', 'k'],
  ['x', 'ts'],
];
const VOWELS_LEFT_OUT = new Set(['a', 'e', 'i']);
/** The Latin letters of the series with labialised letters of their own (ቈ ኰ ጐ ኈ). */
const LABIALISED_LATIN = new Set(['k', 'q', 'g', 'h']);
const APOSTROPHES = new Set(["'", '’', '‘', '`', 'ʼ', 'ʻ']);

/** No vowel letter from `from` to the end of the word. */
function lastVowel(text: string, from: number): boolean {
  const rest = /^[a-z]*/.exec(text.slice(from))![0];
  return !/[aeiou]/.test(rest);
}

/** "ch" read as k: Greek names as they are spelled in English ("michael", "christos"). */
const GREEK_CH = /^ch(?:r|ae)/;

/**
 * The spelling key of a text typed in Latin letters: the same key as the Ethiopic words it spells
 * ("tsega" → "tsg", the key of ጸጋ and ፀጋ).
 */
export function latinKey(query: string): string {
  // a doubled letter is a long consonant, which the syllabary does not write
  const text = query
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/([a-z])\1+/g, '$1');
  const m = mapped();
  let i = 0;
  outer: while (i < text.length) {
    if (GREEK_CH.test(text.slice(i, i + 4))) {
      pushKey(m, 'k', i, i + 2);
      i += 2;
      continue;
    }
    for (const [group, key] of LATIN_GROUPS) {
      if (text.startsWith(group, i)) {
        pushKey(m, key, i, i + group.length);
        i += group.length;
        continue outer;
      }
    }
    const c = text[i];
    if (APOSTROPHES.has(c)) {
      // a glottal stop or an ejective mark: no letter of its own
    } else if (c === 'u') {
      // u between k, q, g or h and a vowel is the w of their labialised series ("qua" is ቋ); after
      // another consonant it is a u before a vowel letter ("manuel" is ማኑኤል)
      const w = LABIALISED_LATIN.has(text[i - 1] ?? '') && /[aeio]/.test(text[i + 1] ?? '');
      pushKey(m, w ? 'w' : 'u', i, i + 1);
    } else if (
      (c === 'i' || c === 'e') &&
      /[b-df-hj-np-tv-z]/.test(text[i - 1] ?? '') &&
      text[i + 1] === 'o'
    ) {
      // i (or e) between a consonant and o is the y of a seventh-order y letter ("tsion" is ጽዮን,
      // "georgis" ጊዮርጊስ)
      pushKey(m, 'y', i, i + 1);
    } else if (
      c === 'i' &&
      /[a-xz]/.test(text[i - 1] ?? '') &&
      !/gn|ny/.test(text.slice(i - 2, i)) &&
      text[i + 1] === 'a' &&
      lastVowel(text, i + 2)
    ) {
      // i before the last a of a word is the y of ያ ("mariam" is ማርያም, "elias" ኤልያስ), but for
      // the y already heard in ኘ ("dagnia" is ዳኛ); before an a with more vowels after it, it is
      // mostly ኢ and አ ("egziabher" is እግዚአብሔር)
      pushKey(m, 'y', i, i + 1);
    } else if (VOWELS_LEFT_OUT.has(c)) {
      // typed for ä, i, a, e or ə, or left out: not in the key
    } else if (/[a-z0-9]/.test(c)) {
      pushKey(m, c, i, i + 1);
    } else {
      pushKey(m, ' ', i, i + 1);
    }
    i += 1;
  }
  return trimKey(m).text;
}

/** Which scripts a text uses, by its letters. */
export function scriptOf(text: string): 'ethiopic' | 'latin' | 'mixed' | 'none' {
  let ethiopic = false;
  let other = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (isEthiopic(cp) && LETTER.test(ch)) ethiopic = true;
    else if (LETTER.test(ch)) other = true;
  }
  if (ethiopic && other) return 'mixed';
  if (ethiopic) return 'ethiopic';
  return other ? 'latin' : 'none';
}

/** Fewest letters of an Ethiopic query that is also looked up by its spelling. */
export const MIN_SECONDARY_LETTERS = 3;
/** Shortest key of a Latin query that is looked up by its spelling. */
export const MIN_LATIN_KEY = 2;

/**
 * What a search query is compared in. `form` is matched against the search forms of the texts.
 * `key`, when not null, is matched against their spelling keys: for a Latin query on equal terms
 * with `form` (it spells Ethiopic words), for an Ethiopic query only after every folded match
 * (words whose vowels are spelled in another order, ሰላሴ for ሥላሴ).
 */
export interface QueryForms {
  form: string;
  key: string | null;
  keyRank: 'equal' | 'after' | null;
}

export function queryForms(query: string): QueryForms {
  const form = searchForm(query);
  const script = scriptOf(query);
  if (script === 'latin') {
    const key = latinKey(query);
    if (key.replace(/ /g, '').length >= MIN_LATIN_KEY) return { form, key, keyRank: 'equal' };
  } else if (script === 'ethiopic') {
    const letters = [...query].filter((ch) => isEthiopic(ch.codePointAt(0) as number) && LETTER.test(ch));
    const key = spellingKey(query);
    if (letters.length >= MIN_SECONDARY_LETTERS && key !== '') return { form, key, keyRank: 'after' };
  }
  return { form, key: null, keyRank: null };
}

/** Where a query was found in a text, as code unit offsets of the text. */
export interface Located {
  start: number;
  end: number;
  /** literal: the text as typed (any letter case); folded: through folding; spelling: by its key. */
  via: 'literal' | 'folded' | 'spelling';
}

function lowerMapped(text: string): Mapped {
  const m = mapped();
  let index = 0;
  for (const ch of text) {
    push(m, ch.toLowerCase(), index, index + ch.length);
    index += ch.length;
  }
  return m;
}

function find(m: Mapped, needle: string): { start: number; end: number } | null {
  if (needle === '') return null;
  const i = m.text.indexOf(needle);
  if (i < 0) return null;
  return { start: m.start[i], end: m.end[i + needle.length - 1] };
}

const isVowelCarrier = (ch: string | undefined) => {
  if (ch === undefined) return false;
  const r = row(ch.codePointAt(0) as number);
  return isEthiopic(ch.codePointAt(0) as number) && (r === GLOTTAL || r === PHARYNGEAL);
};

/** A spelling match widened to the vowel letters (አ, ዐ …) the Latin query starts or ends with. */
function widen(text: string, query: string, hit: { start: number; end: number }) {
  const q = query.trim().toLowerCase();
  let { start, end } = hit;
  if (VOWELS_LEFT_OUT.has(q[0]) && isVowelCarrier(text[start - 1])) start -= 1;
  if (VOWELS_LEFT_OUT.has(q[q.length - 1]) && isVowelCarrier(text[end])) end += 1;
  return { start, end };
}

function locateWhole(text: string, query: string, forms: QueryForms, maps: Maps): Located | null {
  const literal = find(maps.lower(), query.toLowerCase());
  if (literal) return { ...literal, via: 'literal' };
  const folded = find(maps.form(), forms.form);
  if (folded) return { ...folded, via: 'folded' };
  if (forms.key !== null) {
    const spelled = find(maps.key(), forms.key);
    if (spelled) {
      const wide = forms.keyRank === 'equal' ? widen(text, query, spelled) : spelled;
      return { ...wide, via: 'spelling' };
    }
  }
  return null;
}

interface Maps {
  lower(): Mapped;
  form(): Mapped;
  key(): Mapped;
}

function lazyMaps(text: string): Maps {
  let lower: Mapped | undefined;
  let form: Mapped | undefined;
  let key: Mapped | undefined;
  return {
    lower: () => (lower ??= lowerMapped(text)),
    form: () => (form ??= searchFormMapped(text)),
    key: () => (key ??= spellingKeyMapped(text)),
  };
}

/**
 * The first place of `text` where `query` matches the way the service's search matches it: as
 * typed, then folded, then by spelling. A query of several words that is not found whole is
 * looked for word by word; the word found first in the text wins.
 */
export function locate(text: string, query: string): Located | null {
  if (query.trim() === '') return null;
  const maps = lazyMaps(text);
  const whole = locateWhole(text, query, queryForms(query), maps);
  if (whole) return whole;
  const all = query.trim().split(/\s+/u);
  if (all.length < 2) return null;
  // one-letter words ("a", "ና") would be found almost anywhere; look for them only when all are
  const long = all.filter((w) => [...searchForm(w)].length > 1);
  const words = long.length > 0 ? long : all;
  let best: Located | null = null;
  for (const word of words) {
    const hit = locateWhole(text, word, queryForms(word), maps);
    if (hit && (best === null || hit.start < best.start)) best = hit;
  }
  return best;
}
